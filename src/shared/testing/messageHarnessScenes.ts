// The message harness page's control, shared with the browser tests that drive it (tests cannot import pages).
import type { DesktopMessage, MessageBody, MessageGap, MessageReaction } from '../messages';

export interface MediaSceneMessage {
  id: string;
  body: MessageBody;
}

export interface MediaScene {
  targetId: string;
  conversationName: string;
  messages: MediaSceneMessage[];
  /** The scrolled history's height in px; without it the page scrolls. */
  height?: number;
}

export interface ReactionSceneMessage {
  id: string;
  reactions: MessageReaction[];
  expandBubble?: boolean;
  /** Text in the bubble, to show how chips size it. */
  text?: string;
  mine?: boolean;
}

export interface ReactionScene {
  targetId: string;
  conversationId: string;
  messages: ReactionSceneMessage[];
  /** Names the label resolver knows, by "user:<id>" or "app:<id>". */
  labels?: Record<string, string>;
}

export interface SelectionSceneMessage {
  id: string;
  seq: number;
  text: string;
}

export interface SelectionScene {
  targetId: string;
  conversationId: string;
  messages: SelectionSceneMessage[];
  /** The conversations the stand-in forward dialog offers. */
  targets: { id: string; name: string }[];
}

export interface HistoryScene {
  targetId: string;
  messages: DesktopMessage[];
  conversationName?: string;
  messageGap?: MessageGap;
  loadingGap?: boolean;
  loading?: boolean;
  loadingBefore?: boolean;
  beforeMessagesError?: boolean;
  hasMoreAfterMessages?: boolean;
  newMessageCount?: number;
  highlightedMessageId?: string;
  selectionActive?: boolean;
  selectedIds?: string[];
  topicCreationEnabled?: boolean;
  /** Ids of users who may be mentioned. */
  mentionIds?: string[];
  labels?: Record<string, string>;
  /** The list's height in px (480 by default). */
  height?: number;
}

export interface MessageHarnessControl {
  /** Shows the message list; `updateHistory` changes its inputs without drawing it anew. */
  showHistory(scene: HistoryScene): void;
  updateHistory(patch: Partial<HistoryScene>): void;
  showMedia(scene: MediaScene): void;
  showReactions(scene: ReactionScene): void;
  showSelection(scene: SelectionScene): void;
  /** Switches the selection scene to another conversation (the selection and the dialog end). */
  selectConversation(conversationId: string): void;
  /** Settles the oldest reaction change the scene holds. */
  settleReaction(): void;
  /** What happened: "reaction:<emoji>:<reacted>", "pick:<emoji>", "forward:<json>", the list's "<callback>:<id>". */
  events: string[];
}
