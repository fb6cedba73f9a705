import type { EntityReference } from '../../shared/EntityReference';
import { isWholeNumber, trimText } from '../../shared/text';
import { isRecord } from '../../shared/validators';

export const DIRECTORY_UPDATED_EVENT = 'contact.directory.updated';

export type EntityChangeType = 'user' | 'app' | 'group';

/** Pushed events that name one changed entity: its type and the payload field that holds its id. */
export const entityChangeEvents: Readonly<Record<string, { type: EntityChangeType; idField: string }>> = {
  'user.profile.updated': { type: 'user', idField: 'user_id' },
  'app.profile.updated': { type: 'app', idField: 'app_id' },
  'conversation.updated': { type: 'group', idField: 'conversation_id' },
  'conversation.members.updated': { type: 'group', idField: 'conversation_id' },
};

export interface EntityChange {
  entity: EntityReference & { type: EntityChangeType };
  /** 0 when the event named none. */
  revision: number;
}

const ID_MAX = 128;

/** A valid directory update asks for one full refresh; its scope and revision are only checked. */
export function isDirectoryUpdate(event: string, payload: unknown): boolean {
  return (
    event === DIRECTORY_UPDATED_EVENT &&
    isRecord(payload) &&
    (payload.scope === 'users' || payload.scope === 'apps') &&
    isWholeNumber(payload.revision) &&
    payload.revision >= 1
  );
}

export function parseEntityChange(event: string, payload: unknown): EntityChange | undefined {
  const row = Object.hasOwn(entityChangeEvents, event) ? entityChangeEvents[event] : undefined;
  if (!row || !isRecord(payload)) return undefined;
  // An update with a reason (a rename notice, a member joining) is a conversation event, not a profile change.
  if (event === 'conversation.updated' && Object.hasOwn(payload, 'reason')) return undefined;
  const rawId = payload[row.idField];
  if (typeof rawId !== 'string' || rawId.length > ID_MAX) return undefined;
  const id = trimText(rawId);
  if (id === '') return undefined;
  const rawRevision = payload.revision;
  let revision = 0;
  if (rawRevision !== undefined && rawRevision !== null) {
    if (!isWholeNumber(rawRevision) || rawRevision < 0) return undefined;
    revision = rawRevision;
  }
  return { entity: { type: row.type, id }, revision };
}
