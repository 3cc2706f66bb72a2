// A bench-only page on the built app's origin: puts a day's enquiries into the app's own database
// (the app's worker on the same files) with the app's own statements. day-seed.ts drives it.
import { createAppDatabaseOpener } from '../src/app-database';
import type { Database, SqlRow } from '../src/db/database';
import { PHOTO_SLOTS } from '../src/models/buyer-details';
import { ITEM_MASTER_COLUMNS, PICTURE_PREFIX } from '../src/models/item-master';
import { REFERENCE_PHOTO } from '../src/platform/ports/camera';
import { createLocalSyncStore } from '../src/platform/adapters/web/local-sync-store';
import {
  markEnquiriesSent,
  writeEnquiry,
  type EnquiryHeaderInput,
} from '../src/services/enquiries/enquiry-store';
import { createEnquiryTables } from '../src/services/enquiries/enquiry-tables';
import { signedInUser } from '../src/services/session/current-user-store';
import type { DayMarkingResult, DaySeedOptions, DaySeedResult } from './day-seed';

/** JPEG sizes of a day's photographs: business cards and samples, fitted within 800 x 800. */
const SMALLEST_BYTES = 150 * 1024;
const LARGEST_BYTES = 230 * 1024;
const WITHIN = 0.03;

// One worker for the page: it holds the database files until the page is left.
const openDatabase = createAppDatabaseOpener();

const jpegBytes = (dataUrl: string) =>
  Math.floor(((dataUrl.length - dataUrl.indexOf(',') - 1) * 3) / 4);

/**
 * One photograph: a card with a few lines of print on a textured table, with sensor noise of the
 * strength that brings the JPEG to about `target` bytes at the app's quality.
 */
function photograph(index: number, target: number): string {
  const portrait = index % 3 === 2;
  const canvas = document.createElement('canvas');
  canvas.width = portrait ? 600 : 800;
  canvas.height = portrait ? 800 : 600;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const { width, height } = canvas;
  const scene = () => {
    const table = context.createLinearGradient(0, 0, width, height);
    table.addColorStop(0, `hsl(${(index * 37) % 360} 30% 35%)`);
    table.addColorStop(1, `hsl(${(index * 37 + 60) % 360} 25% 20%)`);
    context.fillStyle = table;
    context.fillRect(0, 0, width, height);
    context.save();
    context.translate(width / 2, height / 2);
    context.rotate(((index % 5) - 2) * 0.03);
    context.fillStyle = '#f4f1ea';
    context.fillRect(-width * 0.4, -height * 0.25, width * 0.8, height * 0.5);
    context.fillStyle = '#1d2a44';
    context.font = `bold ${Math.round(width / 18)}px sans-serif`;
    context.fillText(`Fair Buyer ${index + 1}`, -width * 0.35, -height * 0.12);
    context.font = `${Math.round(width / 32)}px sans-serif`;
    const print = ['Purchase Manager', '+91 98100 00000', 'buyer@example.com', 'Hall 7, Stand 12'];
    print.forEach((line, i) =>
      context.fillText(line, -width * 0.35, -height * 0.02 + (i * width) / 26),
    );
    context.restore();
  };
  const withNoise = (strength: number) => {
    scene();
    const pixels = context.getImageData(0, 0, width, height);
    const data = pixels.data;
    let seed = 12345 + index;
    for (let i = 0; i < data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = ((seed >> 8) / 0x7fffff - 0.5) * strength;
      data[i] += grain;
      data[i + 1] += grain;
      data[i + 2] += grain;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', REFERENCE_PHOTO.quality / 100);
  };
  let low = 0;
  let high = 160;
  let best = withNoise(high);
  for (let step = 0; step < 16; step++) {
    const strength = (low + high) / 2;
    const picture = withNoise(strength);
    if (Math.abs(jpegBytes(best) - target) > Math.abs(jpegBytes(picture) - target)) best = picture;
    if (Math.abs(jpegBytes(picture) - target) <= target * WITHIN) break;
    if (jpegBytes(picture) < target) low = strength;
    else high = strength;
  }
  // Stored with the one prefix the app writes whatever the format.
  return PICTURE_PREFIX + best.slice(best.indexOf(',') + 1);
}

function photographs(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    photograph(i, SMALLEST_BYTES + ((LARGEST_BYTES - SMALLEST_BYTES) * i) / Math.max(1, count - 1)),
  );
}

/** The products lines are taken from: the synced catalogue without its pictures, or made up. */
async function products(db: Database, wanted: number): Promise<Record<string, unknown>[]> {
  const columns = ITEM_MASTER_COLUMNS.filter((c) => c !== 'Bytes' && c !== 'custom');
  let rows: SqlRow[] = [];
  try {
    rows = await db.execute(`SELECT ${columns.join(', ')} FROM ItemMaster LIMIT ?`, [wanted]);
  } catch {
    // No catalogue synced: lines of made-up products, which the lines screen does not show.
  }
  if (rows.length > 0) return rows;
  return Array.from({ length: wanted }, (_, i) => ({
    Item_Code: `DAY-${String(i + 1).padStart(4, '0')}`,
    Item_Name: `Sample product ${i + 1}`,
    Rate_d: 12.5,
  }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Yesterday from 08:00, one enquiry a minute: numbers in the app's form, none of them taken. */
function savedAt(index: number): { digits: string; date: string } {
  const at = new Date();
  at.setDate(at.getDate() - 1);
  at.setHours(8, 0, 0, 0);
  at.setSeconds(index * 61);
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return { digits: `${day}${time}`.replace(/[-:]/g, ''), date: `${day} ${time}` };
}

function header(index: number, pictures: readonly string[]): EnquiryHeaderInput {
  const n = index + 1;
  const input: Record<string, string> = {
    CompanyName: `FAIR TRADERS ${n}`,
    ContactPerson: `BUYER ${n}`,
    Mobile: `98100${String(n).padStart(5, '0')}`,
    Email: `buyer${n}@example.com`,
    Country: 'India',
    City: 'New Delhi',
    Notes: `Met at the fair, stand ${n}; samples to follow.`,
  };
  for (const slot of PHOTO_SLOTS) input[`Img${slot}`] = pictures[slot - 1] ?? '';
  return input as unknown as EnquiryHeaderInput;
}

async function daySeed(options: DaySeedOptions): Promise<DaySeedResult> {
  const started = performance.now();
  const user = signedInUser(createLocalSyncStore());
  if (!user) throw new Error('Sign in before seeding: the enquiries are the signed-in user’s.');
  const pictures = photographs(options.photographs);
  const madeMs = performance.now() - started;
  const db = await openDatabase('tdata.db');
  await createEnquiryTables(db);
  const [{ n: before }] = await db.execute('SELECT count(*) AS n FROM buyerDetails');
  const catalogue = await products(db, Math.max(options.lines, 200));
  const saver = { User_Pid: user.User_Pid, USER_NAME: user.USER_NAME, UOM: user.UOM };
  for (let i = Number(before); i < Number(before) + options.enquiries; i++) {
    const { digits, date } = savedAt(i);
    const lines = Array.from({ length: options.lines }, (_, j) => ({
      product: {
        ...catalogue[(i * options.lines + j) % catalogue.length],
        Moq: 10 + j,
        Remarks: j % 4 === 0 ? 'Sample approved' : '',
        Total_CBM: 0.125,
        custom: [],
      },
    }));
    await writeEnquiry(
      db,
      { EnquiryNo: `${user.USER_NAME}_${digits}`, Enquiry_Date: date },
      saver,
      header(i, pictures),
      lines,
    );
  }
  const [{ n: after }] = await db.execute('SELECT count(*) AS n FROM buyerDetails');
  return {
    enquiries: Number(after),
    added: Number(after) - Number(before),
    photographBytes: pictures.map(jpegBytes),
    photographTextPerEnquiry: pictures.reduce((sum, p) => sum + p.length, 0),
    photographsMs: madeMs,
    ms: performance.now() - started,
  };
}

const IMG_LENGTHS = PHOTO_SLOTS.map((n) => `length(Img${n})`).join(' + ');

/**
 * Marking every unsent enquiry as sent with the app's statement, `runs` times (each undone
 * before the next); against a mark whose stored size differs, which makes the engine write the
 * whole row with its photographs again, and against reading the photographs alone.
 */
async function dayMarking(runs: number): Promise<DayMarkingResult> {
  const db = await openDatabase('tdata.db');
  const numbers = (await db.execute('SELECT EnquiryNo FROM buyerDetails WHERE IsSynced = 0')).map(
    (row) => String(row.EnquiryNo),
  );
  const timed = async (work: () => Promise<unknown>) => {
    const started = performance.now();
    await work();
    return performance.now() - started;
  };
  const undo = () => db.execute('UPDATE buyerDetails SET IsSynced = 0');
  const markMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    markMs.push(await timed(() => markEnquiriesSent(db, numbers)));
    await undo();
  }
  const resizedMarkMs = await timed(() => db.execute("UPDATE buyerDetails SET IsSynced = '1'"));
  await undo();
  const readMs = await timed(() => db.execute(`SELECT sum(${IMG_LENGTHS}) FROM buyerDetails`));
  return { enquiries: numbers.length, markMs, resizedMarkMs, readMs };
}

/** The photographs the seed stores, as data URLs of their JPEG files. */
async function dayPhotographs(count: number): Promise<string[]> {
  return photographs(count).map((p) => `data:image/jpeg;base64,${p.slice(p.indexOf(',') + 1)}`);
}

Object.assign(window, { daySeed, dayMarking, dayPhotographs });
document.body.dataset.ready = 'true';
