import type { GroupProfileSyncState } from '../store/groupProfileSync';
import { distinct } from './contactParsers';
import type { GroupSyncCache } from './EntitySynchronizer';

/** How long a synced group profile stays fresh. */
export const GROUP_PROFILE_CACHE_TTL_MS = 60 * 60 * 1000;

/** Fresh: synced with its member list stored, less than the cache lifetime ago, and not in the future. */
export function isGroupProfileFresh(state: GroupProfileSyncState | undefined, now: number): boolean {
  if (!state || !state.hasSnapshot || !Number.isFinite(state.syncedAt) || state.syncedAt <= 0) return false;
  const age = now - state.syncedAt;
  return age >= 0 && age < GROUP_PROFILE_CACHE_TTL_MS;
}

export interface GroupProfileSyncCacheOptions {
  read(groupIds: readonly string[]): GroupProfileSyncState[] | Promise<GroupProfileSyncState[]>;
  write(groupIds: readonly string[], time: number): void | Promise<void>;
  remove(groupIds: readonly string[]): void | Promise<void>;
  isCurrent(): boolean;
  onError(error: unknown): void;
  now?: () => number;
}

/** Group id to its invalidation count at the moment the checkpoint was taken. */
export type GroupCheckpoint = ReadonlyMap<string, number>;

/**
 * Remembers when each group's profile and member list were last brought up to date, so a reconnect
 * resolves only groups not synced within the hour or changed since. Writes and removals of the stored
 * states run strictly one after another; an invalidation during a sync keeps the group stale.
 */
export class GroupProfileSyncCache implements GroupSyncCache<GroupCheckpoint> {
  private readonly generations = new Map<string, number>();
  private readonly invalidated = new Set<string>();
  /** The end of the write chain; it never fails, whatever the writes do. */
  private chainEnd: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly options: GroupProfileSyncCacheOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The stale ones of these groups, in order of first appearance. */
  async stale(groupIds: readonly string[]): Promise<string[]> {
    for (;;) {
      const end = this.chainEnd;
      await end;
      if (this.chainEnd !== end) continue;
      const ids = distinct(groupIds);
      if (!this.options.isCurrent()) return [];
      const states = await this.options.read(ids);
      // A write queued during the read may have changed what it found.
      if (this.chainEnd !== end) continue;
      const byId = new Map(states.map((state) => [state.id, state]));
      const now = this.now();
      return ids.filter((id) => this.invalidated.has(id) || !isGroupProfileFresh(byId.get(id), now));
    }
  }

  checkpoint(groupIds: readonly string[]): GroupCheckpoint {
    return new Map(groupIds.map((id) => [id, this.generationOf(id)]));
  }

  invalidate(groupId: string): void {
    this.generations.set(groupId, this.generationOf(groupId) + 1);
    this.invalidated.add(groupId);
    this.enqueue(() => this.options.remove([groupId])).catch((error: unknown) => this.options.onError(error));
  }

  /** Records as synced now the groups still valid since the checkpoint; completes when written. */
  synced(
    groupIds: readonly string[],
    checkpoint: GroupCheckpoint,
    isCurrent: (groupId: string) => boolean,
  ): Promise<void> {
    return this.enqueue(async () => {
      if (!this.options.isCurrent()) return;
      const unchanged = (id: string) => this.generationOf(id) === checkpoint.get(id);
      const kept = groupIds.filter((id) => isCurrent(id) && unchanged(id));
      if (kept.length === 0) return;
      await this.options.write(kept, this.now());
      for (const id of kept) if (unchanged(id)) this.invalidated.delete(id);
    });
  }

  private generationOf(groupId: string): number {
    return this.generations.get(groupId) ?? 0;
  }

  private enqueue(operation: () => void | Promise<void>): Promise<void> {
    const run = this.chainEnd.then(operation);
    this.chainEnd = run.catch(() => undefined);
    return run;
  }
}
