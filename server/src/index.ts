import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app.js';
import { Catalogue } from './catalogue.js';
import type { Context } from './context.js';
import { getMeta, openDb } from './db.js';
import { Enquiries } from './enquiries.js';
import { FaultBoard } from './faults.js';
import { DEFAULT_OPTIONS, HOST, type ServerOptions } from './options.js';
import { PictureStore } from './pictures.js';
import { RequestLog } from './requests.js';
import { seedDatabase, type SeedOptions } from './seed.js';
import { UploadLog } from './uploads.js';
import { Users } from './users.js';

export type { ServerOptions } from './options.js';
export { DEFAULT_OPTIONS } from './options.js';
export { SEED_USERS, SEED_PLANS } from './seed.js';

export interface RunningServer {
  /** Origin of the server, e.g. http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  /**
   * The port actually bound, also when 0 was asked for.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * Compares JSON text, so key order counts: build the seed as products, pictures, seed, or a kept
 * database is reseeded.
 */
function sameSeed(stored: string | undefined, wanted: SeedOptions): boolean {
  return stored === JSON.stringify(wanted);
}

/** Start a stand-in on 127.0.0.1. Options default to the demo; `port` defaults to 0 here. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const opts: ServerOptions = { ...DEFAULT_OPTIONS, port: 0, ...options };
  // Set only if this call creates the folder, so close() removes that one and leaves a caller's
  // own file in place.
  let tempDir: string | undefined;
  let file = opts.dbFile;
  if (file === '') {
    tempDir = mkdtempSync(join(tmpdir(), 'backoffice-'));
    file = join(tempDir, 'backoffice.db');
  }
  const db = openDb(file);
  const seed: SeedOptions = { products: opts.products, pictures: opts.pictures, seed: opts.seed };
  // A kept database file holds its state across restarts unless asked to reseed.
  if (opts.reset || !sameSeed(getMeta(db, 'seed'), seed)) seedDatabase(db, seed);

  const ctx: Context = {
    db,
    options: opts,
    seed,
    catalogue: new Catalogue(db),
    users: new Users(db),
    enquiries: new Enquiries(db),
    pictures: new PictureStore(opts.pictureKb),
    faults: new FaultBoard(),
    requests: new RequestLog(),
    uploads: new UploadLog(),
  };
  const admin = opts.admin
    ? {
        // Reseeds through the open handle, so the stores in the context stay in use. Clearing the
        // faults and logs keeps old ones from affecting the fresh state.
        reset(next: SeedOptions) {
          seedDatabase(db, next);
          ctx.seed = next;
          ctx.faults.clear();
          ctx.requests.clear();
          ctx.uploads.clear();
        },
      }
    : undefined;

  const app = await buildApp(ctx, admin);
  await app.listen({ host: HOST, port: opts.port });
  const address = app.server.address();
  // With port 0 the system picks a free port, known only after listen.
  const port = typeof address === 'object' && address ? address.port : opts.port;
  let closed = false;
  return {
    url: `http://${HOST}:${port}`,
    port,
    // Repeated calls do nothing. The order matters: requests end before the database closes, and
    // the database closes before its folder is deleted.
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
