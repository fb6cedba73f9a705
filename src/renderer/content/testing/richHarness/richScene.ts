import type { ChoiceResponseState, MessageBodyOf } from '../../../../shared/messages';

/** The conversation the send dialogs send to, as the chat page would hold it. */
export interface RichConversation {
  targetId: string;
  conversationId: string;
  name: string;
  replyToMessageId?: string;
}

export interface RichChoiceMessage {
  body: MessageBodyOf<'choice'>;
  messageId?: string;
  choice?: ChoiceResponseState;
  showResponseCounts?: boolean;
  /** The conversation an answer goes to. */
  conversation?: RichConversation;
  /** Whether the view gets a responder (a topic's source message and bundles get none). */
  respond?: boolean;
}

export interface RichHarnessControl {
  /** Draws chart bodies, each in a box of the given width (px). */
  showCharts(bodies: unknown[], width?: number): Promise<void>;
  showChoices(messages: RichChoiceMessage[]): Promise<void>;
  /** Opens a send dialog for the conversation; without one, sends fail as without an open conversation. */
  openEditor(kind: 'choice' | 'chart', conversation?: RichConversation): Promise<void>;
  /** What happened: "sent", "closed", "focus-composer", "responded:<id>". */
  events: string[];
}
