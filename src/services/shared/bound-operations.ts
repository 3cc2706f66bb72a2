import type { Database } from '../../db/database';

/** A reading or writing function of the database, bound to the app's database. */
export function onDatabase<A extends unknown[], R>(
  openDatabase: () => Promise<Database>,
  operation: (db: Database, ...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => operation(await openDatabase(), ...args);
}

/** The operation, followed on every outcome by `after`. */
export function followedBy<A extends unknown[], R>(
  operation: (...args: A) => Promise<R>,
  after: () => void,
): (...args: A) => Promise<R> {
  return async (...args) => {
    try {
      return await operation(...args);
    } finally {
      after();
    }
  };
}
