import type { Database } from 'better-sqlite3';
import type {
  ContactIndexCache,
  LocalAppResult,
  LocalContactResult,
  LocalGroupResult,
  LocalSearchSection,
} from '../../shared/search';
import { directorySearchIndex } from './DirectorySearchIndex';

export { searchMessages } from './messageSearch';

/** The connection's cache of contact indexes. */
export function contactIndexCache(database: Database): ContactIndexCache {
  return directorySearchIndex(database).contactIndexes;
}

/** The first `limit` directory users the query finds, in name order. */
export function searchContacts(
  database: Database,
  query: string,
  limit: number,
): LocalSearchSection<LocalContactResult> {
  return directorySearchIndex(database).searchContacts(query, limit);
}

/** The first `limit` apps whose name or description holds the query, in name order. */
export function searchApps(
  database: Database,
  query: string,
  limit: number,
): LocalSearchSection<LocalAppResult> {
  return directorySearchIndex(database).searchApps(query, limit);
}

/** The first `limit` groups whose name holds the query, in name order. */
export function searchGroups(
  database: Database,
  query: string,
  limit: number,
): LocalSearchSection<LocalGroupResult> {
  return directorySearchIndex(database).searchGroups(query, limit);
}
