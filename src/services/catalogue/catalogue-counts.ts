import type { Database, SqlValue } from '../../db/database';
import { NO_PICTURE_BYTES } from '../../models/item-master';

export interface CatalogueCounts {
  total: number;
  withImages: number;
  withoutImages: number;
  /** `Sync_Datetime` of the newest row as stored; null when the table is empty. */
  lastSynced: string | null;
}

/**
 * The no-picture form written into the SQL text (a fixed constant, no outside input): SQLite uses
 * a partial index only for a query whose WHERE names the same literal, never a bound value.
 */
const NO_PICTURE_LITERAL = `'${NO_PICTURE_BYTES}'`;

/** Indexes the rows without a picture, so counting them never reads the pictures. */
export const COUNT_INDEX_SQL = `CREATE INDEX IF NOT EXISTS index_without_picture ON ItemMaster (id) WHERE Bytes = ${NO_PICTURE_LITERAL};`;

const TOTAL_SQL = 'select count(*) from ItemMaster';
const WITHOUT_PICTURE_SQL = `select count(*) from ItemMaster where Bytes = ${NO_PICTURE_LITERAL}`;
const NEWEST_SQL = 'select Sync_Datetime from ItemMaster order by id desc limit 1';

/**
 * The three counts in one statement: one round trip to the database worker instead of three, each
 * of which can wait behind a frame of the screen's entering animation.
 */
export const COUNTS_SQL = `select (${TOTAL_SQL}) as total, (${WITHOUT_PICTURE_SQL}) as withoutImages, (${NEWEST_SQL}) as lastSynced`;

/**
 * Holds every product's stamps, so the stamps sent with a sync are read from this index alone:
 * read from the rows, each row's stamps sit beside its picture and reading them reads the pages
 * of every picture.
 */
export const STAMP_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS index_stamps ON ItemMaster (Item_Code, Last_modified_date, Last_INPUT_DATE, IsImage);';

/** Creates the indexes the counts and the stamps are read from, if the catalogue table lacks them. */
export async function ensureCatalogueIndexes(db: Pick<Database, 'execute'>): Promise<void> {
  await db.execute(COUNT_INDEX_SQL);
  await db.execute(STAMP_INDEX_SQL);
}

/**
 * Counts the local catalogue; rejects when the catalogue table does not exist. Each count reads
 * an index, not the rows, so it stays quick with a picture in every row.
 */
export async function countCatalogue(db: Pick<Database, 'execute'>): Promise<CatalogueCounts> {
  const [counts] = await db.execute(COUNTS_SQL);
  const total = Number(counts.total);
  const withoutImages = Number(counts.withoutImages);
  return {
    total,
    withImages: total - withoutImages,
    withoutImages,
    lastSynced: counts.lastSynced === null ? null : textOf(counts.lastSynced),
  };
}

/** One product in the picture request. */
export interface PictureStamp {
  Item_code: SqlValue;
  Last_modified_date: SqlValue;
  Last_INPUT_DATE: SqlValue;
  IsImage: SqlValue;
}

// Aliased: the server reads "Item_code", and SQLite would key it "Item_Code".
export const PICTURE_STAMPS_SQL =
  "select Item_code AS Item_code,Last_modified_date,Last_INPUT_DATE,IsImage from ItemMaster where IsImage='true';";

/** The stamps of the products the server holds a picture of, for the picture request. */
export async function pictureStamps(db: Pick<Database, 'execute'>): Promise<PictureStamp[]> {
  const rows = await db.execute(PICTURE_STAMPS_SQL);
  return rows.map((row) => ({
    Item_code: row.Item_code,
    Last_modified_date: row.Last_modified_date,
    Last_INPUT_DATE: row.Last_INPUT_DATE,
    IsImage: row.IsImage,
  }));
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
