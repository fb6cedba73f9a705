import type { EntityReference } from '../../../shared/EntityReference';

/** The window event a name card raises; the chat page's name-card host opens the contact. */
export const OPEN_CONTACT_EVENT = 'zemvo:open-contact';

export interface OpenContactDetail {
  targetId: string;
  target: EntityReference;
}

export function openContactEvent(detail: OpenContactDetail): CustomEvent<OpenContactDetail> {
  return new CustomEvent(OPEN_CONTACT_EVENT, { detail });
}
