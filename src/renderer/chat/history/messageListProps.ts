/*
 * Describes what a message list is given on top of its rows' shared context: the messages, the
 * loading and gap state, and the scroll callbacks.
 */
import type { RefObject } from 'react';
import type { MentionCandidate } from '../../../shared/mentions';
import type { DesktopMessage, MessageGap } from '../../../shared/messages';
import type { MessageRowContext } from './MessageRow';

/** The history of the open conversation; the row's own inputs are those of `MessageRowContext`. */
export interface MessageListProps extends MessageRowContext {
  messages: readonly DesktopMessage[];
  loading: boolean;
  loadingBefore: boolean;
  beforeMessagesError: boolean;
  historyRef: RefObject<HTMLDivElement | null>;
  mentionCandidates: readonly MentionCandidate[];
  highlightedMessageId?: string;
  newMessageCount: number;
  hasMoreAfterMessages: boolean;
  messageGap?: MessageGap;
  /**
   * Separate from `loading` and `loadingBefore`, so the three kinds of loading can be told apart.
   */
  loadingGap: boolean;
  onReachGap: () => void;
  onReachTop: () => void;
  onReachBottom: () => void;
  onScrollToBottom: () => void;
  onViewportScroll: (viewport: HTMLElement) => void;
}
