import { isUuid, richFailure } from './richFields';
import { RICH_MESSAGE_TEXTS as T } from './richMessageTexts';
import type { ServerRichMessageBody } from './richMessageTypes';

const ENTITY_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const ENTITY_TYPES: ReadonlySet<unknown> = new Set(['task', 'user', 'app', 'group']);

/** A card for a task, user, app or group; only task ids may be other than UUIDs. */
export function normalizeEntityCard(body: Record<string, unknown>): ServerRichMessageBody {
  const { entityType, entityId } = body;
  if (
    !ENTITY_TYPES.has(entityType) ||
    typeof entityId !== 'string' ||
    !ENTITY_ID_PATTERN.test(entityId) ||
    (entityType !== 'task' && !isUuid(entityId))
  ) {
    throw richFailure(T.entityCard);
  }
  return { type: 'entity_card', entity_type: entityType, entity_id: entityId };
}
