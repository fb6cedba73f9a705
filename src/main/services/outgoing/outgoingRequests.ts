import type { UploadFile } from '../../server/http/uploadForm';
import type { OptimisticMessageBase, TextLikeBodyType } from '../../store/OutgoingMessageRecord';

/** "/api/client/conversations/<id>" followed by the send's own path. */
export function conversationMessagesEndpoint(conversationId: string, tail: string): string {
  return `/api/client/conversations/${encodeURIComponent(conversationId)}${tail}`;
}

/** The JSON of a text, Markdown or link send; members in the order the server documents. */
export function createOutgoingTextMessageRequest(
  clientMessageId: string,
  content: string,
  bodyType: TextLikeBodyType,
  replyToMessageId?: string,
): Record<string, unknown> {
  return {
    client_message_id: clientMessageId,
    ...(replyToMessageId === undefined ? {} : { reply_to_message_id: replyToMessageId }),
    body: bodyType === 'link' ? { type: 'link', url: content } : { type: bodyType, content },
  };
}

export type MediaCategory = 'image' | 'video';

/** A file-like send as it goes out: the upload's fields in order, then the file part. */
export interface OutgoingUpload {
  endpointTail: string;
  fields: Record<string, string>;
  file: UploadFile & { path: string };
}

export interface UploadInput {
  clientMessageId: string;
  path: string;
  name: string;
  contentType?: string;
  replyToMessageId?: string;
}

function leadingFields(input: UploadInput): Record<string, string> {
  return {
    client_message_id: input.clientMessageId,
    ...(input.replyToMessageId === undefined ? {} : { reply_to_message_id: input.replyToMessageId }),
  };
}

function filePart(input: UploadInput, fieldName: string): OutgoingUpload['file'] {
  return {
    path: input.path,
    name: input.name,
    fieldName,
    ...(input.contentType === undefined || input.contentType === ''
      ? {}
      : { contentType: input.contentType }),
  };
}

export function fileUpload(input: UploadInput): OutgoingUpload {
  return { endpointTail: '/messages/files', fields: leadingFields(input), file: filePart(input, 'file') };
}

export function mediaUpload(
  category: MediaCategory,
  input: UploadInput & { caption: string },
): OutgoingUpload {
  const fields = leadingFields(input);
  if (input.caption !== '') {
    fields.caption = input.caption;
    fields.caption_type = 'text';
  }
  return { endpointTail: `/messages/${category}s`, fields, file: filePart(input, category) };
}

/** What the upload of a new file-like send names: the file, its type when known, the reply target. */
export function uploadInput(
  base: OptimisticMessageBase,
  file: { path: string; name: string; contentType?: string },
): UploadInput {
  return {
    clientMessageId: base.clientMessageId,
    path: file.path,
    name: file.name,
    ...(file.contentType === undefined ? {} : { contentType: file.contentType }),
    ...(base.replyTo ? { replyToMessageId: base.replyTo.id } : {}),
  };
}
