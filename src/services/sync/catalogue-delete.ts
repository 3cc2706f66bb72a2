import type { Database } from '../../db/database';
import { errorMessage } from '../../db/database';
import type { Feedback } from '../../platform/feedback';
import type { Navigator } from '../../platform/navigator';
import { AlertMessage } from '../shared/alert-messages';
import { showMessages } from './catalogue-messages';
import { HOME } from './catalogue-sync';
import { createItemMasterTable } from '../catalogue/item-master-table';

export interface CatalogueDeleteDeps {
  feedback: Feedback;
  navigator: Navigator;
  loading: { dismiss(): void };
  openDatabase(): Promise<Database>;
}

/** Empties the catalogue by creating its table again; the enquiry tables stay. */
export async function deleteCatalogue(deps: CatalogueDeleteDeps): Promise<void> {
  let message: string | null;
  try {
    message = (await createItemMasterTable(await deps.openDatabase()))?.message ?? null;
  } catch (error) {
    message = errorMessage(error);
  }
  if (message !== null) {
    deps.loading.dismiss();
    showMessages(deps.feedback, message);
    return;
  }
  showMessages(deps.feedback, AlertMessage.deleletedsuccessfully);
  deps.navigator.forward(HOME);
  deps.loading.dismiss();
}
