import { contactLinkTarget, type ContactLinkType } from '../../../shared/contactLinks';
import type { EntityReference } from '../../../shared/EntityReference';
import { isRecord } from '../../../shared/validators';
import { OPEN_CONTACT_EVENT } from '../../content/card/openContactEvent';

/** Sent by every "推荐给好友" button; the name-card host opens its dialog. */
export const sendEvent = 'zemvo:send-namecard';
/** Sent by a click on a contact, app or group card; the host opens the entity on the contacts page. */
export const openContactEvent = OPEN_CONTACT_EVENT;

export interface NamecardEventDetail {
  targetId: string;
  target: EntityReference;
}

/** An entity that has a card link. */
export interface NamecardTarget {
  type: ContactLinkType;
  id: string;
}

export function sendNamecardEvent(detail: NamecardEventDetail): CustomEvent<NamecardEventDetail> {
  return new CustomEvent(sendEvent, { detail });
}

/**
 * The entity of an event meant for this target, as its card link names it (id lower-cased); undefined
 * for another target's event or an entity that has no card link.
 */
export function namecardEventTarget(event: Event, targetId: string): NamecardTarget | undefined {
  const detail: unknown = (event as CustomEvent<unknown>).detail;
  if (!isRecord(detail) || detail.targetId !== targetId || !isRecord(detail.target)) return undefined;
  const { type, id } = detail.target;
  return typeof type === 'string' && typeof id === 'string' ? contactLinkTarget({ type, id }) : undefined;
}
