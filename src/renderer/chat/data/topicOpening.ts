import type { ListedConversation, ViewedTopic } from '../../../shared/conversationAnswers';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { CHAT_TEXTS } from '../chatTexts';
import type { ChatDataCore } from './ChatDataCore';

/**
 * The conversation the chat holds for an opened topic. A topic only viewed may come without its seqs:
 * 0 stands for "none known", so the window is never read again for a newer seq, and such a topic is
 * never marked read.
 */
export function openedTopicConversation(topic: ListedConversation | ViewedTopic): DesktopConversation {
  return {
    ...topic,
    lastMessageSeq: topic.lastMessageSeq ?? 0,
    lastReadSeq: topic.lastReadSeq ?? 0,
    lastMentionedSeq: topic.lastMentionedSeq ?? 0,
  };
}

/**
 * Opens a topic: selects it when listed, else joins it (or, for one only viewed, holds its record as
 * the transient conversation). One opening per topic at a time; shows its own failures.
 */
export async function openTopicConversation(core: ChatDataCore, conversationId: string): Promise<void> {
  if (core.state.conversations.some((conversation) => conversation.id === conversationId)) {
    core.setSelectedId(conversationId);
    return;
  }
  const { accountData, guards } = core;
  if (!accountData || guards.openingTopics.has(conversationId)) return;
  guards.openingTopics.add(conversationId);
  const selectedAtStart = core.state.selectedId;
  try {
    const answer = await accountData.openTopicConversation({
      targetId: core.inputs.targetId,
      conversationId,
    });
    if (!answer.ok) {
      core.showToast({
        status: 'error',
        title: CHAT_TEXTS.joinTopicFailed,
        description: answer.error.message,
      });
      return;
    }
    // The user went elsewhere meanwhile: the topic is joined, but not forced into view.
    if (core.state.selectedId !== selectedAtStart) return;
    core.setSelectedId(conversationId);
    core.setTransientConversation(openedTopicConversation(answer.data));
    core.raiseConversationRevision();
  } catch {
    core.showToast({ status: 'error', title: CHAT_TEXTS.joinTopicRetryLater });
  } finally {
    guards.openingTopics.delete(conversationId);
  }
}
