/**
 * Results by key with the inputs they were made from: a hit needs the same key and inputs equal one
 * by one (`Object.is`), so a changed body or resolver makes the result again. The entry used longest
 * ago goes when the cache is full.
 */
export class RenderedCache<Value> {
  readonly #entries = new Map<string, { inputs: readonly unknown[]; value: Value }>();

  constructor(private readonly limit: number) {}

  get(key: string, inputs: readonly unknown[], make: () => Value): Value {
    const stored = this.#entries.get(key);
    this.#entries.delete(key);
    const value = stored && sameInputs(stored.inputs, inputs) ? stored.value : make();
    this.#entries.set(key, { inputs, value });
    if (this.#entries.size > this.limit) {
      const oldest = this.#entries.keys().next();
      if (!oldest.done) this.#entries.delete(oldest.value);
    }
    return value;
  }

  get size(): number {
    return this.#entries.size;
  }
}

function sameInputs(first: readonly unknown[], second: readonly unknown[]): boolean {
  return first.length === second.length && first.every((input, index) => Object.is(input, second[index]));
}
