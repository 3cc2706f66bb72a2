import { errorMessage, isMissingTable, type Database, type SqlRow } from '../../db/database';
import { isHttpFailure } from '../../platform/http';
import { API_PREFIX } from '../server/api-client';
import { AlertMessage } from '../shared/alert-messages';
import type { DataDeps } from '../data-deps';
import { isJsonRecord } from '../shared/json-record';
import { looseEquals } from '../shared/loose';
import { DROP_BUYER_DETAILS_SQL, DROP_ENQUIRY_ITEMS_SQL } from './enquiry-tables';
import { failedRequestAttempt, recordUploadAttempt } from './failed-uploads';

export const UPLOAD_PATH = `${API_PREFIX}UploadEnquiry`;

/** After a successful upload: mark the enquiries as sent, or drop both enquiry tables. */
export type UploadMode = 'syncandsave' | 'syncandclear';

export interface UploadRequest {
  mode: UploadMode;
  /** Only this enquiry; otherwise every enquiry not yet sent. */
  enquiryNo?: string;
}

/** A line as uploaded: its row, with the reference photographs parsed from their text. */
export type UploadLine = Record<string, unknown>;

export interface UploadBody {
  Enquiry: SqlRow[];
  EnquiryItems: UploadLine[];
  EnquiryImages: [];
  Input_By: 'VLQ';
}

const ALL_HEADERS_SQL = 'Select * from buyerDetails';
const ALL_LINES_SQL = 'Select * from enquiryItems';
const ONE_HEADER_SQL = 'Select * from buyerDetails where EnquiryNo = @EnquiryNo';
const ONE_LINES_SQL = 'Select * from enquiryItems where EnquiryNo = @EnquiryNo';
const MARK_ALL_SQL = 'Update buyerDetails set IsSynced = true where IsSynced = false;';
const MARK_ONE_SQL =
  'Update buyerDetails set IsSynced = true where IsSynced = false AND EnquiryNo = @EnquiryNo';

/**
 * A text that is not JSON is sent as it is stored, so that nothing of the line is lost on the way.
 */
function customAsSent(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn('A line holds reference photographs that are not JSON; sent as stored');
    return text;
  }
}

function uploadLine(row: SqlRow): UploadLine {
  return { ...row, custom: customAsSent(row.custom) };
}

function uploadBody(headers: SqlRow[], lines: UploadLine[]): UploadBody {
  return { Enquiry: headers, EnquiryItems: lines, EnquiryImages: [], Input_By: 'VLQ' };
}

/** Sends the enquiries with their lines; completes with the server's answer. */
export function PushEnquiryToServer(
  api: { post(path: string, body: unknown): Promise<unknown> },
  headers: SqlRow[],
  lines: UploadLine[],
): Promise<unknown> {
  return api.post(UPLOAD_PATH, uploadBody(headers, lines));
}

/** Only this exact answer counts: no other member, no other letter case. */
function isUploadSuccess(answer: unknown): boolean {
  return isJsonRecord(answer) && answer.result === 'SUCCESS';
}

/** The enquiry tables appear with the first saved enquiry; before it there is nothing to send. */
export const NOTHING_SAVED_YET = 'There is no saved enquiry on this phone to upload yet.';
export const ENQUIRY_STORAGE_FAILED =
  'The enquiries stored on this phone could not be read or updated. Please try again.';

/** A failed statement or database, in words the user can act on. */
export function databaseErrorText(error: unknown): string {
  return isMissingTable(error) ? NOTHING_SAVED_YET : ENQUIRY_STORAGE_FAILED;
}

/** What became of the request: an error status, an answer that cannot be read, or no answer. */
function requestFailureReason(failure: unknown): string {
  if (!isHttpFailure(failure)) return 'the server did not answer';
  if (failure.name === 'ParseError') return "the server's answer could not be read";
  if (failure.name === 'HttpError') return `the server answered with error ${failure.status}`;
  return 'the server did not answer';
}

function requestFailureText(failure: unknown): string {
  return `The enquiries could not be uploaded: ${requestFailureReason(failure)}. They stay on this phone and are sent again with the next upload.`;
}

export interface EnquiryUploadDeps extends Pick<
  DataDeps,
  'api' | 'feedback' | 'loading' | 'guard' | 'openDatabase' | 'syncStore'
> {
  /** Closes the connection and opens the database anew. */
  reopenDatabase(): Promise<Database>;
}

/** Uploads saved enquiries and marks or clears them once the server has taken them. */
export class EnquiryUpload {
  private running = false;
  /** Messages held back while the loading indicator is up; they show once it is gone. */
  private held: string[] | null = null;
  /** The messages shown so far; the next one opens once they are closed, so they read in order. */
  private shown: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: EnquiryUploadDeps) {}

  /**
   * Runs one upload; `reload` reads the enquiry list again. A second upload started while one runs
   * is ignored: the access check comes before the loading indicator blocks the screen.
   */
  async upload(request: UploadRequest, reload: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (!(await this.deps.guard())) return;
      this.held = [];
      await this.deps.loading.present();
      try {
        await this.send(request, reload);
      } finally {
        await this.closeLoading();
      }
    } finally {
      this.running = false;
    }
  }

  private async send(request: UploadRequest, reload: () => Promise<void>): Promise<void> {
    const params = request.enquiryNo === undefined ? [] : [request.enquiryNo];
    const one = request.enquiryNo !== undefined;
    let headers: SqlRow[];
    let lines: UploadLine[];
    try {
      const db = await this.deps.openDatabase();
      headers = await db.execute(one ? ONE_HEADER_SQL : ALL_HEADERS_SQL, params);
      if (headers.length === 0) return;
      const rows = await db.execute(one ? ONE_LINES_SQL : ALL_LINES_SQL, params);
      if (rows.length === 0) return;
      lines = rows.map(uploadLine);
    } catch (error) {
      this.showDatabaseError(error);
      return;
    }
    const unsent = headers.filter((header) => looseEquals(header.IsSynced, 0));
    const numbers = new Set(unsent.map((header) => String(header.EnquiryNo)));
    const unsentLines = lines.filter((line) => numbers.has(String(line.EnquiryNo)));
    if (unsent.length === 0 || unsentLines.length === 0) {
      if (request.mode === 'syncandclear') await this.clear(reload);
      return;
    }
    let answer: unknown;
    try {
      answer = await PushEnquiryToServer(this.deps.api, unsent, unsentLines);
    } catch (failure) {
      recordUploadAttempt(this.deps.syncStore, failedRequestAttempt(failure));
      console.warn('Enquiry upload failed', isHttpFailure(failure) ? failure.status : failure);
      this.show(requestFailureText(failure));
      return;
    }
    recordUploadAttempt(this.deps.syncStore, isUploadSuccess(answer) ? 'taken' : 'refused');
    if (!isUploadSuccess(answer)) {
      const statusText = isJsonRecord(answer) ? answer.statusText : undefined;
      this.show(
        typeof statusText === 'string' && statusText !== ''
          ? statusText
          : 'The server did not accept the enquiries.',
      );
      this.show(JSON.stringify(answer) ?? String(answer));
      return;
    }
    return request.mode === 'syncandclear' ? this.clear(reload) : this.mark(params, reload);
  }

  private async mark(params: string[], reload: () => Promise<void>): Promise<void> {
    try {
      const db = await this.deps.openDatabase();
      await db.execute(params.length ? MARK_ONE_SQL : MARK_ALL_SQL, params);
    } catch (error) {
      this.showDatabaseError(error);
      return;
    }
    await reload();
    await this.closeLoading();
    this.show(AlertMessage.Enqsyncedandsaved);
    await reload();
  }

  private async clear(reload: () => Promise<void>): Promise<void> {
    try {
      const db = await this.deps.reopenDatabase();
      await db.execute(DROP_BUYER_DETAILS_SQL);
      await db.execute(DROP_ENQUIRY_ITEMS_SQL);
    } catch (error) {
      this.showDatabaseError(error);
      return;
    }
    await this.closeLoading();
    this.show(AlertMessage.Enquirysuccessfullysyncedandlocalenquirycleared);
    await reload();
  }

  /** The database's own text goes to the log; a missing table is no fault, only no enquiry yet. */
  private showDatabaseError(error: unknown): void {
    if (!isMissingTable(error))
      console.warn('Enquiry upload: a statement failed', errorMessage(error));
    this.show(databaseErrorText(error));
  }

  /** Messages wait until the indicator is gone: overlapping overlays can leave the screen hidden. */
  private async closeLoading(): Promise<void> {
    await this.deps.loading.dismiss();
    const held = this.held ?? [];
    this.held = null;
    for (const message of held) this.show(message);
    // The upload ends once its messages are read, so none is lost under a second upload's.
    await this.shown;
  }

  private show(message: string): void {
    if (this.held) {
      this.held.push(message);
      return;
    }
    this.shown = this.shown
      .catch(() => undefined)
      .then(() => this.deps.feedback.alert({ message, buttons: ['OK'] }));
  }
}
