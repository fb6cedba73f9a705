import type { ToastInput } from '../../shell/toast/toastModel';
import type { ChatAccountData } from '../accountAnswers';
import type { HistoryViewport } from '../window/messageScroll';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { ChatDataState, ChatGuards, DerivedChatState } from './chatDataState';
import type { OpeningRead } from './openingRead';

/** What the chat page passes in at every update. */
export interface ChatDataInputs {
  targetId: string;
  userId: string;
  userName: string;
  /** Read marking runs only while this is "chat". */
  activeSection: string;
}

/**
 * What the operations of the data model work on. Each operation lives in a module of its own and
 * receives this; every read is of the latest value.
 */
export interface ChatDataCore {
  readonly state: ChatDataState;
  readonly guards: ChatGuards;
  readonly inputs: ChatDataInputs;
  /** Undefined when the page runs without the bridge. */
  readonly accountData: ChatAccountData | undefined;
  /** The history viewport, once the message list has attached it. */
  readonly viewport: HistoryViewport | null;
  /** Replaces the named fields; the derived ones, the window load and the read check follow. */
  update(patch: Partial<Omit<ChatDataState, DerivedChatState>>): void;
  /** Opens or closes a conversation, as the page does. */
  setSelectedId(conversationId: string | null, options?: { readMessageId?: string }): void;
  /** A topic opened for viewing that the list does not hold. */
  setTransientConversation(conversation: DesktopConversation | null): void;
  showToast(toast: ToastInput): void;
  raiseConversationRevision(): void;
  raiseMessageRevision(): void;
  /** The opening window read on a press, if it is still good for this conversation; taken only once. */
  takeOpeningRead(targetId: string, conversationId: string): OpeningRead | undefined;
  raiseContactRevision(): void;
}
