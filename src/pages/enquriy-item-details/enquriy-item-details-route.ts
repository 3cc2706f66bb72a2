import type { SqlValue } from '../../db/database';
import { RoutePath } from '../../services/shared/route-paths';

/** The lines screen of one enquiry; the number travels as the route parameter `id`. */
export function enquiryLinesPath(enquiryNo: SqlValue): string {
  return `${RoutePath.enquiryItemDetails}/${encodeURIComponent(String(enquiryNo ?? ''))}`;
}
