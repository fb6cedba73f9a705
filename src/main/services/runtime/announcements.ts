import type {
  AccountDataChangedEvent,
  AccountDataDomain,
  ChangedMessages,
} from '../../../shared/accountEvents';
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
  /** The rows the change wrote; left out of the announcement when there are too many. */
  messages?: ChangedMessages;
}

/** More rows than this are not worth carrying: the page lists the conversation again. */
export const MAX_CHANGED_MESSAGES = 20;

export function changeAnnouncement(
  targetId: string,
  revision: number,
  { domains, conversationIds, avatars, failure, messages }: ChangeNotice,
): AccountDataChangedEvent {
  const event: AccountDataChangedEvent = {
    targetId,
    revision,
    domains: [...domains],
    conversationIds: [...conversationIds],
  };
  if (failure) event.messageSendFailure = failure;
  if (messages && messages.messages.length > 0 && messages.messages.length <= MAX_CHANGED_MESSAGES) {
    event.changedMessages = { conversationId: messages.conversationId, messages: [...messages.messages] };
  }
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
