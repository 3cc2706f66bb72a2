import type { DataDeps } from '../data-deps';
import { BuyerCategorySync } from './buyer-categories';
import { deleteCatalogue } from './catalogue-delete';
import { CatalogueSync } from './catalogue-sync';
import { syncImages, type PictureRequest } from './picture-sync';

/**
 * The exchanges that bring the phone's catalogue, pictures and buyer categories up to date. Each
 * says how it ended (see SyncOutcome); none navigates.
 */
export function createSyncFace(deps: DataDeps) {
  const catalogue = new CatalogueSync(deps);
  const plans = new BuyerCategorySync(deps);
  return {
    /** `indicatorShown`, `requestSent`: see CatalogueSync.getSyncDataFromServer1. */
    getSyncDataFromServer1: catalogue.getSyncDataFromServer1.bind(catalogue),
    getFileUrl1: catalogue.getFileUrl1.bind(catalogue),
    InsetItemMaster1: catalogue.InsetItemMaster1.bind(catalogue),
    /** Sends the picture request and stores the pictures as they arrive. */
    syncImages: (request: PictureRequest) => syncImages(deps, request),
    /** Empties the catalogue; expects the loading indicator shown and hides it. */
    deleteTable: () => deleteCatalogue(deps),
    SyncPlans: plans.SyncPlans.bind(plans),
    SyncPlan: plans.SyncPlan.bind(plans),
  };
}

export type SyncFace = ReturnType<typeof createSyncFace>;
