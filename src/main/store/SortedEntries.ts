import { compareNames } from '../../shared/search';

// The default collator, which is what String.prototype.localeCompare uses; made once, as a call to
// localeCompare costs several times more.
const ID_ORDER = new Intl.Collator();

/** Display names in name order, equal names by id. */
export function compareByName(left: { display: string; id: string }, right: { display: string; id: string }) {
  return compareNames(left.display, right.display) || ID_ORDER.compare(left.id, right.id);
}

/** Entries kept in name order, found by id, changed one at a time or replaced whole. */
export class SortedEntries<E extends { id: string; display: string }> {
  private entries: E[] = [];
  private readonly byId = new Map<string, E>();

  get size(): number {
    return this.entries.length;
  }

  replaceAll(entries: E[]): void {
    this.entries = entries.sort(compareByName);
    this.byId.clear();
    for (const entry of entries) this.byId.set(entry.id, entry);
  }

  /** Every entry, in name order. */
  all(): readonly E[] {
    return this.entries;
  }

  get(id: string): E | undefined {
    return this.byId.get(id);
  }

  remove(id: string): void {
    const entry = this.byId.get(id);
    if (entry === undefined) return;
    this.entries.splice(this.position(entry), 1);
    this.byId.delete(id);
  }

  put(entry: E): void {
    this.remove(entry.id);
    this.entries.splice(this.position(entry), 0, entry);
    this.byId.set(entry.id, entry);
  }

  /** The first `limit` entries that `matches` accepts, in name order, and whether more were accepted. */
  firstMatching(
    limit: number,
    matches: (entry: E, position: number) => boolean,
  ): { items: E[]; hasMore: boolean } {
    const items: E[] = [];
    for (const [position, entry] of this.entries.entries()) {
      if (!matches(entry, position)) continue;
      if (items.length === limit) return { items, hasMore: true };
      items.push(entry);
    }
    return { items, hasMore: false };
  }

  private position(entry: E): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareByName(this.entries[middle]!, entry) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
