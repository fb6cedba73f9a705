/** Why the background delivery of a message failed, as the page shows it beside the message. */
export interface MessageSendFailure {
  conversationId: string;
  clientMessageId: string;
  /** The user-facing text. */
  message: string;
}
