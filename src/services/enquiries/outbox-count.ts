import type { Database } from '../../db/database';
import { enquiryTablesExist } from './enquiry-tables';

/** Unsent enquiries that have at least one line: what the next upload would send. */
export const OUTBOX_COUNT_SQL = `SELECT count(*) AS n FROM buyerDetails
WHERE IsSynced = 0 AND EXISTS (SELECT 1 FROM enquiryItems WHERE enquiryItems.EnquiryNo = buyerDetails.EnquiryNo)`;

/** How many enquiries wait for upload; 0 before the first save or after clearing. */
export async function readOutboxCount(db: Pick<Database, 'execute'>): Promise<number> {
  if (!(await enquiryTablesExist(db))) return 0;
  const [row] = await db.execute(OUTBOX_COUNT_SQL);
  return Number(row?.n ?? 0);
}

export type OutboxCountListener = (count: number) => void;

/** What a screen reader hears after the title of a menu entry or tile that shows the number. */
export function unsentSuffix(count: number): string {
  return count > 0 ? `, ${count} unsent` : '';
}

/**
 * The number of enquiries waiting for upload, read again after every change to the enquiries and
 * announced to its listeners. A new listener hears the last known number at once; nothing is read
 * before the first refresh, so the sign-in screen never opens the database for it.
 */
export class OutboxCount {
  private readonly listeners = new Set<OutboxCountListener>();
  private last: number | null = null;
  /** Only the newest reading is announced, so a slow older one cannot overwrite it. */
  private readings = 0;

  constructor(private readonly openDatabase: () => Promise<Pick<Database, 'execute'>>) {}

  /** Registers a listener; returns the function that unregisters it. */
  subscribe(listener: OutboxCountListener): () => void {
    this.listeners.add(listener);
    if (this.last !== null) listener(this.last);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reads the number again and announces it; a failed reading keeps the last number. */
  async refresh(): Promise<void> {
    const reading = ++this.readings;
    let count: number;
    try {
      count = await readOutboxCount(await this.openDatabase());
    } catch (error) {
      console.warn('The number of unsent enquiries could not be read', error);
      return;
    }
    if (reading !== this.readings) return;
    this.last = count;
    for (const listener of [...this.listeners]) listener(count);
  }
}
