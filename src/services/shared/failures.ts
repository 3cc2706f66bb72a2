import { DatabaseError } from '../../db/database';

// Screens tell failures apart through these, so that none needs to know the database layer.
export { errorMessage, isMissingTable } from '../../db/database';

/** Why the database cannot be used at all (another tab holds it, storage refused); null for a failed statement. */
export function databaseProblem(error: unknown): string | null {
  return error instanceof DatabaseError && error.kind !== 'sql' ? error.message : null;
}
