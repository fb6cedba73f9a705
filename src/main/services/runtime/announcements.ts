import type { AccountDataChangedEvent, AccountDataDomain } from '../../../shared/accountEvents';
import type { EntityReference } from '../../../shared/EntityReference';
import type { MessageSendFailure } from '../../../shared/MessageSendFailure';

/** One changed avatar, or the list an announcement was made with (an empty list included). */
export type AvatarChanges = EntityReference | readonly EntityReference[];

/** What one announcement says; the revision is the runtime's. */
export interface ChangeNotice {
  domains: readonly AccountDataDomain[];
  conversationIds: readonly string[];
  avatars?: AvatarChanges;
  failure?: MessageSendFailure;
}

export function changeAnnouncement(
  targetId: string,
  revision: number,
  { domains, conversationIds, avatars, failure }: ChangeNotice,
): AccountDataChangedEvent {
  const event: AccountDataChangedEvent = {
    targetId,
    revision,
    domains: [...domains],
    conversationIds: [...conversationIds],
  };
  if (failure) event.messageSendFailure = failure;
  if (isAvatarList(avatars)) {
    event.avatarChanges = [...avatars];
    if (avatars.length === 1) event.avatarChange = avatars[0];
  } else if (avatars !== undefined) {
    event.avatarChange = avatars;
  }
  return event;
}

function isAvatarList(avatars: AvatarChanges | undefined): avatars is readonly EntityReference[] {
  return Array.isArray(avatars);
}
