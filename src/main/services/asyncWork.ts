/** Completes after that many milliseconds. */
export function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** Waits between attempts of a background read: after the first failure, then after the second. */
export const NETWORK_RETRY_DELAYS_MS = [300, 600] as const;

/**
 * Runs a background read up to three times, whatever the failure, and raises the last failure. `wait`
 * is the pause between attempts; tests pass their own.
 */
export async function retryNetworkAction<T>(
  operation: () => Promise<T>,
  wait: (milliseconds: number) => Promise<void> = delay,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await operation();
    } catch (failure) {
      const pause = NETWORK_RETRY_DELAYS_MS[attempt];
      if (pause === undefined) throw failure;
      await wait(pause);
    }
  }
}

/** Consecutive slices of at most `size` entries, in order. */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError('chunk size must be a positive whole number');
  const slices: T[][] = [];
  for (let start = 0; start < list.length; start += size) slices.push(list.slice(start, start + size));
  return slices;
}

/**
 * Runs the operation on at most `limit` items at a time; answers the results in the items' order and
 * fails as soon as one fails, starting no further items.
 */
export function mapConcurrent<T, R>(
  items: readonly T[],
  limit: number,
  operation: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  if (!Number.isInteger(limit) || limit < 1) throw new RangeError('limit must be a positive whole number');
  const results = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  return new Promise<R[]>((resolve, reject) => {
    let running = 0;
    const startMore = () => {
      if (failed) return;
      if (next >= items.length && running === 0) {
        resolve(results);
        return;
      }
      while (running < limit && next < items.length) {
        const index = next;
        next += 1;
        running += 1;
        // A failure thrown before the operation's first await counts as its failure too.
        new Promise<R>((settle) => settle(operation(items[index] as T, index))).then(
          (result) => {
            results[index] = result;
            running -= 1;
            startMore();
          },
          (failure: unknown) => {
            failed = true;
            reject(failure);
          },
        );
      }
    };
    startMore();
  });
}
