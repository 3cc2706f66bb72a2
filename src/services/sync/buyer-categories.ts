import { isHttpFailure } from '../../platform/ports/http';
import { API_PREFIX } from '../server/api-client';
import type { DataDeps } from '../data-deps';
import { KEY_PLAN } from '../shared/store-keys';
import type { SyncOutcome } from './sync-outcome';

export const PLAN_PATH = `${API_PREFIX}GetPlan`;
export const PLAN_SYNCED_MESSAGE = 'Plan Synced';

export type BuyerCategorySyncDeps = Pick<
  DataDeps,
  'api' | 'guard' | 'syncStore' | 'asyncStore' | 'feedback'
>;

/** Fetches the buyer categories and keeps a copy in both key-value stores. */
export class BuyerCategorySync {
  constructor(private readonly deps: BuyerCategorySyncDeps) {}

  /** With a confirmation. */
  async SyncPlans(): Promise<SyncOutcome> {
    if (!(await this.fetchAndStore())) return 'stopped';
    void this.deps.feedback.toast({
      message: PLAN_SYNCED_MESSAGE,
      duration: 2000,
      position: 'bottom',
    });
    return 'done';
  }

  /** Silent: after its own access check, nothing more is shown and the screen stays. */
  async SyncPlan(): Promise<void> {
    await this.fetchAndStore();
  }

  /** True when a list was fetched and stored. */
  private async fetchAndStore(): Promise<boolean> {
    if (!(await this.deps.guard())) return false;
    let answer: unknown;
    try {
      answer = await this.deps.api.get(PLAN_PATH);
    } catch (failure) {
      console.warn(
        'Buyer categories could not be fetched',
        isHttpFailure(failure) ? failure.status : failure,
      );
      return false;
    }
    // Anything but a list of categories would replace good ones with ones the selector cannot read.
    if (!Array.isArray(answer)) {
      console.warn('Buyer categories could not be fetched: the answer is not a list');
      return false;
    }
    const text = JSON.stringify(answer);
    await this.deps.asyncStore.set(KEY_PLAN, text).catch((failure: unknown) => {
      console.warn('Buyer categories could not be kept in the asynchronous store', failure);
    });
    this.deps.syncStore.set(KEY_PLAN, text);
    return true;
  }
}
