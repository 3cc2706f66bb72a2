import {
  errorMessage,
  type Database,
  type JsonRowsImport,
  type JsonRowsSummary,
} from '../../db/database';
import { PICTURE_PREFIX } from '../../models/item-master';
import type { SyncRequest } from '../../models/sync-request';
import { AlertMessage } from '../shared/alert-messages';
import { API_PREFIX } from '../server/api-client';
import {
  progressLine,
  requestFailureMessage,
  rowFailureMessages,
  showMessages,
} from './catalogue-messages';
import { NOT_JSON_DESCRIPTION } from '../../models/not-json';
import type { DataDeps } from '../data-deps';
import type { SyncOutcome } from './sync-outcome';

export const PICTURES_PATH = `${API_PREFIX}GetPostItemsImage`;
export const PICTURE_UPDATE_SQL =
  'UPDATE ItemMaster SET Bytes = @Bytes,IsImage = @IsImage where Item_Code = @Item_Code';

/** The stamps of the products with a picture, each with its stored `IsImage`; sent as they are. */
export type PictureRequest = SyncRequest<object>;

/** Progress after about 2 MB of picture text: every few dozen pictures. */
export const PICTURE_BATCH_CHARS = 2 * 1024 * 1024;
/**
 * Picture text of one transaction: each commit syncs the files several times, which costs more
 * than the writes. A crash loses at most this much, fetched again by the next picture sync.
 */
export const PICTURE_COMMIT_CHARS = 64 * 1024 * 1024;

export const PICTURE_IMPORT: JsonRowsImport = {
  listKey: 'Table',
  rows: {
    kind: 'params',
    sql: PICTURE_UPDATE_SQL,
    params: [
      { field: 'Bytes', prefix: PICTURE_PREFIX },
      { field: 'IsImage', booleanText: true },
      // Codes are stored as text: a code sent as the number 123 must still find "123".
      { field: 'Item_Code', asText: true },
    ],
  },
  batchChars: PICTURE_BATCH_CHARS,
  // Each picture is whole on its own: those that arrived before a break are kept.
  atomic: false,
  commitChars: PICTURE_COMMIT_CHARS,
};

export type PictureSyncDeps = Pick<DataDeps, 'api' | 'feedback' | 'loading' | 'openDatabase'>;

/**
 * Asks for the pictures of the given products and stores each in its product's rows, as the
 * answer arrives. Hides the loading indicator on every outcome.
 */
export async function syncImages(
  deps: PictureSyncDeps,
  request: PictureRequest,
): Promise<SyncOutcome> {
  const stop = (...messages: string[]): SyncOutcome => {
    deps.loading.dismiss();
    showMessages(deps.feedback, ...messages);
    return 'stopped';
  };
  let db: Database;
  let answer: ReadableStream<Uint8Array>;
  try {
    db = await deps.openDatabase();
  } catch (error) {
    return stop(errorMessage(error));
  }
  try {
    answer = await deps.api.postStream(PICTURES_PATH, request);
  } catch (failure) {
    return stop(requestFailureMessage(failure));
  }
  const asked = request.UdtItemModel.length;
  let summary: JsonRowsSummary;
  let shown = '';
  try {
    summary = await db.importJsonRows(answer, PICTURE_IMPORT, (rows) => {
      const line = progressLine('Saving pictures', rows, Math.max(rows, asked));
      if (line !== shown) deps.loading.progress((shown = line));
    });
  } catch (error) {
    return stop(errorMessage(error));
  }
  const { rows, failures, failureCount, answerBroken, databaseError } = summary;
  const failed = rowFailureMessages(failures, failureCount);
  if (databaseError !== undefined) return stop(...failed, databaseError);
  if (answerBroken === 'not-json') {
    return stop(...failed, requestFailureMessage(new Error(NOT_JSON_DESCRIPTION)));
  }
  if (answerBroken !== undefined) return stop(...failed, cutShortMessage(rows - failureCount));
  if (failed.length > 0) return stop(...failed);
  if (rows === 0) {
    stop(AlertMessage.Norecordfound);
    return 'done';
  }
  stop(AlertMessage.SyncronizationofImgcompletedsuccessfully);
  return 'done';
}

/** The answer broke off: the pictures that arrived whole were saved, and the user is told so. */
export function cutShortMessage(saved: number): string {
  const kept =
    saved === 0
      ? 'No picture arrived before the break.'
      : `The ${saved.toLocaleString('en-US')} picture(s) that arrived before the break were saved; sync the pictures again for the rest.`;
  return `${AlertMessage.InternalServerError} : The answer ended before it was complete. ${kept}`;
}
