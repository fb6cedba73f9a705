import { fetch, type Dispatcher } from 'undici';
import type { CookieStore, NetworkPartitions, NetworkPartition as ShellPartition } from '../../shell';
import type { NetworkPartition, PartitionProvider } from './NetworkPartition';
import { createServerAgent, TRANSFER_LIMITS, type TransferLimits } from './serverAgent';

/**
 * A server's partition as sign-in needs it: the HTTP client of the server calls, the cookie store the
 * provider window fills, and the shell's partition that window is bound to.
 */
export interface ServerSession extends NetworkPartition {
  readonly cookies: CookieStore;
  readonly shellPartition: ShellPartition;
}

/**
 * The shell's partitions carry cookies and pages but no HTTP client of the core; each gets its own
 * connection pool here. Every core request is cookieless (`credentials: "omit"`), so the pool needs
 * no cookie jar.
 */
export class ServerPartitions implements PartitionProvider {
  readonly #known = new Map<string, ServerSession & { agent: Dispatcher }>();

  constructor(
    private readonly shellPartitions: NetworkPartitions,
    private readonly limits: TransferLimits = TRANSFER_LIMITS,
  ) {}

  get(name: string): ServerSession {
    const known = this.#known.get(name);
    if (known) return known;
    const shellPartition = this.shellPartitions.get(name);
    const agent = createServerAgent(this.limits);
    const session = {
      name,
      agent,
      shellPartition,
      cookies: shellPartition.cookies,
      fetch: (url: string, init: Parameters<typeof fetch>[1]) => fetch(url, { ...init, dispatcher: agent }),
      setPermissionHandler: (handler: (query: { permission: string }) => boolean) =>
        shellPartition.setPermissionHandler((request) => handler(request)),
    };
    this.#known.set(name, session);
    return session;
  }

  async close(): Promise<void> {
    const agents = [...this.#known.values()].map((session) => session.agent);
    this.#known.clear();
    await Promise.all(agents.map((agent) => agent.destroy()));
  }
}
