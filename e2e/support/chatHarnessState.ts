/** What the chat harness shows of the chat data model, as JSON in its `chat-state` element. */
export interface ChatHarnessState {
  targetId: string;
  selectedId: string | null;
  conversations: string[];
  loadingConversations: boolean;
  loadingMessages: boolean;
  loadingBeforeMessages: boolean;
  hasMoreBeforeMessages: boolean;
  hasMoreAfterMessages: boolean;
  messageGap: { afterSeq: number; beforeSeq: number; unavailable?: boolean } | null;
  newMessageCount: number;
  conversationIds: string[];
  seqs: number[];
}

export const CHAT_STATE_SELECTOR = '[data-testid=chat-state]';

/** The state the harness shows, read from its text. */
export const readChatHarnessState = (text: string | null): ChatHarnessState =>
  JSON.parse(text ?? '{}') as ChatHarnessState;
