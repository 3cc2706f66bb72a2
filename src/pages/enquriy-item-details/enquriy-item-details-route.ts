import type { StoredValue } from '../../services/enquiries/enquiry-lines';
import { RoutePath } from '../../services/shared/route-paths';

/** The lines screen of one enquiry; the number travels as the route parameter `id`. */
export function enquiryLinesPath(enquiryNo: StoredValue): string {
  return `${RoutePath.enquiryItemDetails}/${encodeURIComponent(String(enquiryNo ?? ''))}`;
}
