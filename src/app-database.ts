import type { DatabaseOpener } from './db/database';
import { WorkerClient, workerDatabaseOpener } from './db/worker-database';

/** The app's database: the worker of worker-main.ts over the origin-private file system. */
export function createAppDatabaseOpener(): DatabaseOpener {
  const client = new WorkerClient(
    () => new Worker(new URL('./worker-main.ts', import.meta.url), { type: 'module' }),
  );
  // Started at once: the engine loads while the first screen builds, so the first read does not
  // wait for it. No file is opened until a screen asks for the database.
  client.start();
  return workerDatabaseOpener(client);
}
