/*
 * Builds a repeatable product catalogue and a fixed company, users and plans, and writes them to
 * the database. seedDatabase generates the items first, then clears and refills the tables in one
 * transaction and records the options used. The catalogue's randomness comes from a single Prng
 * handed through the helpers, so adding, removing or moving one draw changes the values that
 * follow it for the same seed. Traits tied to the index, such as a missing picture, use no draw,
 * so switching pictures off leaves prices, sizes and names as they were.
 */
import { DATA_TABLES, setMeta, type Db } from './db.js';
import { Catalogue, completeRecord, type StoredItem } from './catalogue.js';
import type { CellValue, ItemRecord } from './columns.js';
import { Prng } from './prng.js';
import { serverStamp } from './stamps.js';

export interface SeedOptions {
  products: number;
  pictures: boolean;
  seed: number;
}

export const COMPANY = { pid: 7, name: 'Harbour & Loom Exports Pvt. Ltd.' } as const;

/** How a user's access flags are written in answers: servers are loose about it. */
export type FlagStyle = 'number' | 'boolean' | 'text';

export interface SeedUser {
  pid: number;
  login: string;
  password: string;
  /**
   * Kept as text even where it looks numeric, as in '-1', so it has to be compared with strings.
   */
  status: string;
  userName: string;
  currency: 'USD' | 'EURO' | 'INR';
  uom: 'in' | 'cm';
  itemMasterType: string;
  isAdmin: boolean;
  /**
   * Null and 0 are different cases: solo has 0, which is also the value of the Standard plan,
   * while demo has null, which matches no entry of SEED_PLANS. A truthiness test would merge the
   * two.
   */
  plan: number | null;
  singleSession: boolean;
  vlqapp: boolean;
  flagStyle: FlagStyle;
}

/**
 * The spread comes last so that a caller's itemMasterType or isAdmin replaces the default, as asha
 * and demo do. The parameter type still makes every other field required.
 */
const user = (u: Omit<SeedUser, 'itemMasterType' | 'isAdmin'> & Partial<SeedUser>): SeedUser => ({
  itemMasterType: 'ALL',
  isAdmin: false,
  ...u,
});

/** One user per login outcome. "N" needs no user: any wrong password or unknown name gives it. */
export const SEED_USERS: readonly SeedUser[] = [
  user({
    pid: 12,
    login: 'demo',
    password: 'demo1234',
    status: 'Y',
    userName: 'DEMO',
    currency: 'USD',
    uom: 'in',
    plan: null,
    singleSession: false,
    vlqapp: true,
    flagStyle: 'number',
    isAdmin: true,
  }),
  user({
    pid: 14,
    login: 'asha',
    password: 'asha1234',
    status: 'Y',
    userName: 'ASHA',
    currency: 'EURO',
    uom: 'cm',
    plan: 10,
    singleSession: false,
    vlqapp: true,
    flagStyle: 'boolean',
    itemMasterType: 'EXPORT',
  }),
  user({
    pid: 15,
    login: 'ravi',
    password: 'ravi1234',
    status: 'Y',
    userName: 'RAVI',
    currency: 'INR',
    uom: 'in',
    plan: -10,
    singleSession: false,
    vlqapp: true,
    flagStyle: 'text',
  }),
  user({
    pid: 16,
    login: 'solo',
    password: 'solo1234',
    status: 'Y',
    userName: 'SOLO',
    currency: 'USD',
    uom: 'cm',
    plan: 0,
    singleSession: true,
    vlqapp: true,
    flagStyle: 'number',
  }),
  user({
    pid: 21,
    login: 'inactive',
    password: 'inactive1234',
    status: 'D',
    userName: 'INACTIVE',
    currency: 'USD',
    uom: 'in',
    plan: null,
    singleSession: false,
    vlqapp: true,
    flagStyle: 'number',
  }),
  user({
    pid: 22,
    login: 'offslot',
    password: 'offslot1234',
    status: '-1',
    userName: 'OFFSLOT',
    currency: 'USD',
    uom: 'in',
    plan: null,
    singleSession: false,
    vlqapp: true,
    flagStyle: 'number',
  }),
  user({
    pid: 23,
    login: 'timeslot',
    password: 'timeslot1234',
    status: '-2',
    userName: 'TIMESLOT',
    currency: 'USD',
    uom: 'in',
    plan: null,
    singleSession: false,
    vlqapp: true,
    flagStyle: 'number',
  }),
  user({
    pid: 24,
    login: 'badip',
    password: 'badip1234',
    status: '-3',
    userName: 'BADIP',
    currency: 'USD',
    uom: 'in',
    plan: null,
    singleSession: false,
    vlqapp: true,
    flagStyle: 'number',
  }),
  user({
    pid: 25,
    login: 'novlq',
    password: 'novlq1234',
    status: 'Y',
    userName: 'NOVLQ',
    currency: 'USD',
    uom: 'in',
    plan: null,
    singleSession: false,
    vlqapp: false,
    flagStyle: 'boolean',
  }),
];

/**
 * Order matters here, because seedDatabase stores index + 1 as pos. The values include zero, a
 * negative number and a fraction, and one name holds an apostrophe.
 */
export const SEED_PLANS: readonly { value: number; name: string }[] = [
  { value: 0, name: 'Standard' },
  { value: 5, name: 'Retail' },
  { value: 10, name: 'Wholesale' },
  { value: -10, name: 'Distributor' },
  { value: 12.5, name: "Buyer's Premium" },
];

interface GroupDef {
  name: string;
  /**
   * Put directly before the group's running number, so two groups with the same prefix would
   * produce the same codes.
   */
  prefix: string;
  /**
   * May be empty; generateItem then writes '' or null as the sub-group, since pick throws on an
   * empty list.
   */
  subGroups: readonly string[];
  nouns: readonly string[];
  hsn: string;
}

// The "B" group has no sub-groups and plain numbered codes, so B9 and B10 sort apart as text
// and as numbers; the "" prefix gives purely numeric codes.
const GROUPS: readonly GroupDef[] = [
  {
    name: 'Lighting',
    prefix: 'LT',
    subGroups: ['Table Lamps', 'Floor Lamps', 'Pendants'],
    nouns: ['Lamp', 'Lantern', 'Pendant', 'Sconce'],
    hsn: '9405',
  },
  {
    name: 'Furniture',
    prefix: 'FN',
    subGroups: ['Chairs', 'Side Tables', 'Stools'],
    nouns: ['Chair', 'Side Table', 'Stool', 'Bench'],
    hsn: '9403',
  },
  {
    name: "Kid's Corner",
    prefix: 'B',
    subGroups: [],
    nouns: ['Toy Box', 'Rocker', 'Mobile', 'Stool'],
    hsn: '9503',
  },
  {
    name: 'Tableware',
    prefix: 'TW',
    subGroups: ['Bowls', 'Platters', 'Trays'],
    nouns: ['Bowl', 'Platter', 'Tray', 'Coaster Set'],
    hsn: '6912',
  },
  {
    name: 'Textiles',
    prefix: 'TX',
    subGroups: ['Cushions', 'Throws', 'Rugs'],
    nouns: ['Cushion Cover', 'Throw', 'Rug', 'Runner'],
    hsn: '6304',
  },
  {
    name: 'Garden',
    prefix: 'GD',
    subGroups: ['Planters', "Bird's Houses"],
    nouns: ['Planter', 'Bird House', 'Wind Chime'],
    hsn: '7326',
  },
  {
    name: 'Wall Decor',
    prefix: 'WD',
    subGroups: ['Mirrors', 'Frames', 'Hooks'],
    nouns: ['Mirror', 'Photo Frame', 'Hook Rail', 'Clock'],
    hsn: '7009',
  },
  {
    name: 'Hardware',
    prefix: '',
    subGroups: ['Knobs', 'Handles'],
    nouns: ['Knob', 'Handle', 'Hinge'],
    hsn: '8302',
  },
];

/**
 * The order and length of these word lists are part of what a seed means, because pick turns a
 * draw into an index: 0.6 over four entries gives floor(2.4) = 2, here 'Gift'. Inserting or moving
 * an entry changes existing catalogues.
 */
const CATEGORIES = ['Indoor', 'Outdoor', 'Gift', 'Seasonal'] as const;
const SUB_CATEGORIES = ['Classic', 'Modern', 'Rustic', ''] as const;
const FINISHES = [
  'Antique Brass',
  'Matt Black',
  'Natural',
  "Walnut 'Dark'",
  'White Wash',
  'Brushed Nickel',
  'Chrome',
  'Distressed Blue',
] as const;
const MATERIALS = [
  'Iron',
  'Mango Wood',
  'Brass',
  'Ceramic',
  'Cotton',
  'Jute',
  'Glass',
  'Marble',
] as const;
const ADJECTIVES = [
  'Rustic',
  'Hammered',
  'Fluted',
  'Round',
  'Square',
  "Artisan's",
  "Children's",
  'Tall',
  'Slim',
  'Woven',
] as const;
const SIZES = ['Small', 'Medium', 'Large', 'Set of 2', 'Set of 3'] as const;
/**
 * The empty text is repeated to give it weight: 3 of the 7 entries, so about 43% of products have
 * no remark.
 */
const REMARKS = [
  '',
  '',
  '',
  'Hand finished; slight variations',
  "Don't stack more than 4",
  'Made to order',
  'Food safe glaze',
] as const;
const INPUT_BY = ['ADMIN', 'MEERA', 'KARAN'] as const;

/**
 * Fixed rates keep the catalogue repeatable: 100 USD is 92 EUR and 8310 INR in every run.
 */
const USD_TO_EUR = 0.92;
const USD_TO_INR = 83.1;

/**
 * Scales, rounds and scales back: round(45.678, 1) goes through 456.78 and 457 to 45.7.
 */
function round(v: number, d: number): number {
  const f = 10 ** d;
  return Math.round(v * f) / f;
}

/** A value that the app must treat as "no quantity": 0 or an empty text. */
function emptyQuantity(rng: Prng): CellValue {
  return rng.chance(0.5) ? 0 : '';
}

/**
 * About one product in ten gets a blank, split evenly between 0 and ''. Both branches use two
 * draws, so a blank here does not shift the values drawn afterwards.
 */
function quantity(rng: Prng, choices: readonly number[]): CellValue {
  return rng.chance(0.1) ? emptyQuantity(rng) : rng.pick(choices);
}

/**
 * Returns three sides with one decimal, or three blanks. The present case takes three draws and
 * the blank case one, so changing when a size is present also changes everything drawn later.
 */
function dims(
  rng: Prng,
  present: boolean,
  min: number,
  max: number,
): [CellValue, CellValue, CellValue] {
  if (!present) {
    // Picked once and shared, so a missing size is blank in the same way on all three sides.
    const blank = rng.pick<CellValue>(['', null, 0]);
    return [blank, blank, blank];
  }
  return [rng.decimal(min, max, 1), rng.decimal(min, max, 1), rng.decimal(min, max, 1)];
}

/**
 * Blank texts and null pass through unchanged and 0 stays 0, so a size missing in cm is missing in
 * the same form in inches. 25.4 becomes 10.
 */
function toInches(v: CellValue): CellValue {
  return typeof v === 'number' ? round(v / 2.54, 2) : v;
}

/**
 * Picks a moment from `from` up to, but not including, `days` days later; 86,400,000 is the number
 * of milliseconds in a day.
 */
function stampFrom(rng: Prng, from: Date, days: number): string {
  return serverStamp(new Date(from.getTime() + rng.next() * days * 86_400_000));
}

/** Generate product number `index` (0-based) of a catalogue; codes come from the group counters. */
function generateItem(
  rng: Prng,
  index: number,
  counters: Map<string, number>,
  pictures: boolean,
): StoredItem {
  // Products go round the eight groups in turn, so index 0 and 8 are both Lighting. The fallback
  // covers a negative index, for which % gives a negative result and the lookup finds nothing.
  const group = GROUPS[index % GROUPS.length] ?? GROUPS[0]!;
  // Each group counts from 1 on its own: index 0 gives LT1, index 2 gives B1, index 7 gives "1"
  // and index 8 gives LT2. The map must be shared across one catalogue, or codes would repeat.
  const n = (counters.get(group.name) ?? 0) + 1;
  counters.set(group.name, n);
  const code = group.prefix === '' ? String(n) : `${group.prefix}${n}`;

  const usd = rng.decimal(1.5, 240, 2);
  // One draw decides the whole rate layout: below 0.7 both sets of names are filled, up to 0.85
  // the short names are '', and from there they are 0. Above 0.95 the INR rate is missing as well.
  const rateMode = rng.next();
  const r: Record<string, CellValue> = {};
  // Most products carry both names of each rate; some only the long names, with the short ones
  // empty or 0, and a few lack one currency entirely.
  if (rateMode < 0.7) {
    r.Rate_d = usd;
    r.Rate_e = round(usd * USD_TO_EUR, 2);
    r.Rate_i = round(usd * USD_TO_INR, 2);
  } else {
    const blank: CellValue = rateMode < 0.85 ? '' : 0;
    r.Rate_d = blank;
    r.Rate_e = blank;
    r.Rate_i = blank;
  }
  r.Rate_Usd = usd;
  r.Rate_Euro = round(usd * USD_TO_EUR, 2);
  r.Rate_Inr = round(usd * USD_TO_INR, 2);
  if (rateMode > 0.95) {
    // Has to come after the assignments above, which it overrides. Rate_d and Rate_e stay 0 in
    // this case while Rate_i becomes '', so one record mixes both kinds of blank.
    r.Rate_Inr = null;
    r.Rate_i = '';
  }
  // Some products (index 3, 20, 37 and so on) carry this rate as text, 12.5 as "12.50". A blank of
  // 0 is a number too and becomes "0.00", while '' is left alone.
  if (index % 17 === 3 && typeof r.Rate_d === 'number') r.Rate_d = r.Rate_d.toFixed(2);

  const [lcm, bcm, hcm] = dims(rng, !rng.chance(0.05), 5, 120);
  // Outer carton: both units, only cm, only inches, or none.
  const cartonMode = rng.next();
  const outerCm = dims(rng, cartonMode < 0.65, 20, 110);
  // Below 0.5 the inches are converted from the cm sides; up to 0.65 they are '' beside real cm
  // sides. Up to 0.8 they are drawn on their own while cm is blank, and from 0.8 both units are
  // blank, each with its own kind of blank.
  const outerIn: [CellValue, CellValue, CellValue] =
    cartonMode < 0.5
      ? [toInches(outerCm[0]), toInches(outerCm[1]), toInches(outerCm[2])]
      : cartonMode < 0.65
        ? ['', '', '']
        : cartonMode < 0.8
          ? dims(rng, true, 8, 44)
          : dims(rng, false, 0, 0);
  // An inner carton appears only below 0.3, which lies inside the range where the outer carton has
  // both units.
  const innerCm = dims(rng, cartonMode < 0.3, 10, 50);
  const innerIn: [CellValue, CellValue, CellValue] = [
    toInches(innerCm[0]),
    toInches(innerCm[1]),
    toInches(innerCm[2]),
  ];
  // Cubic centimetres to cubic metres: 60 x 40 x 50 is 120,000, or 0.12. Sides blanked as 0 are
  // still numbers and give 0 without a draw; sides of '' or null take one more draw to choose the
  // blank.
  const cbm =
    typeof outerCm[0] === 'number' &&
    typeof outerCm[1] === 'number' &&
    typeof outerCm[2] === 'number'
      ? round((outerCm[0] * outerCm[1] * outerCm[2]) / 1_000_000, 4)
      : rng.pick<CellValue>(['', 0]);

  const noun = rng.pick(group.nouns);
  const material = rng.pick(MATERIALS);
  const input = stampFrom(rng, new Date('2023-01-01T00:00:00Z'), 500);
  // This window starts after the 500 days of the input window have ended, so a product's
  // modification is later than its input.
  const modified = stampFrom(rng, new Date('2024-06-01T00:00:00Z'), 300);
  // Index 7, 30, 53 and so on have no picture even when pictures are on.
  const isImage = pictures && index % 23 !== 7;
  const subGroup =
    group.subGroups.length === 0 ? rng.pick<CellValue>(['', null]) : rng.pick(group.subGroups);

  // The draws inside this literal run in the order the fields are written, so reordering fields
  // changes the catalogue even though the record's shape stays the same.
  const record: ItemRecord = completeRecord({
    Pid: 1000 + index,
    Item_Code: code,
    Item_Name: `${rng.pick(ADJECTIVES)} ${material} ${noun}`,
    Item_Name2: rng.pick(SIZES),
    Item_Name3: rng.chance(0.6) ? material : '',
    Item_Name4: rng.chance(0.1) ? `Pack of ${rng.int(2, 6)}` : '',
    Item_Grp: group.name,
    Item_SubGrp: subGroup,
    Item_Cat: rng.pick(CATEGORIES),
    Item_Sub_Cat: rng.pick(SUB_CATEGORIES),
    Finish: rng.pick(FINISHES),
    Net_wt: rng.chance(0.05) ? 0 : rng.decimal(0.2, 25, 2),
    Ip: quantity(rng, [1, 2, 4, 6, 12]),
    Mp: quantity(rng, [6, 12, 24, 48]),
    Moq: quantity(rng, [1, 10, 25, 50, 100]),
    ...r,
    Length_cm: lcm,
    Breath_cm: bcm,
    Height_cm: hcm,
    Length_in: toInches(lcm),
    Breath_in: toInches(bcm),
    Height_in: toInches(hcm),
    CRTNLENGTH_INNER_IN: innerIn[0],
    CRTNBRDTH_INNER_IN: innerIn[1],
    CRTNHEIGHT_INNER_IN: innerIn[2],
    CRTNLENGTH_INNER_CM: innerCm[0],
    CRTNBRDTH_INNER_CM: innerCm[1],
    CRTNHEIGHT_INNER_CM: innerCm[2],
    CRTNLENGTH_CM: outerCm[0],
    CRTNBRDTH_CM: outerCm[1],
    CRTNHEIGHT_CM: outerCm[2],
    CRTNLENGTH_IN: outerIn[0],
    CRTNBRDTH_IN: outerIn[1],
    CRTNHEIGHT_IN: outerIn[2],
    Sync_Datetime: null,
    Remarks: rng.pick(REMARKS),
    PICT_PATH: isImage ? `/ItemImages/${code}.png` : '',
    Input_By: rng.pick(INPUT_BY),
    Input_Date: input,
    GSTHSNSAC: group.hsn,
    CARTON_CBM: cbm,
    Total_CBM: 0,
    Other1: rng.chance(0.2) ? 'FSC certified' : '',
    Other2: rng.chance(0.1) ? "Buyer's label" : null,
    custom: index % 11 === 4 ? '{"image":"","remark":""}' : null,
    IsImage: isImage,
    Last_modified_date: modified,
    Last_INPUT_DATE: input,
  });
  // pos counts from 1 while index and Pid's offset count from 0: index 0 has pos 1 and Pid 1000.
  return {
    code,
    pos: index + 1,
    record,
    hasPicture: isImage,
    pictureVersion: 1,
    actionAsText: index % 3 === 1,
  };
}

/** The whole catalogue for the options, without touching a database. */
export function generateCatalogue(options: SeedOptions): StoredItem[] {
  const rng = new Prng(options.seed);
  const counters = new Map<string, number>();
  const items: StoredItem[] = [];
  for (let i = 0; i < options.products; i++)
    items.push(generateItem(rng, i, counters, options.pictures));
  // The totals are known only once the last item exists, hence the second pass that writes the
  // same three numbers into every record.
  const withPhoto = items.filter((i) => i.hasPicture).length;
  for (const item of items) {
    item.record.Total_Item = items.length;
    item.record.Item_With_Photo = withPhoto;
    item.record.Item_Without_Photo = items.length - withPhoto;
  }
  return items;
}

/** A full product for the admin API's additions, with the caller's fields laid over it. */
export function templateItem(code: string, pos: number, pictures: boolean): StoredItem {
  // Seeds a generator of its own from pos, so the same position gives the same product and the
  // main catalogue's draws are untouched. The empty counter map makes the generated code end in 1,
  // which is why the code is replaced below.
  const item = generateItem(new Prng(pos * 7919), pos - 1, new Map(), pictures);
  item.code = code;
  item.pos = pos;
  item.record.Item_Code = code;
  item.record.Pid = 1000 + pos - 1;
  // The path contains the code, so it has to be rebuilt after the code is replaced; otherwise it
  // would point to the generated one.
  item.record.PICT_PATH = item.hasPicture ? `/ItemImages/${code}.png` : '';
  return item;
}

/** Wipe every table and write the seed in one transaction. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  // Generated before the transaction opens, so an error while building the items leaves the stored
  // data as it was.
  const items = generateCatalogue(options);
  const catalogue = new Catalogue(db);
  db.transaction(() => {
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the names come
    // from the DATA_TABLES constant and not from input.
    for (const t of DATA_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    db.prepare('INSERT INTO company (pid, name) VALUES (?, ?)').run(COMPANY.pid, COMPANY.name);
    const insertUser = db.prepare(
      `INSERT INTO users (pid, login, password, status, user_name, company_pid, currency, uom,
         item_master_type, is_admin, plan, single_session, vlqapp, flag_style)
       VALUES (@pid, @login, @password, @status, @userName, @companyPid, @currency, @uom,
         @itemMasterType, @isAdmin, @plan, @singleSession, @vlqapp, @flagStyle)`,
    );
    for (const u of SEED_USERS) {
      // SQLite has no boolean type, so the three flags are replaced with 1 or 0. They must follow
      // the spread to win over the user's own true and false.
      insertUser.run({
        ...u,
        companyPid: COMPANY.pid,
        isAdmin: u.isAdmin ? 1 : 0,
        singleSession: u.singleSession ? 1 : 0,
        vlqapp: u.vlqapp ? 1 : 0,
      });
    }
    const insertPlan = db.prepare('INSERT INTO plans (pos, value, name) VALUES (?, ?, ?)');
    SEED_PLANS.forEach((p, i) => insertPlan.run(i + 1, p.value, p.name));
    for (const item of items) catalogue.insert(item);
    // Written in the same transaction, so the recorded options and the rows they produced are
    // committed together or not at all.
    setMeta(db, 'seed', JSON.stringify(options));
  })();
}
