import { errorMessage, type SqlRow, type SqlValue } from '../../db/database';
import { NOT_JSON_DESCRIPTION } from '../../platform/http';
import { newSyncRequest, type ItemStamp, type SyncRequest } from '../../models/sync-request';
import { AlertMessage } from '../shared/alert-messages';
import { API_PREFIX } from '../server/api-client';
import { progressLine, requestFailureMessage, showMessages } from './catalogue-messages';
import { planChange } from './catalogue-rows';
import { createItemMasterTable, itemMasterExists } from '../catalogue/item-master-table';
import type { DataDeps } from '../shared/data-deps';
import { isJsonRecord } from '../shared/json-record';
import { RoutePath } from '../shared/route-paths';

export const CATALOGUE_PATH = `${API_PREFIX}GetPostItems`;
export const STAMPS_SQL = 'select Item_code, Last_modified_date, Last_INPUT_DATE from ItemMaster';

export type CatalogueSyncDeps = Pick<
  DataDeps,
  'api' | 'feedback' | 'navigator' | 'loading' | 'openDatabase' | 'now'
>;

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function toStamp(row: SqlRow): ItemStamp {
  return {
    Item_code: text(row.Item_Code ?? row.Item_code),
    Last_modified_date: text(row.Last_modified_date),
    Last_INPUT_DATE: text(row.Last_INPUT_DATE),
  };
}

/** The rows of an answer, or null when it holds none; throws for an answer that is not JSON. */
export function changeRows(answer: unknown): unknown[] | null {
  // A text here is a body the HTTP layer could not read as JSON (an error page, a cut answer).
  if (typeof answer === 'string') throw new Error(NOT_JSON_DESCRIPTION);
  if (!isJsonRecord(answer) || !Array.isArray(answer.Table) || answer.Table.length === 0)
    return null;
  return answer.Table;
}

/** Brings the local catalogue up to date with the server's change rows. */
export class CatalogueSync {
  constructor(private readonly deps: CatalogueSyncDeps) {}

  /** Hides the indicator on every outcome; ends at home after success or an empty answer. */
  async getSyncDataFromServer1(userPid: string, img: boolean): Promise<void> {
    const request = newSyncRequest(userPid, img, this.deps.now());
    try {
      const db = await this.deps.openDatabase();
      if (await itemMasterExists(db)) {
        const stamps = await db.execute(STAMPS_SQL);
        if (stamps.length > 0) request.UdtItemModel = stamps.map(toStamp);
      } else {
        const failure = await createItemMasterTable(db);
        if (failure) return this.stop(failure.message);
      }
    } catch (error) {
      return this.stop(errorMessage(error));
    }
    let rows: unknown[] | null;
    try {
      rows = changeRows(await this.getFileUrl1(userPid, img, request));
    } catch (failure) {
      return this.stop(requestFailureMessage(failure));
    }
    if (rows === null) {
      this.deps.loading.dismiss();
      showMessages(this.deps.feedback, AlertMessage.Norecordfound);
      this.deps.navigator.forward(RoutePath.home);
      return;
    }
    await this.InsetItemMaster1(rows);
  }

  /** Sends the catalogue request with this user and picture flag. */
  getFileUrl1(userPid: string, img: boolean, request: SyncRequest = newSyncRequest(userPid, img)) {
    request.User_Pid = userPid;
    request.img = img;
    return this.deps.api.post(CATALOGUE_PATH, request);
  }

  /**
   * Applies the change rows in one transaction. A failing row shows its message and fails alone;
   * the completion message and home follow only when every row applied.
   */
  async InsetItemMaster1(rows: readonly unknown[]): Promise<void> {
    const now = this.deps.now().toISOString();
    const plans = rows.map((row) => planChange(row, now));
    const statements = plans.flatMap((plan) => (plan.kind === 'statement' ? [plan.statement] : []));
    const withoutCode = plans.filter((plan) => plan.kind === 'no-code').length;
    let failures: string[];
    try {
      const db = await this.deps.openDatabase();
      if (!(await itemMasterExists(db))) {
        this.deps.loading.dismiss();
        return;
      }
      const results = await db.batch(statements, {
        transaction: true,
        onProgress: (done, total) =>
          this.deps.loading.progress(progressLine('Saving products', done, total)),
      });
      failures = results.flatMap((result) => (result.ok ? [] : [result.message]));
    } catch (error) {
      return this.stop(errorMessage(error));
    }
    this.deps.loading.dismiss();
    if (withoutCode > 0) {
      failures.push(
        `${withoutCode} product row(s) of the answer had no Item_Code and were skipped.`,
      );
    }
    if (failures.length > 0) {
      showMessages(this.deps.feedback, ...failures);
      return;
    }
    showMessages(
      this.deps.feedback,
      AlertMessage.Syncronizationofitemmasterdataiscompletedsuccessfully,
    );
    this.deps.navigator.forward(RoutePath.home);
  }

  private stop(message: string): void {
    this.deps.loading.dismiss();
    showMessages(this.deps.feedback, message);
  }
}
