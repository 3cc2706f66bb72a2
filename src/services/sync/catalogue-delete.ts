/*
 * Clears the stored products by making their table anew, then tells the user how it went. An
 * error, whether returned or thrown, becomes one alert and the screen stays; success confirms and
 * opens home.
 */
import { errorMessage } from '../../db/database';
import { AlertMessage } from '../shared/alert-messages';
import type { DataDeps } from '../data-deps';
import { showMessages } from './catalogue-messages';
import { createItemMasterTable } from '../catalogue/item-master-table';
import { RoutePath } from '../shared/route-paths';

export type CatalogueDeleteDeps = Pick<
  DataDeps,
  'feedback' | 'navigator' | 'loading' | 'openDatabase'
>;

/** Empties the catalogue by creating its table again; the enquiry tables stay. */
export async function deleteCatalogue(deps: CatalogueDeleteDeps): Promise<void> {
  let message: string | null;
  try {
    message = (await createItemMasterTable(await deps.openDatabase()))?.message ?? null;
  } catch (error) {
    message = errorMessage(error);
  }
  // Both kinds of failure meet here; null means the table was created.
  if (message !== null) {
    deps.loading.dismiss();
    showMessages(deps.feedback, message);
    return;
  }
  showMessages(deps.feedback, AlertMessage.deleletedsuccessfully);
  deps.navigator.forward(RoutePath.home);
  deps.loading.dismiss();
}
