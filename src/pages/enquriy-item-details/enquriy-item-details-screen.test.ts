/*
 * Checks the enquiry lines screen at two levels: the pure functions that turn a line or the totals
 * into label and value rows, and the screen itself on a test database. One helper stores a single
 * enquiry, opens the screen on it and returns the database and fakes too, so a test can compare
 * state, dialogs and stored rows. Answers to the removal question are queued before the removal
 * starts, since the screen waits for one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseError, type Database } from '../../db/database';
import { createMemoryDatabase } from '../../db/memory-database';
import { NO_TOTALS } from '../../services/enquiries/enquiry-lines-totals';
import {
  enquiryDatabase,
  lineRow,
  syncMark,
  type LineRow,
} from '../../test-support/enquiry-lines-fixture';
import { fakeServices } from '../../test-support/fake-services';
import {
  createEnquiryLinesScreen,
  FETCH_FAILED,
  lineFacts,
  REMOVE_CONFIRM,
  totalRows,
} from './enquriy-item-details-screen';

const NO = 'DEMO_20261223101500';
const ALL_ITEMS = 'You can not delete all items.';

/**
 * Given an Error instead of a database, the fake services make reading fail with it, which stands
 * for a database that cannot be opened.
 */
function setUp(db: Database | Error) {
  const services = fakeServices({ db, stack: ['/enquriy-item-details'] });
  const { feedback, navigator } = services.platform;
  const screen = createEnquiryLinesScreen(services);
  return { screen, feedback, navigator };
}

/**
 * The enquiry starts marked as synced, so a removal that clears the mark can be told from one that
 * leaves it. The first reading has finished when this returns, so itemDetails can be used at once.
 */
async function opened(lines: LineRow[]) {
  const db = await enquiryDatabase(
    [{ Item_Code: 'A1', Item_Name: 'Lamp' }, { Item_Code: 'B2' }],
    [{ EnquiryNo: NO, IsSynced: 1, lines }],
  );
  const parts = setUp(db);
  await parts.screen.getItems(NO);
  return { db, ...parts };
}

/**
 * Worked totals: CBM 0.024 + 0.1 = 0.124, quantity 10 + 2.5 = 12.5, and USD 10 × 2 + 2.5 × 4 = 30.
 */
const TWO_LINES: LineRow[] = [
  { Item_Code: 'A1', Moq: 10, Total_CBM: 0.024, Rate_Usd: 2 },
  { Item_Code: 'B2', Moq: 2.5, Total_CBM: 0.1, Rate_Usd: 4 },
];

describe('line cards', () => {
  it.each([
    {
      name: 'weight and rates grouped with their decimals',
      line: { Item_Code: 'A1', Net_wt: 1234.5, Rate_Usd: '1234.5', Rate_Euro: 0, Rate_Inr: 0 },
      facts: [
        ['Item:', 'A1'],
        ['Wt(kg):', '1,234.500'],
        ['Rate($):', '1,234.50'],
      ],
    },
    {
      name: 'nothing above 0 and no texts: nothing shown',
      line: { Net_wt: 0, Ip: 0, Mp: 0, Moq: 0, Rate_Usd: 0, Rate_Euro: 0, Rate_Inr: 0 },
      facts: [],
    },
    {
      name: 'every row, quantities as stored',
      line: {
        Item_Code: 'B2',
        Item_Name: "Buyer's lamp",
        Net_wt: '0.5',
        Finish: 'Brass',
        Ip: 0,
        Mp: 12,
        Moq: '2.50',
        Rate_Usd: 0,
        Rate_Euro: 3,
        Rate_Inr: 250000,
        Remarks: 'Gift box',
      },
      facts: [
        ['Item:', 'B2'],
        ['Name:', "Buyer's lamp"],
        ['Wt(kg):', '0.500'],
        ['Finish:', 'Brass'],
        ['IP/MP:', '0/12'],
        ['MOQ:', '2.50'],
        ['Rate(€):', '3.00'],
        ['Rate(₹):', '250,000.00'],
        ['Remarks:', 'Gift box'],
      ],
    },
  ])('$name', ({ line, facts }) => {
    // Compared as ordered pairs, so the order of the rows counts too. One positive half is enough
    // for IP/MP, which is why an Ip of 0 still appears in '0/12'.
    expect(lineFacts(lineRow(line)).map(({ label, value }) => [label, value])).toEqual(facts);
  });

  it('the totals block shows only the amounts above 0, in their plain form', () => {
    // INR and USD keep their starting values, which are not above 0, so their rows are left out,
    // while the first three rows appear whatever their value.
    const rows = totalRows({
      ...NO_TOTALS,
      CBM: '0.124',
      productcount: 12.5,
      Products: 2,
      totalEURO: 24.75,
    });
    expect(rows).toEqual([
      { label: 'Total CBM of Enquiry :', value: '0.124' },
      { label: 'Total Quantity Count :', value: '12.5' },
      { label: 'Total Product Count :', value: '2' },
      { label: 'Total Amount EURO:', value: '24.75' },
    ]);
  });
});

describe('enquiry lines screen', () => {
  it('shows the lines and their totals', async () => {
    const { screen } = await opened(TWO_LINES);
    expect(screen.state.itemDetails.map((line) => line.Item_Code)).toEqual(['A1', 'B2']);
    expect(screen.state).toMatchObject({
      EnquiryNo: NO,
      CBM: '0.124',
      productcount: 12.5,
      Products: 2,
      totalUSD: 30,
      totalINR: 0,
    });
  });

  it('an amount with float noise reads to the cent, as stored lines sum it', async () => {
    const { screen } = await opened([
      { Item_Code: 'A1', Moq: 12, Total_CBM: 0, Rate_Usd: 10.01 },
      { Item_Code: 'B2', Moq: 7, Total_CBM: 0, Rate_Usd: 0.1 },
    ]);
    // 12 × 10.01 + 7 × 0.1 is 120.82, but floating point leaves a tiny excess. The state keeps the
    // raw sum and only totalRows rounds it, so code reading the state directly sees the noise.
    expect(screen.state.totalUSD).toBe(120.82000000000001);
    expect(totalRows(screen.state).at(-1)).toEqual({ label: 'Total Amount USD:', value: '120.82' });
  });

  // `mark` is the sync mark afterwards: it starts at 1 and drops to 0 only when a line was really
  // removed, as the enquiry then differs from what was uploaded.
  it.each([
    { name: '"No" changes nothing', lines: TWO_LINES, answer: 'No', shown: [], left: 2, mark: 1 },
    {
      name: 'the only line is refused',
      lines: TWO_LINES.slice(0, 1),
      answer: 'Yes',
      shown: [ALL_ITEMS],
      left: 1,
      mark: 1,
    },
    { name: 'one of two is removed', lines: TWO_LINES, answer: 'Yes', shown: [], left: 1, mark: 0 },
  ])('delete: $name', async ({ lines, answer, shown, left, mark }) => {
    const { db, screen, feedback } = await opened(lines);
    feedback.answer(answer);
    await screen.alertRemoveEnquiryItem(screen.state.itemDetails[0]);
    // The question is asked even for the only line; the refusal comes after 'Yes', as a separate
    // system alert.
    expect(feedback.alerts).toEqual([REMOVE_CONFIRM]);
    expect(feedback.systemAlerts).toEqual(shown);
    expect(screen.state.itemDetails).toHaveLength(left);
    expect(await syncMark(db, NO)).toBe(mark);
  });

  it('after a removal the totals are those of the line left', async () => {
    const { screen, feedback } = await opened(TWO_LINES);
    feedback.answer('Yes');
    await screen.alertRemoveEnquiryItem(screen.state.itemDetails[0]);
    // B2 is left: 2.5 pieces at 4 make 10, and its CBM of 0.1 is written with three decimals.
    expect(screen.state).toMatchObject({
      CBM: '0.100',
      productcount: 2.5,
      Products: 1,
      totalUSD: 10,
    });
  });

  it('a second removal started before the list is read again is ignored', async () => {
    const { db, screen, feedback } = await opened(TWO_LINES);
    // Two answers are queued, so a second question would also get its 'Yes'; only the
    // one-at-a-time guard stops the second removal.
    feedback.answer('Yes', 'Yes');
    const [first, second] = screen.state.itemDetails;
    // Both calls start before either finishes. Without the guard the second would still work from
    // the old list of two lines, miss that its line had become the last, and could empty the
    // enquiry.
    await Promise.all([
      screen.alertRemoveEnquiryItem(first),
      screen.alertRemoveEnquiryItem(second),
    ]);
    const [{ n }] = await db.execute('SELECT count(*) AS n FROM enquiryItems');
    expect(n).toBe(1);
  });

  it('a failed reading says so and keeps the list as it was', async () => {
    // The engine also reports the failing step on the console, through the warn it was given.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { db, screen, feedback } = await opened(TWO_LINES);
    // The table disappears after a good first reading, so only the second one fails.
    await db.execute('DROP TABLE enquiryItems');
    await screen.getItems(NO);
    // Exactly one warning is expected, the engine's own; the screen reports the failure through
    // the alert alone.
    expect(warned.mock.calls.map((call) => String(call[0]))).toEqual(['sqlite3_step() rc=']);
    warned.mockRestore();
    expect(feedback.systemAlerts).toEqual([
      expect.stringMatching(new RegExp(`^${FETCH_FAILED}.*no such table: enquiryItems`)),
    ]);
    // The number is the same as before, so the list is not cleared ahead of the reading; only a
    // different enquiry number does that.
    expect(screen.state.itemDetails).toHaveLength(2);
  });

  it('without enquiry tables or without a database the user is told', async () => {
    const noTables = setUp(await createMemoryDatabase());
    await noTables.screen.getItems(NO);
    // A missing table is an ordinary failure and gets the prefix, while an unusable database, as
    // below, shows its own text without it.
    expect(noTables.feedback.systemAlerts[0]).toMatch(/^Unable to fetch record : no such table/);

    const closed = setUp(new DatabaseError('The database is open in another tab.', 'unavailable'));
    await closed.screen.getItems(NO);
    expect(closed.feedback.systemAlerts).toEqual(['The database is open in another tab.']);
  });

  it('opening another enquiry does not show the totals of the one before', async () => {
    const { screen } = await opened(TWO_LINES);
    // No enquiry has this number, so the reading succeeds with no lines, and both the old lines
    // and their totals must be gone.
    await screen.getItems('DEMO_19990101000000');
    expect(screen.state).toMatchObject({ itemDetails: [], ...NO_TOTALS });
  });

  it('the edit icon opens the line by its row id', async () => {
    const { screen, navigator } = await opened(TWO_LINES);
    screen.editCatalog(screen.state.itemDetails[1]);
    // The path carries the row id rather than the item code, so it points at this one stored line.
    expect(navigator.currentPath()).toBe(`/edit-enquriy-items/${screen.state.itemDetails[1].id}`);
  });
});
