import { expressionValues } from './expressions';

export const storageKey = 'zemvo-desktop:expression-picker:recent';
/** The older form, read only while `storageKey` is absent; never written or removed. */
export const previousStorageKey = 'zemvo-desktop:expression-picker:usage';
export const recentLimit = 10;

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

const pageStorage = (): Storage => window.localStorage;

/** Distinct expression values of the table, in the given order, at most `recentLimit`. */
export function normalizeRecent(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const recent: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string' || !expressionValues.has(entry) || recent.includes(entry)) continue;
    recent.push(entry);
    if (recent.length === recentLimit) break;
  }
  return recent;
}

/** The stored recent list; anything unreadable reads as empty. */
export function readRecent(storage: Storage = pageStorage()): string[] {
  try {
    const current = storage.getItem(storageKey);
    if (current !== null) return normalizeRecent(JSON.parse(current));
    const previous: unknown = JSON.parse(storage.getItem(previousStorageKey) ?? '[]');
    if (!Array.isArray(previous)) return [];
    const values = previous.flatMap((entry: unknown) =>
      typeof entry === 'object' && entry !== null && 'value' in entry ? [entry.value] : [],
    );
    return normalizeRecent(values);
  } catch {
    return [];
  }
}

export function writeRecent(recent: readonly string[], storage: Storage = pageStorage()): void {
  try {
    storage.setItem(storageKey, JSON.stringify(recent));
  } catch {
    // A full or blocked storage keeps the old list; the panel shows the new one anyway.
  }
}

/** The list after picking `value`: it goes first, without repeats, cut to the limit. */
export function pickRecent(recent: readonly string[], value: string): string[] {
  return [value, ...recent.filter((entry) => entry !== value)].slice(0, recentLimit);
}
