/**
 * Highlighting results by key, in insertion order: a hit does not move its entry, the oldest entry
 * goes when the cache is full, and concurrent asks for one key share the one pending result.
 */
export class HighlightCache<Result> {
  readonly #entries = new Map<string, Promise<Result | undefined>>();

  constructor(
    private readonly limit: number,
    private readonly make: (code: string, language: string) => Promise<Result | undefined>,
  ) {}

  get(key: string, code: string, language: string): Promise<Result | undefined> {
    const stored = this.#entries.get(key);
    if (stored) return stored;
    // Any failure on the way leaves the result empty; that empty result is kept like any other.
    const result = this.make(code, language).catch(() => undefined);
    if (this.#entries.size >= this.limit) {
      const oldest = this.#entries.keys().next();
      if (!oldest.done) this.#entries.delete(oldest.value);
    }
    this.#entries.set(key, result);
    return result;
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  get size(): number {
    return this.#entries.size;
  }
}
