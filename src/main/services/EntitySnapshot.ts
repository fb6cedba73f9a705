import type { EntityReference } from '../../shared/EntityReference';
import { entityKey } from '../../shared/EntityReference';
import { isWholeNumber } from '../../shared/text';
import { isRecord } from '../../shared/validators';

/** The server's answer to an entity-resolve request, checked by `readEntitySnapshot`. */
export interface EntitySnapshot {
  users: Record<string, unknown>[];
  apps: Record<string, unknown>[];
  groups: Record<string, unknown>[];
  /** The conversations of requested groups the user still has. */
  conversations: Record<string, unknown>[];
  /** Entity key to the entity's current revision. */
  versions: Record<string, number>;
  /** Requested entities to delete from the local directory. */
  removed: { type: 'user' | 'app' | 'group'; id: string }[];
}

export const ENTITY_SNAPSHOT_INVALID = '实体同步响应格式不正确';

const isRecordList = (value: unknown): value is Record<string, unknown>[] =>
  Array.isArray(value) && value.every(isRecord);

const REMOVABLE_TYPES: ReadonlySet<unknown> = new Set(['user', 'app', 'group']);

function isEntitySnapshot(value: unknown): value is EntitySnapshot {
  return (
    isRecord(value) &&
    isRecordList(value.users) &&
    isRecordList(value.apps) &&
    isRecordList(value.groups) &&
    isRecordList(value.conversations) &&
    isRecord(value.versions) &&
    Object.values(value.versions).every((version) => isWholeNumber(version) && version >= 0) &&
    isRecordList(value.removed) &&
    value.removed.every(
      (entry) => REMOVABLE_TYPES.has(entry.type) && typeof entry.id === 'string' && entry.id !== '',
    )
  );
}

/**
 * Answers the value itself when it has the snapshot's shape; the elements are parsed later, by their
 * users. A refusal is a plain error: a server that answers this way is faulty, not the user's input.
 */
export function readEntitySnapshot(value: unknown): EntitySnapshot {
  if (!isEntitySnapshot(value)) throw new Error(ENTITY_SNAPSHOT_INVALID);
  return value;
}

/** The snapshot's revision of one entity, or none when it lists no version for it. */
export function snapshotVersion(snapshot: EntitySnapshot, entity: EntityReference): number | undefined {
  const key = entityKey(entity);
  return Object.hasOwn(snapshot.versions, key) ? snapshot.versions[key] : undefined;
}

const LISTS = { user: 'users', app: 'apps', group: 'groups' } as const;

/** The snapshot's list of that entity type. */
export function snapshotList(snapshot: EntitySnapshot, type: string): Record<string, unknown>[] {
  return type === 'user' || type === 'app' || type === 'group' ? snapshot[LISTS[type]] : [];
}
