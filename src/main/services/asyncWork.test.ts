/*
 * Exercises the retry, slicing and bounded-concurrency helpers by recording waits, attempts and
 * started items. The retry tests pass their own wait function, so no real pause occurs, while the
 * concurrency test uses short real timers.
 */
import { describe, expect, it } from 'vitest';
import { chunk, mapConcurrent, retryNetworkAction } from './asyncWork';

describe('retryNetworkAction', () => {
  it('tries three times, waiting 300 ms then 600 ms, and raises the last failure', async () => {
    const waits: number[] = [];
    let attempts = 0;
    // Two delays make three attempts: the third failure finds no delay at index 2 and is raised.
    const failing = retryNetworkAction(
      async () => {
        attempts += 1;
        throw new Error(`attempt ${attempts}`);
      },
      async (milliseconds) => {
        waits.push(milliseconds);
      },
    );
    await expect(failing).rejects.toThrow('attempt 3');
    expect(waits).toEqual([300, 600]);
  });

  it('answers the first success without further tries', async () => {
    let attempts = 0;
    const answer = await retryNetworkAction(
      async () => {
        attempts += 1;
        if (attempts < 2) throw new Error('flaky');
        return 'ok';
      },
      async () => undefined,
    );
    expect([answer, attempts]).toEqual(['ok', 2]);
  });
});

describe('chunk', () => {
  it.each([
    [[], 2, []],
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2], 5, [[1, 2]]],
  ])('cuts %j into slices of %i', (list, size, slices) => {
    expect(chunk(list, size)).toEqual(slices);
  });
});

describe('mapConcurrent', () => {
  it('runs at most the limit at once and answers in the items’ order', async () => {
    let running = 0;
    let peak = 0;
    // The durations make items finish out of order: the 5 ms item ends before the 30 ms one
    // started with it, so results must be placed by index, not by completion.
    const results = await mapConcurrent([30, 5, 20, 1, 10], 2, async (ms, index) => {
      running += 1;
      peak = Math.max(peak, running);
      await new Promise((resolve) => setTimeout(resolve, ms));
      running -= 1;
      return index;
    });
    expect(results).toEqual([0, 1, 2, 3, 4]);
    expect(peak).toBe(2);
  });

  it('fails with the first failure and starts nothing more, also for one thrown before an await', async () => {
    const started: number[] = [];
    // Not an async function, so the error for item 2 is thrown synchronously. With a limit of 1,
    // items 3 and 4 could only start after it succeeded.
    const failing = mapConcurrent([1, 2, 3, 4], 1, (item) => {
      started.push(item);
      if (item === 2) throw new Error('bad item');
      return Promise.resolve(item);
    });
    await expect(failing).rejects.toThrow('bad item');
    expect(started).toEqual([1, 2]);
  });

  it('answers an empty list at once', async () => {
    expect(await mapConcurrent([], 2, async () => 1)).toEqual([]);
  });
});
