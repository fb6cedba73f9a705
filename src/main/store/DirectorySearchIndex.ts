import type { Database } from 'better-sqlite3';
import {
  ContactIndexCache,
  matchesUserSearch,
  prepareUserSearchQuery,
  type UserSearchIndex,
} from '../../shared/search';
import type {
  LocalAppResult,
  LocalContactResult,
  LocalGroupResult,
  LocalSearchSection,
} from '../../shared/search';
import { decodeSearchKeys, storedKeysMatch, type ContactSearchFields } from './contactSearchKeys';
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
import { RowChanges } from './RowChanges';
import { SortedEntries } from './SortedEntries';
import { UserHaystack } from './userHaystack';
import { allRows, perConnection, prepared } from './statements';

type Kind = 'users' | 'apps' | 'groups';

interface UserEntry {
  id: string;
  display: string;
  fields: ContactSearchFields;
  /** Stored keys made from these fields, read as they are until a search needs them decoded. */
  stored: string | undefined;
  index: UserSearchIndex | undefined;
}

/** An app or group with its searchable texts folded as SQLite's lower() folds them. */
interface TextEntry {
  id: string;
  display: string;
  texts: string[];
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const foldAscii = (text: string) => text.replace(/[A-Z]+/gu, (letters) => letters.toLowerCase());

// A change to more rows than this since the last search reloads the whole table instead.
const MAX_SINGLE_CHANGES = 256;

const SOURCES = {
  users: {
    table: 'contact_users',
    columns: 'id, name, nickname, email, phone, search_index',
    watched: 'name, nickname, email, phone',
    // Read in the order the directory last stood in, which leaves the sort little to do.
    order: 'ORDER BY name_rank, id',
  },
  apps: { table: 'contact_apps', columns: 'id, name, description', watched: 'name, description', order: '' },
  groups: { table: 'contact_groups', columns: 'id, name', watched: 'name', order: '' },
} as const;

interface SourceRow {
  id: string;
  name: unknown;
  nickname?: unknown;
  email?: unknown;
  phone?: unknown;
  search_index?: unknown;
  description?: unknown;
}

/**
 * The directory's users, apps and groups, prepared in memory in name order, so a search is one pass over
 * ready entries and the pinyin converter runs only for contacts that are new or changed; the next search
 * reads again just the rows that changed.
 */
export class DirectorySearchIndex {
  readonly contactIndexes = new ContactIndexCache();
  private readonly users = new SortedEntries<UserEntry>();
  private readonly apps = new SortedEntries<TextEntry>();
  private readonly groups = new SortedEntries<TextEntry>();
  private readonly changes: Record<Kind, RowChanges>;
  /** The users' texts laid end to end, made again after any change. */
  private userHaystack: UserHaystack | undefined;

  constructor(private readonly database: Database) {
    const watch = (kind: Kind) =>
      new RowChanges(
        database,
        `directory_search_${kind}`,
        [{ table: SOURCES[kind].table, key: 'id', columns: SOURCES[kind].watched }],
        MAX_SINGLE_CHANGES,
      );
    this.changes = { users: watch('users'), apps: watch('apps'), groups: watch('groups') };
  }

  searchContacts(query: string, limit: number): LocalSearchSection<LocalContactResult> {
    this.refresh('users');
    const userQuery = prepareUserSearchQuery(query);
    const entries = this.users.all();
    this.userHaystack ??= new UserHaystack(entries.map((entry) => entry.index ?? entry.stored ?? ''));
    const candidates = this.userHaystack.candidates(userQuery, entries.length);
    const { items, hasMore } = this.users.firstMatching(
      limit,
      (entry, position) => candidates[position] === 1 && matchesUserSearch(this.indexOf(entry), userQuery),
    );
    const rows = this.rowsOf<UserRow>('contact_users', USER_COLUMNS, items);
    return { items: rows.map((row) => ({ kind: 'contact', ...mapUserRow(row) })), hasMore };
  }

  searchApps(query: string, limit: number): LocalSearchSection<LocalAppResult> {
    const { items, hasMore } = this.searchTexts('apps', query, limit);
    const rows = this.rowsOf<AppRow>('contact_apps', APP_COLUMNS, items);
    return { items: rows.map((row) => ({ kind: 'app', ...mapAppRow(row) })), hasMore };
  }

  searchGroups(query: string, limit: number): LocalSearchSection<LocalGroupResult> {
    const { items, hasMore } = this.searchTexts('groups', query, limit);
    const rows = this.rowsOf<GroupRow>('contact_groups', GROUP_COLUMNS, items);
    return { items: rows.map((row) => ({ kind: 'group', ...mapGroupRow(row) })), hasMore };
  }

  private searchTexts(kind: 'apps' | 'groups', query: string, limit: number) {
    this.refresh(kind);
    // The texts were read back from SQLite, so the query is compared as SQLite holds it.
    const text = (prepared(this.database, 'SELECT @query AS text').get({ query }) as { text: string }).text;
    return this[kind].firstMatching(limit, (entry) => entry.texts.some((held) => held.includes(text)));
  }

  private refresh(kind: Kind): void {
    const pending = this.changes[kind].take();
    if (pending !== 'all' && pending.size === 0) return;
    if (kind === 'users') this.userHaystack = undefined;
    const { table, columns, order } = SOURCES[kind];
    if (pending === 'all') {
      const rows = allRows<SourceRow>(prepared(this.database, `SELECT ${columns} FROM ${table} ${order}`));
      this.entries(kind).replaceAll(rows.map((row) => this.entryOf(kind, row)));
      if (kind === 'users') this.contactIndexes.retainOnly(new Set(rows.map((row) => row.id)));
    } else {
      const read = prepared(this.database, `SELECT ${columns} FROM ${table} WHERE id = ?`);
      for (const id of pending) {
        const row = read.get(id) as SourceRow | undefined;
        if (row === undefined) {
          this.entries(kind).remove(id);
          if (kind === 'users') this.contactIndexes.forget(id);
        } else {
          this.entries(kind).put(this.entryOf(kind, row));
        }
      }
    }
  }

  private entries(kind: Kind): SortedEntries<UserEntry | TextEntry> {
    return this[kind];
  }

  private entryOf(kind: Kind, row: SourceRow): UserEntry | TextEntry {
    const name = asText(row.name);
    if (kind === 'users') {
      const fields = {
        name,
        nickname: asText(row.nickname),
        email: asText(row.email),
        phone: asText(row.phone),
      };
      const display = fields.nickname || name;
      // Keys that were stored for these fields are searched as stored text and decoded only for the users
      // a query may find; any others are made now, so the haystack never misses a user.
      if (storedKeysMatch(row.search_index, fields)) {
        return { id: row.id, display, fields, stored: row.search_index, index: undefined };
      }
      const index = this.contactIndexes.indexFor(row.id, fields, decodeSearchKeys(row.search_index, fields));
      return { id: row.id, display, fields, stored: undefined, index };
    }
    const texts = kind === 'apps' ? [name, asText(row.description)] : [name];
    return { id: row.id, display: name, texts: texts.map(foldAscii) };
  }

  private indexOf(entry: UserEntry): UserSearchIndex {
    entry.index ??= this.contactIndexes.indexFor(
      entry.id,
      entry.fields,
      decodeSearchKeys(entry.stored, entry.fields),
    );
    entry.stored = undefined;
    return entry.index;
  }

  /** The full rows of the chosen entries, in their order; read fresh, so presence and counts are current. */
  private rowsOf<R extends { id: string }>(
    table: string,
    columns: string,
    entries: readonly { id: string }[],
  ): R[] {
    if (entries.length === 0) return [];
    const rows = prepared(
      this.database,
      `SELECT ${columns} FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(entries.map((entry) => entry.id))) as R[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    return entries.flatMap((entry) => byId.get(entry.id) ?? []);
  }
}

// One per connection: it lives exactly as long as the open account database.
export const directorySearchIndex = perConnection((database) => new DirectorySearchIndex(database));
