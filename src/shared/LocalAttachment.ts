import type { MessageBodyOf } from './messages';

/** A confirmed file message of a conversation, as the attachment panel lists it. */
export interface LocalAttachment {
  id: string;
  createdAt: string;
  body: MessageBodyOf<'file'>;
}
