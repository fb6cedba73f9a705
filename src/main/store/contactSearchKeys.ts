import type { Database } from 'better-sqlite3';
import { createUserSearchIndex, type UserSearchFields, type UserSearchIndex } from '../../shared/search';
import { prepared } from './statements';

export type ContactSearchFields = Omit<UserSearchFields, 'displayName'>;

// Raised whenever the index's rules change (the converter, the normalisation), so stored keys of an
// earlier build are made again rather than trusted.
const KEYS_VERSION = 1;

const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

// The fields the keys were made from, hashed (FNV-1a of the fields joined by NUL), so keys left behind by
// a write that did not renew them (an earlier build's, say) are never taken for the fields a row holds
// now. Hashed field by field: joining them first costs more than the hash for a whole directory.
function fieldsHash(fields: ContactSearchFields): number {
  const PRIME = 0x01000193;
  let hash = 0x811c9dc5;
  const parts = [fields.name, fields.nickname, fields.email, fields.phone];
  for (const [position, part] of parts.entries()) {
    // The NUL between two fields.
    if (position > 0) hash = Math.imul(hash, PRIME);
    for (let index = 0; index < part.length; index += 1) {
      hash = Math.imul(hash ^ part.charCodeAt(index), PRIME);
    }
  }
  return hash >>> 0;
}

/** The stored form of the search index made from `fields`. */
export function encodeSearchKeys(fields: ContactSearchFields, index: UserSearchIndex): string {
  return JSON.stringify({
    v: KEYS_VERSION,
    f: fieldsHash(fields),
    text: index.text,
    phonetic: index.phonetic,
    phone: index.phone,
  });
}

const storedPrefix = (fields: ContactSearchFields) =>
  `{"v":${KEYS_VERSION},"f":${fieldsHash(fields)},"text":[`;

/**
 * Whether stored keys are, by their form, the ones this build writes for these fields: checked without
 * decoding them, so a whole directory is checked at the cost of reading it.
 */
export function storedKeysMatch(stored: unknown, fields: ContactSearchFields): stored is string {
  return typeof stored === 'string' && stored.startsWith(storedPrefix(fields)) && stored.endsWith('"}');
}

/** A stored index made by this build's rules from these fields; none for an empty, damaged or stale one. */
export function decodeSearchKeys(stored: unknown, fields: ContactSearchFields): UserSearchIndex | undefined {
  if (typeof stored !== 'string' || stored === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { v, f, text, phonetic, phone } = value as Record<string, unknown>;
  if (v !== KEYS_VERSION || f !== fieldsHash(fields)) return undefined;
  if (!isTexts(text) || !isTexts(phonetic) || typeof phone !== 'string') return undefined;
  return { text, phonetic, phone };
}

/**
 * The search keys of each user about to be written: the stored ones where they were made from the same
 * fields, so the pinyin converter runs only for new or changed users. Read before a replacement empties
 * the table.
 */
export function searchKeysFor(
  database: Database,
  users: readonly ({ id: string } & ContactSearchFields)[],
): string[] {
  if (users.length === 0) return [];
  const rows = prepared(
    database,
    'SELECT id, search_index FROM contact_users WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(users.map((user) => user.id))) as { id: string; search_index: string }[];
  const stored = new Map(rows.map((row) => [row.id, row.search_index]));
  return users.map((user) => {
    const keys = stored.get(user.id);
    if (keys !== undefined && decodeSearchKeys(keys, user) !== undefined) return keys;
    return encodeSearchKeys(user, createUserSearchIndex(user));
  });
}
