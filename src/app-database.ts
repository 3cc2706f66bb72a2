import type { DatabaseOpener } from './db/database';
import { WorkerClient, workerDatabaseOpener } from './db/worker-database';

/** The app's database: the worker of worker-main.ts over the origin-private file system. */
export function createAppDatabaseOpener(): DatabaseOpener {
  return workerDatabaseOpener(
    new WorkerClient(
      () => new Worker(new URL('./worker-main.ts', import.meta.url), { type: 'module' }),
    ),
  );
}
