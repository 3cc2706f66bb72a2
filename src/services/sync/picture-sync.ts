import { errorMessage, type Database, type JsonRowsImport } from '../../db/database';
import { PICTURE_PREFIX } from '../../models/item-master';
import type { SyncRequest } from '../../models/sync-request';
import { AlertMessage } from '../shared/alert-messages';
import type { DataDeps } from '../shared/data-deps';
import { API_PREFIX } from '../server/api-client';
import { progressLine, requestFailureMessage, showMessages } from './catalogue-messages';
import { RoutePath } from '../shared/route-paths';

export const PICTURES_PATH = `${API_PREFIX}GetPostItemsImage`;
export const PICTURE_UPDATE_SQL =
  'UPDATE ItemMaster SET Bytes = @Bytes,IsImage = @IsImage where Item_Code = @Item_Code';

/** The stamps of the products with a picture, each with its stored `IsImage`; sent as they are. */
export type PictureRequest = SyncRequest<object>;

/** About 4 MB of picture text per transaction: a few dozen pictures, never the whole answer. */
export const PICTURE_BATCH_CHARS = 4 * 1024 * 1024;

export const PICTURE_IMPORT: JsonRowsImport = {
  rowsPath: '$.Table.*',
  sql: PICTURE_UPDATE_SQL,
  params: [
    { field: 'Bytes', prefix: PICTURE_PREFIX },
    { field: 'IsImage', booleanText: true },
    { field: 'Item_Code' },
  ],
  batchChars: PICTURE_BATCH_CHARS,
};

export type PictureSyncDeps = Pick<
  DataDeps,
  'api' | 'feedback' | 'navigator' | 'loading' | 'openDatabase'
>;

/**
 * Asks for the pictures of the given products and stores each in its product's rows, as the
 * answer arrives. Hides the loading indicator on every outcome.
 */
export async function syncImages(deps: PictureSyncDeps, request: PictureRequest): Promise<void> {
  const stop = (...messages: string[]) => {
    deps.loading.dismiss();
    showMessages(deps.feedback, ...messages);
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
  let summary;
  try {
    summary = await db.importJsonRows(answer, PICTURE_IMPORT, (rows) =>
      deps.loading.progress(progressLine('Saving pictures', rows, Math.max(rows, asked))),
    );
  } catch (error) {
    return stop(errorMessage(error));
  }
  const { rows, failures, answerError, databaseError } = summary;
  if (databaseError !== undefined) return stop(...failures, databaseError);
  if (answerError !== undefined)
    return stop(...failures, requestFailureMessage(new Error(answerError)));
  if (failures.length > 0) return stop(...failures);
  if (rows === 0) {
    stop(AlertMessage.Norecordfound);
    deps.navigator.forward(RoutePath.home);
    return;
  }
  stop(AlertMessage.SyncronizationofImgcompletedsuccessfully);
  deps.navigator.forward(RoutePath.home);
}
