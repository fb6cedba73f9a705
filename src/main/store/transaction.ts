import type { Database } from 'better-sqlite3';

/**
 * Runs `operation` in one BEGIN IMMEDIATE transaction: the write lock is taken at once, so it never has to
 * be upgraded. A failure rolls back and is rethrown unchanged.
 */
export function inImmediateTransaction<T>(database: Database, operation: () => T): T {
  return database.transaction(operation).immediate();
}
