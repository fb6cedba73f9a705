import { Agent, fetch } from 'undici';
import type { NetworkPartition, PartitionProvider } from '../NetworkPartition';

export type LoopbackPartition = NetworkPartition & { permissionHandler?: (permission: string) => boolean };

/**
 * Partitions for tests, on the same HTTP client the shell uses: each name gets its own connection pool and
 * remembers the permission rule it was given.
 */
export class LoopbackPartitions implements PartitionProvider {
  readonly created = new Map<string, LoopbackPartition>();
  private readonly agents: Agent[] = [];

  fromPartition(name: string): LoopbackPartition {
    const known = this.created.get(name);
    if (known) return known;
    const agent = new Agent({ connect: { rejectUnauthorized: true } });
    this.agents.push(agent);
    const partition: LoopbackPartition = {
      name,
      fetch: (url, init) => fetch(url, { ...init, dispatcher: agent }),
      setPermissionHandler(decide) {
        partition.permissionHandler = decide;
      },
    };
    this.created.set(name, partition);
    return partition;
  }

  async close(): Promise<void> {
    await Promise.all(this.agents.map((agent) => agent.destroy()));
  }
}
