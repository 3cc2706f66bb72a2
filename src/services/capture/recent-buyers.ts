import type { Database, SqlRow } from '../../db/database';
import { BUYER_FIELDS } from '../../models/buyer-details';
import type { BuyerValues } from '../enquiries/buyer-fields';

/** At most this many buyers are offered at once. */
export const RECENT_BUYERS_SHOWN = 6;

// The newest enquiry of each company and person whose name holds the typed text; only the buyer
// columns are read, never the photographs.
const RECENT_SQL = `select ${BUYER_FIELDS.join(', ')} from buyerDetails
  where id in (
    select max(id) from buyerDetails
    where CompanyName like @typed escape '\\' or ContactPerson like @typed escape '\\'
    group by CompanyName, ContactPerson
  )
  order by id desc
  limit @limit`;

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

const asBuyer = (row: SqlRow): BuyerValues =>
  Object.fromEntries(
    BUYER_FIELDS.map((field) => {
      const value = row[field];
      return [field, value === null || value === undefined ? '' : String(value)];
    }),
  ) as BuyerValues;

/**
 * The buyers of the enquiries saved on this phone whose company or contact person holds `typed`,
 * newest first, one a company and person. None before the first enquiry is saved.
 */
export async function recentBuyers(
  db: Pick<Database, 'execute'>,
  typed: string,
  limit = RECENT_BUYERS_SHOWN,
): Promise<BuyerValues[]> {
  const text = typed.trim();
  if (text === '') return [];
  try {
    return (await db.execute(RECENT_SQL, [likePattern(text), limit])).map(asBuyer);
  } catch {
    // No enquiry saved yet: the table does not exist.
    return [];
  }
}
