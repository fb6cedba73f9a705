import { fetch, type Dispatcher } from 'undici';
import type { NetworkPartition, PartitionProvider, PermissionQuery } from '../http/NetworkPartition';
import { createServerAgent, TRANSFER_LIMITS, type TransferLimits } from '../http/serverAgent';

export type LoopbackPartition = NetworkPartition & {
  permissionHandler?: (query: PermissionQuery) => boolean;
};

/**
 * Partitions for tests, on the HTTP client the desktop shell uses: each name gets its own connection pool
 * (with the given transfer limits) and keeps the permission rule it was given.
 */
export class LoopbackPartitions implements PartitionProvider {
  readonly created = new Map<string, LoopbackPartition>();
  /** Every address asked for, across partitions, in the order the requests were started. */
  readonly started: string[] = [];

  constructor(private readonly limits: TransferLimits = TRANSFER_LIMITS) {}

  get(name: string): LoopbackPartition {
    const known = this.created.get(name);
    if (known) return known;
    const agent = createServerAgent(this.limits);
    const partition: LoopbackPartition & { agent: Dispatcher } = {
      name,
      agent,
      fetch: (url, init) => {
        this.started.push(url);
        return fetch(url, { ...init, dispatcher: agent });
      },
      setPermissionHandler(handler) {
        partition.permissionHandler = handler;
      },
    };
    this.created.set(name, partition);
    return partition;
  }

  async close(): Promise<void> {
    const agents = [...this.created.values()].map((partition) => (partition as { agent?: Dispatcher }).agent);
    this.created.clear();
    await Promise.all(agents.map((agent) => agent?.destroy()));
  }
}
