import {
  errorMessage,
  KEPT_FAILURES,
  type Database,
  type JsonRowsImport,
  type JsonRowsSummary,
} from '../../db/database';
import { NOT_JSON_DESCRIPTION } from '../../models/not-json';
import { newSyncRequest, type SyncRequest } from '../../models/sync-request';
import { AlertMessage } from '../shared/alert-messages';
import { API_PREFIX } from '../server/api-client';
import {
  progressLine,
  requestFailureMessage,
  rowFailureMessages,
  showMessages,
} from './catalogue-messages';
import { CATALOGUE_CHANGES, planChange } from './catalogue-rows';
import { createItemMasterTable, itemMasterExists } from '../catalogue/item-master-table';
import { ensureCatalogueIndexes } from '../catalogue/catalogue-counts';
import { readItemStamps } from './catalogue-stamps';
import type { DataDeps } from '../data-deps';
import type { SyncOutcome } from './sync-outcome';

export const CATALOGUE_PATH = `${API_PREFIX}GetPostItems`;

/** Batches of about 1 MB of text and at most 500 products, never the whole answer. */
export const CATALOGUE_BATCH_CHARS = 1024 * 1024;
export const CATALOGUE_BATCH_ROWS = 500;

export type CatalogueSyncDeps = Pick<
  DataDeps,
  'api' | 'feedback' | 'loading' | 'openDatabase' | 'now'
>;

/** The change rows of the answer, applied as they are parsed, in the database worker. */
export function catalogueImport(now: string): JsonRowsImport {
  return {
    listKey: 'Table',
    rows: { kind: 'planner', planner: CATALOGUE_CHANGES, context: { now } },
    batchChars: CATALOGUE_BATCH_CHARS,
    batchRows: CATALOGUE_BATCH_ROWS,
    // A broken answer must not leave a catalogue that is half old and half new.
    atomic: true,
  };
}

/** The caller waited for the indicator's show before starting the sync. */
const ALREADY_SHOWN = Promise.resolve(true);

/** Brings the local catalogue up to date with the server's change rows. */
export class CatalogueSync {
  constructor(private readonly deps: CatalogueSyncDeps) {}

  /**
   * Hides the indicator on every outcome; 'done' after success or an empty answer.
   * `indicatorShown`: the indicator's show, when the caller started the sync while it comes up;
   * true once shown, false when it could not be. The outcome then waits for the show, so the
   * indicator is always up before it goes and before any message, and a show that failed holds
   * nothing to hide. `requestSent`: called once the catalogue request has been sent.
   */
  async getSyncDataFromServer1(
    userPid: string,
    img: boolean,
    indicatorShown: Promise<boolean> = ALREADY_SHOWN,
    requestSent?: () => void,
  ): Promise<SyncOutcome> {
    const stop = (...messages: string[]) => this.stop(indicatorShown, ...messages);
    const request = newSyncRequest(userPid, img, this.deps.now());
    let db: Database;
    let exists: boolean;
    try {
      db = await this.deps.openDatabase();
      exists = await itemMasterExists(db);
      if (!exists) {
        const failure = await createItemMasterTable(db);
        if (failure) return stop(failure.message);
      } else {
        await ensureCatalogueIndexes(db);
        const stamps = await readItemStamps(db);
        if (stamps.length > 0) request.UdtItemModel = stamps;
      }
    } catch (error) {
      return stop(errorMessage(error));
    }
    let answer: ReadableStream<Uint8Array>;
    try {
      const sending = this.getFileUrl1(userPid, img, request);
      requestSent?.();
      answer = await sending;
    } catch (failure) {
      return stop(requestFailureMessage(failure));
    }
    let summary: JsonRowsSummary;
    try {
      summary = await db.importJsonRows(
        answer,
        catalogueImport(this.deps.now().toISOString()),
        (done, total) => this.deps.loading.progress(progressLine('Saving products', done, total)),
      );
      // A new table's indexes are built once from its first rows, not kept up row by row.
      if (!exists) await ensureCatalogueIndexes(db);
    } catch (error) {
      return stop(errorMessage(error));
    }
    return this.finish(summary, indicatorShown);
  }

  /** Sends the catalogue request with this user and picture flag; the answer as a byte stream. */
  getFileUrl1(
    userPid: string,
    img: boolean,
    request: SyncRequest = newSyncRequest(userPid, img),
  ): Promise<ReadableStream<Uint8Array>> {
    request.User_Pid = userPid;
    request.img = img;
    return this.deps.api.postStream(CATALOGUE_PATH, request);
  }

  /**
   * Applies change rows held in memory, in one transaction. A failing row shows its message and
   * fails alone; the completion message and 'done' follow only when every row applied.
   */
  async InsetItemMaster1(rows: readonly unknown[]): Promise<SyncOutcome> {
    const now = this.deps.now().toISOString();
    const plans = rows.map((row) => planChange(row, now));
    const statements = plans.flatMap((plan) => (plan.kind === 'statement' ? [plan.statement] : []));
    let failures: string[];
    try {
      const db = await this.deps.openDatabase();
      if (!(await itemMasterExists(db))) {
        this.deps.loading.dismiss();
        return 'stopped';
      }
      const results = await db.batch(statements, {
        transaction: true,
        onProgress: (done, total) =>
          this.deps.loading.progress(progressLine('Saving products', done, total)),
      });
      failures = results.flatMap((result) => (result.ok ? [] : [result.message]));
    } catch (error) {
      return this.stop(ALREADY_SHOWN, errorMessage(error));
    }
    return this.finish(
      {
        rows: rows.length,
        failures: failures.slice(0, KEPT_FAILURES),
        failureCount: failures.length,
        skipped: plans.filter((plan) => plan.kind === 'skipped').length,
        committed: true,
      },
      ALREADY_SHOWN,
    );
  }

  /** What the user is told once the rows are applied, or why nothing was. */
  private async finish(summary: JsonRowsSummary, shown: Promise<boolean>): Promise<SyncOutcome> {
    const { rows, failures, failureCount, skipped } = summary;
    if (summary.databaseError !== undefined) return this.stop(shown, summary.databaseError);
    // Nothing of a broken answer was kept (see catalogueImport).
    if (summary.answerBroken === 'transfer') {
      return this.stop(shown, requestFailureMessage(new Error(summary.answerError)));
    }
    // JSON that ends early, or a text, read as an answer that is not JSON, as when read whole.
    if (summary.answerBroken !== undefined || summary.textAnswer) {
      return this.stop(shown, requestFailureMessage(new Error(NOT_JSON_DESCRIPTION)));
    }
    if (rows === 0) {
      await this.hideIndicator(shown);
      showMessages(this.deps.feedback, AlertMessage.Norecordfound);
      return 'done';
    }
    const messages = rowFailureMessages(failures, failureCount);
    if (skipped > 0) {
      messages.push(`${skipped} product row(s) of the answer had no Item_Code and were skipped.`);
    }
    if (messages.length > 0) return this.stop(shown, ...messages);
    await this.hideIndicator(shown);
    showMessages(
      this.deps.feedback,
      AlertMessage.Syncronizationofitemmasterdataiscompletedsuccessfully,
    );
    return 'done';
  }

  private async stop(shown: Promise<boolean>, ...messages: string[]): Promise<SyncOutcome> {
    await this.hideIndicator(shown);
    showMessages(this.deps.feedback, ...messages);
    return 'stopped';
  }

  /** Once the indicator is up; only a caller whose show succeeded holds it. */
  private async hideIndicator(shown: Promise<boolean>): Promise<void> {
    if (await shown) this.deps.loading.dismiss();
  }
}
