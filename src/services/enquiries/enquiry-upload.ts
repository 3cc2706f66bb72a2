import {
  DatabaseError,
  errorMessage,
  isMissingTable,
  type Database,
  type SqlRow,
} from '../../db/database';
import { isHttpFailure } from '../../platform/ports/http';
import { API_PREFIX } from '../server/api-client';
import { AlertMessage } from '../shared/alert-messages';
import type { DataDeps } from '../data-deps';
import { isJsonRecord } from '../shared/json-record';
import { looseEquals } from '../shared/loose';
import { markEnquiriesSent } from './enquiry-store';
import { DROP_BUYER_DETAILS_SQL, DROP_ENQUIRY_ITEMS_SQL } from './enquiry-tables';
import { failedRequestAttempt, recordUploadAttempt } from './failed-uploads';
import {
  BODY_FRAME_BYTES,
  uploadBody,
  writtenEnquiry,
  type UploadLine,
  type WrittenEnquiry,
} from './upload-body';
import {
  databaseErrorText,
  isTooLarge,
  NOT_ACCEPTED,
  uploadStoppedText,
  type UploadStop,
} from './upload-messages';

export const UPLOAD_PATH = `${API_PREFIX}UploadEnquiry`;

/**
 * The most a request carries, in bytes of body: well under the few tens of MB a company server's
 * front takes, and short enough on a slow line that each answer comes soon. One enquiry larger
 * than this still goes, alone.
 */
export const UPLOAD_REQUEST_BYTES = 8 * 1024 * 1024;

/** After a successful upload: mark the enquiries as sent, or drop both enquiry tables. */
export type UploadMode = 'syncandsave' | 'syncandclear';

export interface UploadRequest {
  mode: UploadMode;
  /** Only this enquiry; otherwise every enquiry not yet sent. */
  enquiryNo?: string;
}

const HEADERS_COUNT_SQL = 'Select count(*) AS n from buyerDetails';
const LINES_COUNT_SQL = 'Select count(*) AS n from enquiryItems';
const ONE_HEADERS_COUNT_SQL = 'Select count(*) AS n from buyerDetails where EnquiryNo = @EnquiryNo';
const ONE_LINES_COUNT_SQL = 'Select count(*) AS n from enquiryItems where EnquiryNo = @EnquiryNo';
/** The unsent enquiries in the order they were saved, each number once. */
const UNSENT_NUMBERS_SQL = `Select EnquiryNo, min(id) AS first from buyerDetails
  where IsSynced = false group by EnquiryNo order by first`;
const ONE_UNSENT_NUMBER_SQL = `Select EnquiryNo from buyerDetails
  where IsSynced = false AND EnquiryNo = @EnquiryNo group by EnquiryNo`;
/** Lines of the unsent enquiries: with none, nothing is worth a request. */
const UNSENT_LINES_SQL = `Select count(*) AS n from enquiryItems where EnquiryNo in
  (Select EnquiryNo from buyerDetails where IsSynced = false)`;
const ONE_HEADER_SQL = 'Select * from buyerDetails where EnquiryNo = @EnquiryNo';
const ONE_LINES_SQL = 'Select * from enquiryItems where EnquiryNo = @EnquiryNo';

/** Sends these enquiries with their lines in one request; completes with the server's answer. */
export function PushEnquiryToServer(
  api: { upload(path: string, body: Uint8Array<ArrayBuffer>): Promise<unknown> },
  headers: SqlRow[],
  lines: UploadLine[],
): Promise<unknown> {
  return api.upload(UPLOAD_PATH, uploadBody([writtenEnquiry('', headers, lines)]));
}

/** Only this exact answer counts: no other member, no other letter case. */
function isUploadSuccess(answer: unknown): boolean {
  return isJsonRecord(answer) && answer.result === 'SUCCESS';
}

const countOf = (rows: SqlRow[]) => Number(rows[0]?.n ?? 0);

export interface EnquiryUploadDeps extends Pick<
  DataDeps,
  'api' | 'feedback' | 'loading' | 'guard' | 'openDatabase' | 'syncStore'
> {
  /** Closes the connection and opens the database anew. */
  reopenDatabase(): Promise<Database>;
  /** The most a request carries; UPLOAD_REQUEST_BYTES unless a test sets it. */
  requestBytes?: number;
}

/** How one run of consecutive requests ended. */
type RunEnd = { sent: true } | { sent: false; stop: UploadStop; answer?: unknown };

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

  /** The numbers of the enquiries to send, in order; null when nothing is to be done. */
  private async unsentNumbers(db: Database, request: UploadRequest): Promise<string[] | null> {
    const one = request.enquiryNo;
    const params = one === undefined ? [] : [one];
    if (countOf(await db.execute(one ? ONE_HEADERS_COUNT_SQL : HEADERS_COUNT_SQL, params)) === 0)
      return null;
    if (countOf(await db.execute(one ? ONE_LINES_COUNT_SQL : LINES_COUNT_SQL, params)) === 0)
      return null;
    const numbers = await db.execute(one ? ONE_UNSENT_NUMBER_SQL : UNSENT_NUMBERS_SQL, params);
    const lines = one
      ? await db.execute(ONE_LINES_COUNT_SQL, params)
      : await db.execute(UNSENT_LINES_SQL);
    return countOf(lines) === 0 ? [] : numbers.map((row) => String(row.EnquiryNo));
  }

  private async send(request: UploadRequest, reload: () => Promise<void>): Promise<void> {
    let numbers: string[] | null;
    try {
      numbers = await this.unsentNumbers(await this.deps.openDatabase(), request);
    } catch (error) {
      this.showDatabaseError(error);
      return;
    }
    if (numbers === null) return;
    if (numbers.length === 0) {
      if (request.mode === 'syncandclear') await this.clear(reload);
      return;
    }
    const sent = new Set<string>();
    const end = await this.sendInRequests(numbers, sent);
    recordUploadAttempt(this.deps.syncStore, end.sent ? 'taken' : attemptOf(end.stop));
    if (!end.sent) {
      this.tellStop(end, sent.size, numbers.length);
      if (sent.size > 0) await reload();
      return;
    }
    return request.mode === 'syncandclear' ? this.clear(reload) : this.saved(reload);
  }

  /**
   * Sends the enquiries in consecutive requests of at most the set size, each read from the
   * database when its turn comes, each marked once the server has taken it. The first failure
   * stops the rest. A server that finds a request too large gets the same enquiries again in
   * smaller ones, down to one enquiry a request.
   */
  private async sendInRequests(numbers: string[], sent: Set<string>): Promise<RunEnd> {
    let limit = this.deps.requestBytes ?? UPLOAD_REQUEST_BYTES;
    /** Enquiries read and not yet sent: the next request's, and one more at most. */
    const waiting: WrittenEnquiry[] = [];
    let read = 0;
    /** Why the next enquiry could not be read or written; the request before it still goes. */
    let unreadable: UploadStop | null = null;
    while (sent.size < numbers.length) {
      const batch: WrittenEnquiry[] = [];
      let bytes = BODY_FRAME_BYTES;
      for (;;) {
        if (waiting.length === 0) {
          if (read === numbers.length || unreadable) break;
          try {
            waiting.push(await this.written(numbers[read++]));
          } catch (error) {
            console.warn(
              'Enquiry upload: an enquiry could not be read or written',
              errorMessage(error),
            );
            unreadable = { kind: error instanceof DatabaseError ? 'storage' : 'unwritten' };
            break;
          }
        }
        if (batch.length > 0 && bytes + waiting[0].bytes > limit) break;
        bytes += waiting[0].bytes;
        batch.push(waiting.shift()!);
      }
      if (batch.length === 0) return { sent: false, stop: unreadable ?? { kind: 'unwritten' } };
      const done = sent.size + batch.length;
      this.deps.loading.progress(`Uploading ${done} of ${numbers.length}`);
      let answer: unknown;
      try {
        answer = await this.deps.api.upload(UPLOAD_PATH, uploadBody(batch));
      } catch (failure) {
        console.warn('Enquiry upload failed', isHttpFailure(failure) ? failure.status : failure);
        if (isTooLarge(failure) && batch.length > 1) {
          limit = Math.max(BODY_FRAME_BYTES, Math.floor(bytes / 2));
          waiting.unshift(...batch);
          continue;
        }
        const stop: UploadStop = isTooLarge(failure)
          ? { kind: 'too-large', bytes }
          : { kind: 'request', failure };
        return { sent: false, stop };
      }
      if (!isUploadSuccess(answer)) return { sent: false, stop: { kind: 'refused' }, answer };
      const taken = batch.map((enquiry) => enquiry.enquiryNo);
      try {
        await markEnquiriesSent(await this.deps.openDatabase(), taken);
      } catch (error) {
        console.warn('Enquiry upload: marking as sent failed', errorMessage(error));
        return { sent: false, stop: { kind: 'unmarked', enquiries: taken.length } };
      }
      for (const enquiryNo of taken) sent.add(enquiryNo);
    }
    return { sent: true };
  }

  /** One enquiry as it goes: its unsent header rows and all its lines, read when its turn comes. */
  private async written(enquiryNo: string): Promise<WrittenEnquiry> {
    const db = await this.deps.openDatabase();
    const headers = (await db.execute(ONE_HEADER_SQL, [enquiryNo])).filter((header) =>
      looseEquals(header.IsSynced, 0),
    );
    const lines = await db.execute(ONE_LINES_SQL, [enquiryNo]);
    return writtenEnquiry(enquiryNo, headers, lines);
  }

  private tellStop(end: Extract<RunEnd, { sent: false }>, went: number, total: number): void {
    if (end.stop.kind === 'refused') {
      const statusText = isJsonRecord(end.answer) ? end.answer.statusText : undefined;
      this.show(typeof statusText === 'string' && statusText !== '' ? statusText : NOT_ACCEPTED);
      this.show(JSON.stringify(end.answer) ?? String(end.answer));
      if (went > 0) this.show(uploadStoppedText(went, total, end.stop));
      return;
    }
    this.show(uploadStoppedText(went, total, end.stop));
  }

  private async saved(reload: () => Promise<void>): Promise<void> {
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

/**
 * For the sign-out's count: a request the server answered and did not take, or a body that could
 * not be read or written, is a failure a retry will meet again; a lost answer may not be.
 */
function attemptOf(stop: UploadStop) {
  return stop.kind === 'request' ? failedRequestAttempt(stop.failure) : 'refused';
}
