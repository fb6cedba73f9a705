/**
 * Highlighting results by key, in insertion order: a hit does not move its entry, the oldest entry
 * goes when the cache is full, and concurrent asks for one key share the one pending result.
 */
export class HighlightCache<Result> {
  readonly #entries = new Map<string, Promise<Result | undefined>>();
  readonly #settled = new Map<string, Result | undefined>();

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
      if (!oldest.done) {
        this.#entries.delete(oldest.value);
        this.#settled.delete(oldest.value);
      }
    }
    this.#entries.set(key, result);
    void result.then((value) => {
      if (this.#entries.get(key) === result) this.#settled.set(key, value);
    });
    return result;
  }

  /** The result once it has settled, at once: a block drawn again starts highlighted. */
  peek(key: string): Result | undefined {
    return this.#settled.get(key);
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  get size(): number {
    return this.#entries.size;
  }
}
