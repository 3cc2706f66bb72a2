import type { StoredValue } from '../../services/enquiries/enquiry-lines';
import { RoutePath } from '../../services/shared/route-paths';

/** The edit screen of one enquiry line; its row id travels as the route parameter `id`. */
export function editLinePath(lineId: StoredValue): string {
  return `${RoutePath.editEnquiryItems}/${encodeURIComponent(String(lineId ?? ''))}`;
}
