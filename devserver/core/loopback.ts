const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/** The server is a test tool with seeded passwords: it must never be reachable from another machine. */
export function assertLoopbackHost(host: string): void {
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error(`The reference server listens on loopback only, not on "${host}"`);
  }
}
