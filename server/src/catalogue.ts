/*
 * Keeps the products in the items table. The full record is stored as JSON in one column, while
 * its two dates, position and picture state also have columns of their own, so stamps() can scan
 * the table without parsing records. insert and update write through params, and get and getMany
 * read back through fromDbRow.
 */
import type { Db } from './db.js';
import { STORED_COLUMNS, type CellValue, type ItemRecord } from './columns.js';

/** A product as the stand-in keeps it: the record it sends plus what decides its change rows. */
export interface StoredItem {
  code: string;
  pos: number;
  record: ItemRecord;
  hasPicture: boolean;
  pictureVersion: number;
  actionAsText: boolean;
}

export interface ItemStampRow {
  code: string;
  pos: number;
  lastModified: string;
  lastInput: string;
  hasPicture: boolean;
}

interface ItemDbRow {
  code: string;
  pos: number;
  data: string;
  has_picture: number;
  picture_version: number;
  action_as_text: number;
}

/**
 * Undoes params. The two stamp columns are not read back, because the JSON record holds the same
 * dates in their original types: a null date is null here though its column holds an empty text.
 */
function fromDbRow(row: ItemDbRow): StoredItem {
  return {
    code: row.code,
    pos: row.pos,
    record: JSON.parse(row.data) as ItemRecord,
    hasPicture: row.has_picture === 1,
    pictureVersion: row.picture_version,
    actionAsText: row.action_as_text === 1,
  };
}

/** Stamps compare as texts; a missing stamp equals the empty text the phone stores for it. */
export function stampText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A record with every stored column, missing ones null, in column order. */
export function completeRecord(partial: Partial<Record<string, CellValue>>): ItemRecord {
  const out = {} as ItemRecord;
  // The ?? keeps 0, false and empty texts, and turns only absent values into null. Names outside
  // STORED_COLUMNS are dropped.
  for (const c of STORED_COLUMNS) out[c] = partial[c] ?? null;
  return out;
}

export class Catalogue {
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly deleteStmt;
  private readonly getStmt;
  private readonly stampsStmt;
  private readonly maxPosStmt;

  /**
   * The statements are prepared once and reused. Preparing fails when the items table does not
   * exist, so the schema must have been applied to this database first.
   */
  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare(
      `INSERT INTO items (code, pos, data, last_modified, last_input, has_picture, picture_version, action_as_text)
       VALUES (@code, @pos, @data, @lastModified, @lastInput, @hasPicture, @pictureVersion, @actionAsText)`,
    );
    this.updateStmt = db.prepare(
      `UPDATE items SET data = @data, last_modified = @lastModified, last_input = @lastInput,
         has_picture = @hasPicture, picture_version = @pictureVersion, action_as_text = @actionAsText
       WHERE code = @code`,
    );
    this.deleteStmt = db.prepare('DELETE FROM items WHERE code = ?');
    this.getStmt = db.prepare('SELECT * FROM items WHERE code = ?');
    this.stampsStmt = db.prepare(
      'SELECT code, pos, last_modified, last_input, has_picture FROM items ORDER BY pos',
    );
    this.maxPosStmt = db.prepare('SELECT COALESCE(MAX(pos), 0) AS pos FROM items');
  }

  /**
   * The stamp columns are derived from the record at each write. Changing the dates in the table
   * by other means would make stamps() disagree with the stored record.
   */
  private params(item: StoredItem) {
    return {
      code: item.code,
      pos: item.pos,
      data: JSON.stringify(item.record),
      lastModified: stampText(item.record.Last_modified_date),
      lastInput: stampText(item.record.Last_INPUT_DATE),
      hasPicture: item.hasPicture ? 1 : 0,
      pictureVersion: item.pictureVersion,
      actionAsText: item.actionAsText ? 1 : 0,
    };
  }

  /**
   * Throws when the code or the position is already taken, as both are unique in the table.
   */
  insert(item: StoredItem): void {
    this.insertStmt.run(this.params(item));
  }

  /**
   * Matches by code and leaves pos as it was, even if the item carries another one. An unknown
   * code changes nothing and raises no error.
   */
  update(item: StoredItem): void {
    this.updateStmt.run(this.params(item));
  }

  delete(code: string): boolean {
    return this.deleteStmt.run(code).changes > 0;
  }

  get(code: string): StoredItem | undefined {
    const row = this.getStmt.get(code) as ItemDbRow | undefined;
    return row ? fromDbRow(row) : undefined;
  }

  /**
   * One past the highest position: 1 for an empty table, 6 after positions 1, 2 and 5. The number
   * is not reserved, so insert the item before asking again.
   */
  nextPos(): number {
    return (this.maxPosStmt.get() as { pos: number }).pos + 1;
  }

  stamps(): ItemStampRow[] {
    const rows = this.stampsStmt.all() as {
      code: string;
      pos: number;
      last_modified: string;
      last_input: string;
      has_picture: number;
    }[];
    return rows.map((r) => ({
      code: r.code,
      pos: r.pos,
      lastModified: r.last_modified,
      lastInput: r.last_input,
      hasPicture: r.has_picture === 1,
    }));
  }

  /** Products by code, in the order asked; unknown codes are skipped. */
  getMany(codes: readonly string[]): StoredItem[] {
    const out: StoredItem[] = [];
    // SQLite limits the bound parameters of a statement, so long lists are split: 1,200 codes run
    // as queries of 500, 500 and 200.
    const chunk = 500;
    for (let i = 0; i < codes.length; i += chunk) {
      const part = codes.slice(i, i + chunk);
      const marks = part.map(() => '?').join(',');
      const rows = this.db
        .prepare(`SELECT * FROM items WHERE code IN (${marks})`)
        .all(...part) as ItemDbRow[];
      // An IN query promises no row order, so the rows are looked up by code and emitted in the
      // order asked. A code asked twice gives two items.
      const byCode = new Map(rows.map((r) => [r.code, r]));
      for (const code of part) {
        const row = byCode.get(code);
        if (row) out.push(fromDbRow(row));
      }
    }
    return out;
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n;
  }
}
