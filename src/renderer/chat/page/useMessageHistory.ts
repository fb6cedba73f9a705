/*
 * Gathers what the message list needs from the chat data, the open conversation and the locating,
 * selection and forwarding hooks into one props object. Most values pass straight through; the
 * rest are decided here from the conversation's type and rights. Without an open conversation
 * there are no props, and the caller has no list to draw.
 */
import { useCallback } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { MentionCandidate } from '../../../shared/mentions';
import type { DesktopMessage } from '../../../shared/messages';
import type { ResolvedTheme } from '../../shell/theme/resolvedTheme';
import type { ChatData } from '../data/useChatData';
import type { MessageListProps } from '../hosted/hostedViewProps';
import type { useMessageLocating } from '../locating/useMessageLocating';
import type { useMessageForwarding } from '../selection/useMessageForwarding';
import type { useMessageSelection } from '../selection/useMessageSelection';

export interface MessageHistoryInputs {
  chat: ChatData;
  targetId: string;
  userId: string;
  userName: string;
  resolvedTheme: ResolvedTheme;
  selected: DesktopConversation | undefined;
  mentionCandidates: readonly MentionCandidate[];
  locating: ReturnType<typeof useMessageLocating>;
  selection: ReturnType<typeof useMessageSelection>;
  forwarding: ReturnType<typeof useMessageForwarding>;
  onCreateTopic: (message: DesktopMessage) => void;
  onReeditRevokedMessage: (message: DesktopMessage) => void;
  onReplyMessage: (message: DesktopMessage) => void;
  onMentionSender: (candidate: MentionCandidate) => void;
  onReplyCloseFocus: () => void;
}

/**
 * One shared array, so that the list gets the same empty value on each render.
 */
const NO_CANDIDATES: readonly MentionCandidate[] = [];

/** The message list's inputs as the chat page hands them over. */
export function useMessageHistory(inputs: MessageHistoryInputs) {
  const { chat, targetId, selected, locating, selection, forwarding } = inputs;
  const { openTopicConversation } = chat;
  // Drops the promise, as the list expects no answer, and depends on the one function rather than
  // on the whole of `chat`.
  const openTopic = useCallback(
    (conversationId: string) => void openTopicConversation(conversationId),
    [openTopicConversation],
  );
  // Has to come after the hook above: React needs the same hooks in each render, with or without a
  // conversation.
  if (!selected) return { listProps: undefined };
  // Nobody can be mentioned where the user may not send, nor while messages are being selected.
  // Only an explicit `false` forbids sending; a missing `canSend` allows it.
  const mentionCandidates =
    selected.canSend === false || selection.active ? NO_CANDIDATES : inputs.mentionCandidates;

  // Missing fields fall to a default: a group without `canSend` and `topic` can create topics and
  // revoke, but gets no moderation unless `canModerateMessages` says so. In a topic whose
  // `archived` is true, choice counts are shown while topic creation and revoking are both off.
  const listProps: MessageListProps = {
    messages: chat.messages,
    loading: chat.loadingMessages,
    loadingBefore: chat.loadingBeforeMessages,
    beforeMessagesError: chat.beforeMessagesError,
    historyRef: chat.historyRef,
    targetId,
    userId: inputs.userId,
    userName: inputs.userName,
    resolvedTheme: inputs.resolvedTheme,
    conversationName: selected.name,
    showChoiceResponseCounts: selected.type === 'group' || selected.type === 'topic',
    topicCreationEnabled: selected.type !== 'topic' && selected.canSend !== false,
    revokeEnabled: selected.topic?.archived !== true,
    canModerateMessages: selected.canModerateMessages ?? false,
    mentionLabelResolver: chat.resolveMentionLabel,
    mentionCandidates,
    onMentionSender: inputs.onMentionSender,
    pendingReactionKeys: chat.pendingReactionKeys,
    revokingMessageIds: chat.revokingMessageIds,
    highlightedMessageId: locating.highlightedMessageId,
    newMessageCount: chat.newMessageCount,
    hasMoreAfterMessages: chat.hasMoreAfterMessages,
    messageGap: chat.messageGap,
    loadingGap: chat.loadingGap,
    onReachGap: locating.reachGap,
    onReachTop: locating.reachTop,
    onReachBottom: locating.reachBottom,
    onScrollToBottom: chat.scrollToLatestMessage,
    onViewportScroll: chat.updateHistoryScrollPosition,
    selectionActive: selection.active,
    selectedMessageIds: selection.selected,
    onSetReaction: chat.setMessageReaction,
    onSubmitChoice: chat.submitChoiceResponse,
    onOpenTopic: openTopic,
    onCreateTopic: inputs.onCreateTopic,
    onReeditRevokedMessage: inputs.onReeditRevokedMessage,
    onReplyMessage: inputs.onReplyMessage,
    onLocateReplyMessage: locating.locateReplyMessage,
    onReplyCloseFocus: inputs.onReplyCloseFocus,
    onForwardMessage: forwarding.forwardMessage,
    onStartMessageSelection: selection.start,
    onToggleMessageSelection: forwarding.toggleForwardSelection,
    onRevokeMessage: chat.revokeMessage,
    onRetryMessage: chat.retryMessage,
  };
  return { listProps };
}
