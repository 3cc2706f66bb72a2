/*
 * Recreates the catalogue table and tells the user how it went. A failure may be returned with a
 * message or thrown; both become one text, and null means success. The loading indicator is
 * dismissed on either path but not presented here, so showing it is the caller's part.
 */
import { errorMessage } from '../../db/database';
import { AlertMessage } from '../shared/alert-messages';
import type { DataDeps } from '../data-deps';
import { showMessages } from './catalogue-messages';
import { createItemMasterTable } from '../catalogue/item-master-table';
import type { SyncOutcome } from './sync-outcome';

export type CatalogueDeleteDeps = Pick<DataDeps, 'feedback' | 'loading' | 'openDatabase'>;

/** Empties the catalogue by creating its table again; the enquiry tables stay. */
export async function deleteCatalogue(deps: CatalogueDeleteDeps): Promise<SyncOutcome> {
  let message: string | null;
  try {
    message = (await createItemMasterTable(await deps.openDatabase()))?.message ?? null;
  } catch (error) {
    message = errorMessage(error);
  }
  // Compared with null, so even an empty error text counts as a failure.
  if (message !== null) {
    deps.loading.dismiss();
    showMessages(deps.feedback, message);
    return 'stopped';
  }
  showMessages(deps.feedback, AlertMessage.deleletedsuccessfully);
  deps.loading.dismiss();
  return 'done';
}
