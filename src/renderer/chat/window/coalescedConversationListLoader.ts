export interface CoalescedLoader {
  request(): void;
  dispose(): void;
}

/**
 * Reads one at a time: requests during a read cause exactly one more read, and only the answer of the
 * last read of a burst is delivered. Nothing is delivered after `dispose`.
 */
export function createCoalescedConversationListLoader<Answer>(
  load: () => Promise<Answer>,
  onResult: (answer: Answer) => void,
  onError: (failure: unknown) => void,
): CoalescedLoader {
  let disposed = false;
  let reading = false;
  let dirty = false;

  async function cycle(): Promise<void> {
    try {
      do {
        dirty = false;
        let outcome: { answer: Answer } | { failure: unknown };
        try {
          outcome = { answer: await load() };
        } catch (failure) {
          outcome = { failure };
        }
        if (disposed || dirty) continue;
        if ('answer' in outcome) onResult(outcome.answer);
        else onError(outcome.failure);
      } while (!disposed && dirty);
    } finally {
      reading = false;
    }
  }

  return {
    request() {
      if (disposed) return;
      if (reading) {
        dirty = true;
        return;
      }
      reading = true;
      void cycle();
    },
    dispose() {
      disposed = true;
    },
  };
}
