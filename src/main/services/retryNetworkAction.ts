/** Waits the given time; the default pause between background attempts. */
export function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

export type Wait = (milliseconds: number) => Promise<void>;

/** Pauses after the first and the second failed attempt. */
export const NETWORK_RETRY_WAITS_MS = [300, 600] as const;

/**
 * Runs a background read up to three times, whatever kind of failure it meets, and raises the last
 * failure. Operations the user starts are never passed through here.
 */
export async function retryNetworkAction<T>(operation: () => Promise<T>, wait: Wait = delay): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await operation();
    } catch (failure) {
      const pause = NETWORK_RETRY_WAITS_MS[attempt];
      if (pause === undefined) throw failure;
      await wait(pause);
    }
  }
}
