import type { Database } from 'better-sqlite3';
import type { ContactDirectory } from '../../shared/ContactDirectory';
import type { EntityReference } from '../../shared/EntityReference';
import { trimText } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import type { ContactAppRecord, ContactGroupRecord, ContactInput, ContactUserRecord } from './ContactRecord';
import {
  APP_COLUMNS,
  contactTableFor,
  GROUP_COLUMNS,
  mapAppRow,
  mapGroupRow,
  mapUserRow,
  USER_COLUMNS,
  type AppRow,
  type GroupRow,
  type UserRow,
} from './contactRows';
import { nameRanks, nextNameRank } from './contactNameRanks';
import { decodeSearchKeys, searchKeysFor } from './contactSearchKeys';
import { entityRevisionOf } from './ConversationRecord';
import { getMetadata, setMetadata } from './metadata';
import { parseJson } from './payloadJson';
import { allRows, prepared } from './statements';
import { inImmediateTransaction } from './transaction';

export const CONTACT_DIRECTORY_MODE_KEY = 'contact_directory_mode';

// An older entity revision never overwrites a newer stored profile; equal revisions do, so writes that
// carry none always win. A stored payload that is not valid JSON counts as revision 0.
const storedRevision = (table: string) => `
  coalesce(CASE WHEN json_valid(${table}.payload_json) THEN
    CASE WHEN json_type(${table}.payload_json, '$.entity_revision') IN ('integer', 'real')
      THEN json_extract(${table}.payload_json, '$.entity_revision') END
  END, 0) <= @revision`;

const UPSERT_USER_SQL = `
INSERT INTO contact_users (
  id, name, nickname, avatar, email, phone, online, last_online_at, updated_at, payload_json, search_index,
  name_rank
) VALUES (
  @id, @name, @nickname, @avatar, @email, @phone, @online, @lastOnlineAt, @updatedAt, @payloadJson,
  @searchIndex, coalesce(@nameRank, @newRank)
)
ON CONFLICT (id) DO UPDATE SET
  name = excluded.name, nickname = excluded.nickname, avatar = excluded.avatar, email = excluded.email,
  phone = excluded.phone, online = excluded.online, last_online_at = excluded.last_online_at,
  updated_at = excluded.updated_at, payload_json = excluded.payload_json, search_index = excluded.search_index,
  name_rank = coalesce(@nameRank, contact_users.name_rank)
WHERE ${storedRevision('contact_users')}`;

const UPSERT_GROUP_SQL = `
INSERT INTO contact_groups (id, name, avatar, joined, member_count, visibility, payload_json)
VALUES (@id, @name, @avatar, @joined, @memberCount, @visibility, @payloadJson)
ON CONFLICT (id) DO UPDATE SET
  name = excluded.name, avatar = excluded.avatar, joined = excluded.joined,
  member_count = excluded.member_count, visibility = excluded.visibility, payload_json = excluded.payload_json
WHERE ${storedRevision('contact_groups')}`;

const UPSERT_APP_SQL = `
INSERT INTO contact_apps (id, name, avatar, description, online, creator_user_id, payload_json)
VALUES (@id, @name, @avatar, @description, @online, @creatorUserId, @payloadJson)
ON CONFLICT (id) DO UPDATE SET
  name = excluded.name, avatar = excluded.avatar, description = excluded.description,
  online = excluded.online, creator_user_id = excluded.creator_user_id, payload_json = excluded.payload_json
WHERE ${storedRevision('contact_apps')}`;

function payloadColumns(payload: unknown): { payloadJson: string; revision: number } {
  return {
    payloadJson: JSON.stringify(payload) ?? 'null',
    revision: isRecord(payload) ? entityRevisionOf(payload) : 0,
  };
}

const userColumns = (user: ContactUserRecord) => ({
  id: user.id,
  name: user.name,
  nickname: user.nickname,
  avatar: user.avatar,
  email: user.email,
  phone: user.phone,
  online: user.online ? 1 : 0,
  lastOnlineAt: user.lastOnlineAt,
  updatedAt: user.updatedAt,
});

const groupColumns = (group: ContactGroupRecord) => ({
  id: group.id,
  name: group.name,
  avatar: group.avatar,
  joined: group.joined ? 1 : 0,
  memberCount: group.memberCount,
  visibility: group.visibility,
});

const appColumns = (app: ContactAppRecord) => ({
  id: app.id,
  name: app.name,
  avatar: app.avatar,
  description: app.description,
  online: app.online ? 1 : 0,
  creatorUserId: app.creatorUserId,
});

function upsertRecords<T extends { payload: unknown }>(
  database: Database,
  sql: string,
  records: readonly T[],
  columns: (record: T, index: number) => Record<string, unknown>,
): void {
  for (const [index, record] of records.entries()) {
    prepared(database, sql).run({ ...columns(record, index), ...payloadColumns(record.payload) });
  }
}

/**
 * Writes the directory in one transaction: a replacement first empties the three tables; removals run
 * before the records, so an entity both removed and listed ends up stored.
 */
export function write(
  database: Database,
  input: ContactInput,
  replace: boolean,
  removed: readonly EntityReference[] = [],
): void {
  inImmediateTransaction(database, () => {
    const userKeys = searchKeysFor(database, input.users);
    const ranks = replace ? nameRanks(input.users) : undefined;
    const newRank = replace ? 0 : nextNameRank(database);
    if (replace) {
      prepared(database, 'DELETE FROM contact_users').run();
      prepared(database, 'DELETE FROM contact_groups').run();
      prepared(database, 'DELETE FROM contact_apps').run();
    }
    if (input.mode !== undefined && input.mode !== '') {
      setMetadata(database, CONTACT_DIRECTORY_MODE_KEY, input.mode);
    }
    for (const entity of removed) {
      // The table name comes from a fixed list, never from the input.
      prepared(database, `DELETE FROM ${contactTableFor(entity.type)} WHERE id = ?`).run(entity.id);
    }
    upsertRecords(database, UPSERT_USER_SQL, input.users, (user, index) => ({
      ...userColumns(user),
      searchIndex: userKeys[index],
      nameRank: ranks?.[index] ?? null,
      newRank,
    }));
    upsertRecords(database, UPSERT_GROUP_SQL, input.groups, groupColumns);
    upsertRecords(database, UPSERT_APP_SQL, input.apps, appColumns);
  });
}

/** Replaces the whole directory after a full fetch. */
export function replace(database: Database, input: ContactInput): void {
  write(database, input, true);
}

/** Merges single entities from entity synchronisation and drops the removed ones. */
export function merge(database: Database, input: ContactInput, removed: readonly EntityReference[]): void {
  write(database, input, false, removed);
}

/** True when the user exists, also when it already had that presence. */
export function setUserPresence(database: Database, userId: string, online: boolean): boolean {
  const sql = 'UPDATE contact_users SET online = ? WHERE id = ?';
  return prepared(database, sql).run(online ? 1 : 0, userId).changes > 0;
}

function nonEmptyTrimmed(value: unknown): string | undefined {
  const text = typeof value === 'string' ? trimText(value) : '';
  return text === '' ? undefined : text;
}

/**
 * A sender's or mentioned entity's name from the directory. Mention ids arrive in lower case, so the id
 * is matched without ASCII case; a row whose id matches exactly is preferred.
 */
/**
 * The row of `id` in `table`, the exact id first: it is found by the key, where the case-blind match
 * reads the whole table, as it does only for an id stored in another case or not at all.
 */
function directoryRow(database: Database, table: string, columns: string, id: string): unknown {
  return (
    prepared(database, `SELECT ${columns} FROM ${table} WHERE id = ?`).get(id) ??
    prepared(database, `SELECT ${columns} FROM ${table} WHERE id = ? COLLATE NOCASE LIMIT 1`).get(id)
  );
}

export function resolveDisplayName(database: Database, type: string, id: string): string | undefined {
  if (typeof id !== 'string' || id === '') return undefined;
  if (type === 'app' || type === 'group') {
    const row = directoryRow(database, contactTableFor(type), 'name', id) as { name: unknown } | undefined;
    return nonEmptyTrimmed(row?.name);
  }
  const row = directoryRow(database, 'contact_users', 'name, nickname', id) as
    | { name: unknown; nickname: unknown }
    | undefined;
  return nonEmptyTrimmed(row?.nickname) ?? nonEmptyTrimmed(row?.name);
}

/**
 * Names in the byte order of their UTF-8 text, which is SQLite's binary order on a UTF-8 database. With
 * `phonetic`, each user carries the pinyin keys stored with it, for pages that search the directory.
 */
export function getDirectory(database: Database, phonetic = false): ContactDirectory {
  const columns = phonetic ? `${USER_COLUMNS}, search_index` : USER_COLUMNS;
  const users = allRows<UserRow & { search_index?: string }>(
    prepared(database, `SELECT ${columns} FROM contact_users ORDER BY name`),
  );
  const groups = prepared(database, `SELECT ${GROUP_COLUMNS} FROM contact_groups ORDER BY name`).all();
  const apps = prepared(database, `SELECT ${APP_COLUMNS} FROM contact_apps ORDER BY name`).all();
  return {
    mode: getMetadata(database, CONTACT_DIRECTORY_MODE_KEY) === 'friends' ? 'friends' : 'organization',
    users: users.map((row) => {
      const user = mapUserRow(row);
      const known = phonetic ? decodeSearchKeys(row.search_index, row)?.phonetic : undefined;
      if (known !== undefined) user.phonetic = known;
      return user;
    }),
    groups: (groups as GroupRow[]).map(mapGroupRow),
    apps: (apps as AppRow[]).map(mapAppRow),
  };
}

/**
 * The entity revisions the stored payloads of one directory table carry, by id; entities without one
 * are left out. One read for a whole directory refresh.
 */
export function getRevisions(database: Database, type: string): Map<string, number> {
  const table = contactTableFor(type);
  const rows = prepared(
    database,
    `SELECT id, json_extract(payload_json, '$.entity_revision') AS revision FROM ${table}
     WHERE json_valid(payload_json) AND json_type(payload_json, '$.entity_revision') IN ('integer', 'real')`,
  ).all() as { id: string; revision: number }[];
  return new Map(rows.map((row) => [row.id, row.revision]));
}

/** The stored server object of an entity, matched by exact id; undefined when absent or unreadable. */
export function getPayload(database: Database, type: string, id: string): unknown {
  const table = contactTableFor(type);
  const row = prepared(database, `SELECT payload_json FROM ${table} WHERE id = ?`).get(id) as
    { payload_json: string } | undefined;
  return row === undefined ? undefined : parseJson(row.payload_json);
}
