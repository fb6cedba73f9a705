import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { DesktopMessage } from '../../../shared/messages';
import { trimText } from '../../../shared/text';
import type { ChatDataCore } from './ChatDataCore';
import { conversationMembers, labelKey } from './displayNames';

/** The most ids one name request asks for. */
export const USER_NAME_BATCH = 100;

interface NameSources {
  messages: readonly DesktopMessage[];
  conversations: readonly DesktopConversation[];
  selected: DesktopConversation | null;
  mentionLabels: ReadonlyMap<string, string>;
}

function isGroupLike(selected: DesktopConversation, conversations: readonly DesktopConversation[]): boolean {
  if (selected.type === 'group') return true;
  if (selected.type !== 'topic' || !selected.topic) return false;
  if (selected.topic.parentConversationType === 'group') return true;
  const parentId = selected.topic.parentConversationId;
  return conversations.some((conversation) => conversation.id === parentId && conversation.type === 'group');
}

/**
 * The lower-case ids of users the chat may show without a name, in the order met: quoted senders and
 * reacting users of the window, the list's last senders, and a group's members without any name.
 */
export function collectUserIdsToResolve(sources: NameSources): string[] {
  const ids: string[] = [];
  const add = (id: string | undefined) => {
    if (id) ids.push(id.toLowerCase());
  };
  for (const message of sources.messages) {
    if (message.replyTo?.senderType === 'user') add(message.replyTo.senderId);
    for (const reaction of message.reactions) {
      for (const user of reaction.users) if (user.type !== 'app') add(user.id);
    }
  }
  for (const conversation of sources.conversations) {
    if (conversation.lastMessageSender?.type === 'user') add(conversation.lastMessageSender.id);
  }
  const selected = sources.selected;
  if (selected && isGroupLike(selected, sources.conversations)) {
    for (const member of conversationMembers(selected, sources.conversations)) {
      if (member.type !== 'user' || trimText(member.nickname) !== '' || trimText(member.name) !== '')
        continue;
      if (trimText(sources.mentionLabels.get(labelKey('user', member.id)) ?? '') !== '') continue;
      add(member.id);
    }
  }
  return [...new Set(ids)];
}

/** Ids asked for, per target: asked once, freed again by a failed request. */
export class RequestedUserNames {
  private targetId = '';
  private readonly ids = new Set<string>();

  /** The ids not yet asked for the target; a new target starts afresh. */
  unrequested(targetId: string, ids: readonly string[]): string[] {
    if (targetId !== this.targetId) {
      this.targetId = targetId;
      this.ids.clear();
    }
    return ids.filter((id) => !this.ids.has(id));
  }

  mark(targetId: string, ids: readonly string[]): void {
    if (targetId === this.targetId) for (const id of ids) this.ids.add(id);
  }

  free(targetId: string, ids: readonly string[]): void {
    if (targetId === this.targetId) for (const id of ids) this.ids.delete(id);
  }
}

/** What makes the names be collected again whenever one of them changes. */
export function nameResolutionTrigger(core: ChatDataCore): readonly unknown[] {
  const { state, inputs } = core;
  return [state.conversations, state.mentionLabels, state.messages, state.selected, inputs.targetId];
}

/** Asks the core for the names of users shown without one, at most 100 ids per request. */
export function resolveUserNames(core: ChatDataCore, requested: RequestedUserNames): void {
  const accountData = core.accountData;
  if (!accountData) return;
  const targetId = core.inputs.targetId;
  const ids = requested.unrequested(targetId, collectUserIdsToResolve(core.state));
  for (let start = 0; start < ids.length; start += USER_NAME_BATCH) {
    const batch = ids.slice(start, start + USER_NAME_BATCH);
    requested.mark(targetId, batch);
    const failed = () => {
      if (core.inputs.targetId === targetId) requested.free(targetId, batch);
    };
    accountData.resolveUserNames({ targetId, userIds: batch }).then((answer) => {
      if (core.inputs.targetId !== targetId) return;
      if (!answer.ok) return failed();
      const previous = core.state.resolvedUserNames;
      const known = previous?.targetId === targetId ? previous.names : undefined;
      const names = new Map(known ?? []);
      for (const user of answer.data) {
        const name = trimText(user.name);
        if (name !== '') names.set(user.id.toLowerCase(), name);
      }
      // Names already known redraw nothing.
      if (known && [...names].every(([id, name]) => known.get(id) === name)) return;
      core.update({ resolvedUserNames: { targetId, names } });
    }, failed);
  }
}
