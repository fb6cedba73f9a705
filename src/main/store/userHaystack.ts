import type { UserSearchIndex, UserSearchQuery } from '../../shared/search';

const SEPARATOR = '\u0000';

/** One long text of every entry's values, with where each entry's part begins. */
class Haystack {
  readonly text: string;
  private readonly starts: number[] = [];

  constructor(parts: readonly string[]) {
    let offset = 0;
    for (const part of parts) {
      this.starts.push(offset);
      offset += part.length + 1;
    }
    this.text = parts.join(SEPARATOR);
  }

  /** Marks each entry whose part holds `needle` somewhere (or spans into a neighbour's: a superset). */
  mark(needle: string, marks: Uint8Array): void {
    if (needle === '') return;
    let from = 0;
    for (;;) {
      const found = this.text.indexOf(needle, from);
      if (found === -1) return;
      const entry = this.entryAt(found);
      marks[entry] = 1;
      from = this.starts[entry + 1] ?? this.text.length;
    }
  }

  private entryAt(offset: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if ((this.starts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

// A needle JSON would write otherwise is not found in stored keys as it stands.
const plainInJson = (needle: string) => JSON.stringify(needle).length === needle.length + 2;

/**
 * Every user's search texts, pinyin and phone digits laid end to end, so one scan of each finds the users
 * a query can match; the caller confirms each with the exact rule. A user still held as stored keys (their
 * JSON text) is searched in that text for every part of the query, which finds a superset.
 */
export class UserHaystack {
  private readonly texts: Haystack;
  private readonly phonetics: Haystack;
  private readonly phones: Haystack;
  private readonly stored: Haystack;
  private readonly storedAt: number[] = [];

  constructor(indexes: readonly (UserSearchIndex | string)[]) {
    const decoded = (part: (index: UserSearchIndex) => string) =>
      indexes.map((index) => (typeof index === 'string' ? '' : part(index)));
    this.texts = new Haystack(decoded((index) => index.text.join(SEPARATOR)));
    this.phonetics = new Haystack(decoded((index) => index.phonetic.join(SEPARATOR)));
    this.phones = new Haystack(decoded((index) => index.phone));
    this.stored = new Haystack(indexes.map((index) => (typeof index === 'string' ? index : '')));
    indexes.forEach((index, position) => {
      if (typeof index === 'string') this.storedAt.push(position);
    });
  }

  /** One mark per user, set for every user the query may match. */
  candidates(query: UserSearchQuery, count: number): Uint8Array {
    const marks = new Uint8Array(count);
    // A query that normalises to nothing finds everyone.
    if (query.text === '') return marks.fill(1);
    this.texts.mark(query.text, marks);
    this.phonetics.mark(query.syllables, marks);
    this.phones.mark(query.digits, marks);
    // The text and its syllables are most often one and the same needle.
    const needles = [...new Set([query.text, query.syllables, query.digits])];
    if (needles.every(plainInJson)) {
      for (const needle of needles) this.stored.mark(needle, marks);
    } else {
      for (const position of this.storedAt) marks[position] = 1;
    }
    return marks;
  }
}
