import type { AvatarKind } from '../../../shared/AvatarDescriptor';
import type { AvatarRequestType, AvatarResult, AvatarTheme } from '../../../shared/avatars';
import type { AccountDataChangedEvent } from '../../../shared/accountEvents';
import type { EntityReference } from '../../../shared/EntityReference';

/** The six values that together name one avatar; when any changes, the avatar starts over. */
export interface AvatarReference {
  targetId: string;
  type: AvatarRequestType;
  id: string;
  theme: AvatarTheme;
  cacheOnly: boolean;
  refresh: boolean;
}

/** What the tile draws: its image background alone, a picture, or the typed fallback. */
export type AvatarView =
  | { kind: 'empty'; type: AvatarKind }
  | { kind: 'picture'; type: AvatarKind; url: string }
  | { kind: 'fallback'; type: AvatarKind };

/** A topic shows its parent group's tile. */
export function defaultFallbackType(type: AvatarRequestType): AvatarKind {
  return type === 'topic' ? 'group' : type;
}

/** The fallback icon's side: 26/44 of the tile, kept between 8 and 32 pixels. */
export function fallbackIconSize(size: number): number {
  return Math.min(32, Math.max(8, Math.round((size * 26) / 44)));
}

/** The view an ok answer stands for: a ready answer without an address shows its fallback. */
export function viewOfAnswer(result: AvatarResult): AvatarView {
  if (result.status === 'ready' && result.resourceUrl) {
    return { kind: 'picture', type: result.type, url: result.resourceUrl };
  }
  return { kind: 'fallback', type: result.type };
}

function sameEntity(entity: EntityReference | undefined, reference: AvatarReference): boolean {
  return entity?.type === reference.type && entity.id === reference.id;
}

/**
 * Whether a change announcement is about this avatar: it names the entity, or, for a group or a
 * topic, it changes contacts and lists the conversation.
 */
export function announcementConcerns(event: AccountDataChangedEvent, reference: AvatarReference): boolean {
  if (event.targetId !== reference.targetId) return false;
  if (sameEntity(event.avatarChange, reference)) return true;
  if (event.avatarChanges?.some((entry) => sameEntity(entry, reference))) return true;
  const groupLike = reference.type === 'group' || reference.type === 'topic';
  return groupLike && event.domains.includes('contacts') && event.conversationIds.includes(reference.id);
}
