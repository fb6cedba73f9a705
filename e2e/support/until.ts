/** Polls `probe` every 100 ms until `accept` takes its value, at most `attempts` times; a throw counts as not yet. */
export async function until<T>(
  probe: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  attempts = 200,
): Promise<T> {
  let last: T | undefined;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    try {
      last = await probe();
      if (accept(last)) return last;
    } catch {
      // the page is still loading
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what}: last seen ${JSON.stringify(last)}`);
}
