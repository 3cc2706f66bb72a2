import type { Database, SqlRow } from '../../db/database';
import { BUYER_FIELDS, PHOTO_SLOTS } from '../../models/buyer-details';

// The card's columns only: a day's photographs are read when an enquiry's images are opened.
const CARD_COLUMNS = ['id', 'EnquiryNo', ...BUYER_FIELDS, 'IsSynced'] as const;
const LIST_SQL = `select ${CARD_COLUMNS.join(', ')} from buyerDetails order by id DESC`;
const PHOTOGRAPHS_SQL = `select ${PHOTO_SLOTS.map((n) => `Img${n}`).join(', ')} from buyerDetails where EnquiryNo = ? limit 1`;

/** What an enquiry card shows of a saved enquiry. */
export interface EnquirySummary {
  id: number;
  EnquiryNo: string;
  ContactPerson: string;
  CompanyName: string;
  Mobile: string;
  Email: string;
  City: string;
  Country: string;
  Notes: string;
  /** True once the enquiry is on the server. */
  synced: boolean;
}

const text = (value: SqlRow[string] | undefined): string =>
  value === null || value === undefined ? '' : String(value);

function toSummary(row: SqlRow): EnquirySummary {
  return {
    id: Number(row.id),
    EnquiryNo: text(row.EnquiryNo),
    ContactPerson: text(row.ContactPerson),
    CompanyName: text(row.CompanyName),
    Mobile: text(row.Mobile),
    Email: text(row.Email),
    City: text(row.City),
    Country: text(row.Country),
    Notes: text(row.Notes),
    synced: Number(row.IsSynced) === 1,
  };
}

/** The saved enquiries, newest first; a table that cannot be read (nothing saved yet) is none. */
export async function listEnquiries(db: Pick<Database, 'execute'>): Promise<EnquirySummary[]> {
  try {
    return (await db.execute(LIST_SQL)).map(toSummary);
  } catch {
    return [];
  }
}

/** The enquiry's ten photographs in slot order, empty ones as ''; null when there is no such enquiry. */
export async function enquiryPhotographs(
  db: Pick<Database, 'execute'>,
  enquiryNo: string,
): Promise<string[] | null> {
  const [row] = await db.execute(PHOTOGRAPHS_SQL, [enquiryNo]);
  if (!row) return null;
  return PHOTO_SLOTS.map((n) => {
    const image = row[`Img${n}`];
    return typeof image === 'string' ? image : '';
  });
}
