import type { Database } from 'better-sqlite3';
import { matchesUserSearch, prepareUserSearchQuery } from '../../shared/search';
import type { LocalAppResult, LocalContactResult, LocalGroupResult } from '../../shared/search';
import { ContactIndexCache } from './ContactIndexCache';
import {
  APP_COLUMNS,
  GROUP_COLUMNS,
  mapAppRow,
  mapGroupRow,
  mapUserRow,
  USER_COLUMNS,
  type AppRow,
  type GroupRow,
  type UserRow,
} from './contactRows';
import { prepared } from './statements';

// Substring tests use instr(), which takes the query as plain text: % and _ are never wildcards. lower()
// folds ASCII letters only; the caller has lower-cased the query.

const APP_SEARCH_SQL = `
SELECT ${APP_COLUMNS} FROM contact_apps
WHERE instr(lower(name), @query) > 0 OR instr(lower(description), @query) > 0`;

const GROUP_SEARCH_SQL = `SELECT ${GROUP_COLUMNS} FROM contact_groups WHERE instr(lower(name), @query) > 0`;

// One cache per connection: it lives exactly as long as the open account database.
const indexCaches = new WeakMap<Database, ContactIndexCache>();

/** The connection's cache of contact indexes, made on first use. */
export function contactIndexCache(database: Database): ContactIndexCache {
  let cache = indexCaches.get(database);
  if (cache === undefined) {
    cache = new ContactIndexCache();
    indexCaches.set(database, cache);
  }
  return cache;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Every directory user the query finds, matched in memory against the cached indexes; unordered. */
export function searchContacts(database: Database, query: string): LocalContactResult[] {
  const rows = prepared(database, `SELECT ${USER_COLUMNS} FROM contact_users`).all() as UserRow[];
  const cache = contactIndexCache(database);
  const userQuery = prepareUserSearchQuery(query);
  const results: LocalContactResult[] = [];
  for (const row of rows) {
    const fields = {
      name: asText(row.name),
      nickname: asText(row.nickname),
      email: asText(row.email),
      phone: asText(row.phone),
    };
    if (matchesUserSearch(cache.indexFor(row.id, fields), userQuery)) {
      results.push({ kind: 'contact', ...mapUserRow(row) });
    }
  }
  cache.retainOnly(new Set(rows.map((row) => row.id)));
  return results;
}

export function searchApps(database: Database, query: string): LocalAppResult[] {
  const rows = prepared(database, APP_SEARCH_SQL).all({ query }) as AppRow[];
  return rows.map((row) => ({ kind: 'app', ...mapAppRow(row) }));
}

export function searchGroups(database: Database, query: string): LocalGroupResult[] {
  const rows = prepared(database, GROUP_SEARCH_SQL).all({ query }) as GroupRow[];
  return rows.map((row) => ({ kind: 'group', ...mapGroupRow(row) }));
}

export { searchMessages } from './messageSearch';
