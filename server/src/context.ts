/*
 * Types the one object that startServer builds and hands to the API and admin routes, so they all
 * act on the same stores.
 */
import type { Catalogue } from './catalogue.js';
import type { Db } from './db.js';
import type { Enquiries } from './enquiries.js';
import type { FaultBoard } from './faults.js';
import type { ServerOptions } from './options.js';
import type { PictureStore } from './pictures.js';
import type { RequestLog } from './requests.js';
import type { SeedOptions } from './seed.js';
import type { UploadLog } from './uploads.js';
import type { Users } from './users.js';

/** Everything the routes share; one per running server. */
export interface Context {
  db: Db;
  options: ServerOptions;
  /**
   * Replaced by an admin reset, so read it from the context when needed instead of keeping a
   * reference.
   */
  seed: SeedOptions;
  catalogue: Catalogue;
  users: Users;
  enquiries: Enquiries;
  pictures: PictureStore;
  faults: FaultBoard;
  requests: RequestLog;
  uploads: UploadLog;
}
