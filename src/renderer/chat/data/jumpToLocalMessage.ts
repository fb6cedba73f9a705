import { boundMessageWindow, mergeLocalMessageWindows, visibleMessageGap } from '../../../shared/messages';
import { CHAT_TEXTS } from '../chatTexts';
import { loadMessageLocationContext } from '../window/loadMessageLocationContext';
import type { ChatDataCore } from './ChatDataCore';
import { OPENING_MESSAGE_LIMIT } from './windowLoad';

const ignore = () => undefined;

/**
 * Shows the window around a message of the open conversation, joined to the newest messages when no
 * hole separates them. True once shown, false when abandoned; fails with a text for the caller to show.
 */
export async function jumpToLocalMessage(
  core: ChatDataCore,
  messageId: string,
  beforeSeq: number | undefined,
  isCurrent?: () => boolean,
): Promise<boolean> {
  const { guards, accountData } = core;
  const conversationId = core.state.selectedId;
  if (conversationId === null || !accountData) throw new Error(CHAT_TEXTS.conversationUnavailable);
  const targetId = core.inputs.targetId;
  const windowRevision = (guards.messageWindowRevision += 1);
  guards.locatingWindow = windowRevision;
  const active = () =>
    guards.realtimeTarget === targetId &&
    core.state.selectedId === conversationId &&
    guards.messageWindowRevision === windowRevision &&
    (isCurrent?.() ?? true);
  try {
    const search = loadMessageLocationContext({
      accountData,
      targetId,
      conversationId,
      messageId,
      beforeSeq,
      isCurrent: active,
    });
    const latest = accountData.listMessages({ targetId, conversationId, latestLimit: OPENING_MESSAGE_LIMIT });
    // Whichever fails first fails the locate; the other's outcome is not wanted.
    search.catch(ignore);
    latest.catch(ignore);
    const [context, latestAnswer] = await Promise.all([search, latest]);
    if (!active() || !context) return false;
    if (!latestAnswer.ok) throw new Error(latestAnswer.error.message);

    const visible = core.state.messages.filter((message) => message.conversationId === conversationId);
    let recent = latestAnswer.data;
    if (visible.length > 0 && !guards.browsingOlderWindow) {
      const joined = mergeLocalMessageWindows(visible, latestAnswer.data);
      if (!joined.gap) recent = joined.messages;
    }
    const merged = mergeLocalMessageWindows(context.messages, recent);
    const bounded = boundMessageWindow(merged.messages, 'older');
    // Browsing an older stretch only when the window misses the live end; a hole inside it is the gap.
    const newest = latestAnswer.data.at(-1);
    const moreAfter = newest
      ? !bounded.messages.some((message) => message.id === newest.id)
      : context.hasMoreAfter === true || bounded.removedAfter;
    guards.browsingOlderWindow = moreAfter;
    guards.scrollToBottom = false;
    guards.isAtBottom = false;
    guards.scrollSnapshot = null;
    guards.loadedConversationId = conversationId;
    guards.loadedConversationTarget = targetId;
    core.update({
      messages: bounded.messages,
      messageGap: visibleMessageGap(merged.gap, bounded.messages),
      hasMoreBeforeMessages: context.hasMoreBefore,
      hasMoreAfterMessages: moreAfter,
      newMessageCount: 0,
      loadingMessages: false,
    });
    return true;
  } finally {
    if (guards.locatingWindow === windowRevision) guards.locatingWindow = null;
  }
}
