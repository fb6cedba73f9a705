/**
 * The drawn element of each history entry, kept while every input it was drawn from is the same: an
 * older page added above builds only its own entries, and React passes over the kept ones at once.
 */
export class EntryCache<T> {
  private entries = new Map<string, { inputs: readonly unknown[]; value: T }>();
  private next = new Map<string, { inputs: readonly unknown[]; value: T }>();

  /** The kept value of `key` when `inputs` match the last ones given, else `build()`'s. */
  get(key: string, inputs: readonly unknown[], build: () => T): T {
    const kept = this.entries.get(key);
    const value =
      kept &&
      kept.inputs.length === inputs.length &&
      kept.inputs.every((input, index) => Object.is(input, inputs[index]))
        ? kept.value
        : build();
    this.next.set(key, { inputs, value });
    return value;
  }

  /** Ends one drawing: entries not asked for in it are let go. */
  commit(): void {
    this.entries = this.next;
    this.next = new Map();
  }
}
