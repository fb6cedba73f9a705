import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import type { EntityReference } from '../../../../shared/EntityReference';
import type { ForwardMode } from '../../../../shared/richMessages/richMessageTypes';

/** A forward of messages of one conversation, opened as the chat page opens it. */
export interface ForwardScene {
  targetId: string;
  conversations: DesktopConversation[];
  sourceConversationId: string;
  messageIds: string[];
  mode?: ForwardMode;
}

/** The name-card host with a "推荐给好友" button per target and a card per link. */
export interface NamecardScene {
  targetId: string;
  conversations: DesktopConversation[];
  /** Buttons as the contacts area draws them, each for its own signed-in target. */
  buttons: { targetId: string; target: EntityReference }[];
  /** Card messages of the open conversation, by their link. */
  cards: { title: string; url: string }[];
}

export interface ForwardingHarnessControl {
  showForward(scene: ForwardScene): void;
  showNamecards(scene: NamecardScene): void;
  /** The chat page's list changed while the dialog is open. */
  setConversations(conversations: DesktopConversation[]): void;
  /** Sends a window event as another part of the page would. */
  dispatch(name: string, detail: unknown): void;
  events: string[];
}
