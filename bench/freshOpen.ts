import BetterSqlite3, { type Database } from 'better-sqlite3';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { timedOnce } from './harness';

/** Milliseconds `work` takes on the store opened afresh, as the core opens it after a restart. */
export function timedOnFreshStore(path: string, work: (db: AccountDatabase) => unknown): number {
  const db = new AccountDatabase(path);
  try {
    return timedOnce(() => work(db));
  } finally {
    db.close();
  }
}

/** The same on a bare read-only connection, for the raw limit of a first read. */
export function timedOnFreshConnection(path: string, work: (connection: Database) => unknown): number {
  const connection = new BetterSqlite3(path, { readonly: true });
  try {
    return timedOnce(() => work(connection));
  } finally {
    connection.close();
  }
}
