import type { DatabaseOpener } from './db/database';
import { WorkerClient, workerDatabaseOpener } from './db/worker-database';

/**
 * The app's database: the worker of worker-main.ts over the origin-private file system. The
 * worker starts when `startWhen` settles, or at the first request if that comes sooner: the app
 * starts it just after the first screen is painted, so the engine loads while the user looks at
 * it and the first read does not wait for the engine. No file is opened until a screen asks.
 */
export function createAppDatabaseOpener(
  startWhen: Promise<unknown> = Promise.resolve(),
): DatabaseOpener {
  const client = new WorkerClient(
    () => new Worker(new URL('./worker-main.ts', import.meta.url), { type: 'module' }),
  );
  const start = () => void client.start();
  void startWhen.then(start, start);
  return workerDatabaseOpener(client);
}
