import { entityKey, type EntityReference } from '../../shared/EntityReference';
import { parseEntityChange } from './entityChanges';
import type { EntitySnapshot } from './EntitySnapshot';
import { SyncScheduler, type SyncSchedulerOptions } from './SyncScheduler';

/** What the entity synchronizer asks of the group profile cache. */
export interface GroupSyncCache<Checkpoint = unknown> {
  invalidate(groupId: string): void;
  stale(groupIds: readonly string[]): Promise<string[]>;
  checkpoint(groupIds: readonly string[]): Checkpoint;
  synced(
    groupIds: readonly string[],
    checkpoint: Checkpoint,
    isCurrent: (groupId: string) => boolean,
  ): Promise<void>;
}

export interface EntitySynchronizerOptions extends SyncSchedulerOptions {
  resolve(entities: EntityReference[]): Promise<EntitySnapshot>;
  /** The snapshot's revision of the entity, or none when it has no entry for it. */
  version(snapshot: EntitySnapshot, entity: EntityReference): number | undefined;
  /** Stores the snapshot for these entities; answers the group ids whose conversation it synced, if it knows. */
  apply(
    snapshot: EntitySnapshot,
    entities: EntityReference[],
    isCurrent: (entity: EntityReference) => boolean,
  ): Promise<string[] | undefined> | string[] | undefined;
  groupCache?: GroupSyncCache;
}

interface PendingEntity {
  entity: EntityReference;
  /** The highest revision asked for; 0 when none was named. */
  revision: number;
  /** The entity's epoch when the entry was made; a forget moves the epoch on. */
  epoch: number;
  /** A caller asked for the entity itself, so a revision already applied does not satisfy it. */
  force: boolean;
}

export const ENTITY_BATCH_SIZE = 100;
export const ENTITY_BATCH_GROUPS = 4;

/**
 * Resolves single users, apps and groups when the server says one changed or a caller asks, in batches,
 * never applying a snapshot older than a revision it was told of. A snapshot that is behind, or a failed
 * batch, makes the queue wait a second before it asks again.
 */
export class EntitySynchronizer extends SyncScheduler {
  /** In insertion order; an updated entry keeps its place. */
  private readonly pending = new Map<string, PendingEntity>();
  private readonly active = new Map<string, PendingEntity>();
  private readonly applied = new Map<string, number>();
  private readonly epochs = new Map<string, number>();

  constructor(private readonly options: EntitySynchronizerOptions) {
    super(options);
  }

  /** True when the event names an entity change, whether or not anything is queued for it. */
  notify(event: string, payload: unknown): boolean {
    const change = parseEntityChange(event, payload);
    if (!change) return false;
    if (this.enqueue(change.entity, change.revision, false) && change.entity.type === 'group') {
      this.options.groupCache?.invalidate(change.entity.id);
    }
    this.requestStart();
    return true;
  }

  /** Resolves these entities now; with `useCache`, groups the cache finds fresh are left out. */
  async refresh(entities: readonly EntityReference[], options: { useCache?: boolean } = {}): Promise<void> {
    let wanted = [...entities];
    const cache = this.options.groupCache;
    if (options.useCache && cache) {
      const stale = new Set(
        await cache.stale(wanted.filter((entity) => entity.type === 'group').map((entity) => entity.id)),
      );
      wanted = wanted.filter((entity) => entity.type !== 'group' || stale.has(entity.id));
    }
    for (const entity of wanted) {
      const key = entityKey(entity);
      const running = this.active.get(key);
      if (running && running.epoch === this.epochOf(key)) continue;
      this.enqueue(entity, 0, true);
    }
    await this.flush();
  }

  /** Forgets the entity: a resolve under way for it is thrown away and not queued again. */
  forget(entity: EntityReference): void {
    const key = entityKey(entity);
    this.epochs.set(key, this.epochOf(key) + 1);
    this.pending.delete(key);
    this.applied.delete(key);
    if (entity.type === 'group') this.options.groupCache?.invalidate(entity.id);
  }

  dispose(): void {
    this.disposeScheduler();
    this.pending.clear();
  }

  protected owed(): boolean {
    return this.pending.size > 0;
  }

  protected async execute(): Promise<void> {
    while (this.current && this.pending.size > 0) {
      if (!(await this.runBatch(this.takeBatch()))) return;
    }
  }

  private epochOf(key: string): number {
    return this.epochs.get(key) ?? 0;
  }

  /** Answers whether a change was queued. */
  private enqueue(entity: EntityReference, revision: number, force: boolean): boolean {
    if (!this.current) return false;
    const key = entityKey(entity);
    if (!force && revision > 0 && revision <= (this.applied.get(key) ?? 0)) return false;
    this.merge(key, { entity, revision, epoch: this.epochOf(key), force });
    return true;
  }

  private merge(key: string, entry: PendingEntity): void {
    const previous = this.pending.get(key);
    this.pending.set(key, {
      entity: entry.entity,
      revision: Math.max(entry.revision, previous?.revision ?? 0),
      epoch: this.epochOf(key),
      force: entry.force || previous?.force === true,
    });
  }

  /** Every user and app entry in order, but only the first few groups, up to the batch size. */
  private takeBatch(): PendingEntity[] {
    const batch: PendingEntity[] = [];
    let groups = 0;
    for (const [key, entry] of this.pending) {
      if (batch.length >= ENTITY_BATCH_SIZE) break;
      if (entry.entity.type === 'group') {
        if (groups >= ENTITY_BATCH_GROUPS) continue;
        groups += 1;
      }
      batch.push(entry);
      this.pending.delete(key);
      this.active.set(key, entry);
    }
    return batch;
  }

  private isEntryCurrent(entry: PendingEntity): boolean {
    return this.current && this.epochOf(entityKey(entry.entity)) === entry.epoch;
  }

  /** Answers false when the run must end here (the account closed, or the server is behind). */
  private async runBatch(batch: PendingEntity[]): Promise<boolean> {
    const cache = this.options.groupCache;
    const groupIds = batch.filter((entry) => entry.entity.type === 'group').map((entry) => entry.entity.id);
    const checkpoint = cache?.checkpoint(groupIds);
    try {
      const snapshot = await this.options.resolve(batch.map((entry) => entry.entity));
      if (!this.current) return false;
      const { eligible, serverBehind } = this.classify(batch, snapshot);
      let syncedGroups: string[] | undefined;
      if (eligible.length > 0) {
        const epochs = new Map(eligible.map((entry) => [entityKey(entry.entity), entry.epoch]));
        syncedGroups = await this.options.apply(
          snapshot,
          eligible.map((entry) => entry.entity),
          (entity) => this.current && epochs.get(entityKey(entity)) === this.epochOf(entityKey(entity)),
        );
      }
      if (cache && checkpoint !== undefined) {
        await this.reportSynced(cache, checkpoint, eligible, snapshot, syncedGroups);
      }
      for (const entry of eligible) {
        if (!this.isEntryCurrent(entry)) continue;
        const key = entityKey(entry.entity);
        const version = this.options.version(snapshot, entry.entity) ?? entry.revision;
        this.applied.set(key, Math.max(this.applied.get(key) ?? 0, version));
      }
      if (serverBehind && this.pending.size > 0) {
        this.armRetry();
        return false;
      }
      return true;
    } catch (error) {
      for (const entry of batch) {
        if (this.current && this.epochOf(entityKey(entry.entity)) === entry.epoch) {
          this.merge(entityKey(entry.entity), entry);
        }
      }
      this.armRetry();
      throw error;
    } finally {
      for (const entry of batch) {
        const key = entityKey(entry.entity);
        if (this.active.get(key) === entry) this.active.delete(key);
      }
    }
  }

  /**
   * Which batch entries the snapshot answers. One that is older than a revision the synchronizer was
   * told of goes back in the queue; a change that came in during the resolve and that the snapshot
   * already covers is dropped.
   */
  private classify(batch: PendingEntity[], snapshot: EntitySnapshot) {
    const eligible: PendingEntity[] = [];
    let serverBehind = false;
    for (const entry of batch) {
      if (!this.isEntryCurrent(entry)) continue;
      const key = entityKey(entry.entity);
      const version = this.options.version(snapshot, entry.entity);
      const newer = this.pending.get(key);
      const wanted = Math.max(entry.revision, newer?.revision ?? 0);
      if (
        (version !== undefined && version < wanted) ||
        (version === undefined && newer !== undefined && newer.revision > entry.revision)
      ) {
        this.merge(key, entry);
        if (version !== undefined && version < entry.revision) serverBehind = true;
        continue;
      }
      if (newer && !newer.force && (version === undefined || newer.revision <= version)) {
        this.pending.delete(key);
      }
      eligible.push(entry);
    }
    return { eligible, serverBehind };
  }

  private async reportSynced(
    cache: GroupSyncCache,
    checkpoint: unknown,
    eligible: PendingEntity[],
    snapshot: EntitySnapshot,
    syncedGroups: string[] | undefined,
  ): Promise<void> {
    const synced = eligible
      .filter(
        (entry) =>
          entry.entity.type === 'group' &&
          this.options.version(snapshot, entry.entity) !== undefined &&
          (syncedGroups === undefined || syncedGroups.includes(entry.entity.id)),
      )
      .map((entry) => entry.entity.id);
    if (synced.length === 0) return;
    const entries = new Map(
      eligible.filter((entry) => entry.entity.type === 'group').map((entry) => [entry.entity.id, entry]),
    );
    try {
      await cache.synced(synced, checkpoint, (groupId) => {
        const entry = entries.get(groupId);
        return entry !== undefined && this.isEntryCurrent(entry) && !this.pending.has(`group:${groupId}`);
      });
    } catch (error) {
      this.options.onError(error);
    }
  }
}
