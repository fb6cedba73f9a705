import dns from 'node:dns';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1']);

type Lookup = typeof dns.lookup;

/**
 * Keeps the core on this machine: inside this process every host name but the loopback ones fails
 * to resolve, as an unknown name would, so no query for the built-in server or the release host
 * leaves. Answers the names that were asked for and a way to put the system's resolver back.
 */
export function resolveLoopbackOnly(): { asked: string[]; restore(): void } {
  const original = dns.lookup;
  const asked: string[] = [];
  const lookup = ((hostname: string, options: unknown, callback?: unknown) => {
    const done = (typeof options === 'function' ? options : callback) as (error: Error) => void;
    if (LOOPBACK_NAMES.has(hostname)) {
      return (original as (...args: unknown[]) => unknown)(hostname, options, callback);
    }
    asked.push(hostname);
    const error = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), {
      code: 'ENOTFOUND',
      hostname,
    });
    process.nextTick(() => done(error));
    return undefined;
  }) as unknown as Lookup;
  dns.lookup = lookup;
  return {
    asked,
    restore: () => {
      dns.lookup = original;
    },
  };
}

type Hook = (run: () => void) => void;

/** The same around every test of a file; the hooks are its test framework's own. */
export function resolveLoopbackOnlyAround(beforeAll: Hook, afterAll: Hook): void {
  let names: ReturnType<typeof resolveLoopbackOnly> | undefined;
  beforeAll(() => {
    names = resolveLoopbackOnly();
  });
  afterAll(() => names?.restore());
}
