/*
 * Turns a message into a `Delivery`, a request that is fully built but not sent until `post` is
 * called, and checks the reply afterwards. New text and upload sends have their own builders; a
 * retry rebuilds the same input from the stored record and goes through those builders too, so
 * both paths produce requests in the same way.
 */
import { AuthFailure } from '../../../shared/AuthFailure';
import { type DesktopMessage, parseMessage } from '../../../shared/messages';
import { isRecord } from '../../../shared/validators';
import type { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import type { StoredOutgoingMessage, TextLikeBodyType } from '../../store/OutgoingMessageRecord';
import {
  type OutgoingUpload,
  conversationMessagesEndpoint,
  createOutgoingTextMessageRequest,
  fileUpload,
  mediaUpload,
} from './outgoingRequests';
import { OUTGOING_TEXTS as T } from './outgoingTexts';

export type DeliveryClient = Pick<AuthenticatedClient, 'post' | 'postFile'>;

export interface OutgoingIds {
  conversationId: string;
  clientMessageId: string;
}

/** One message's request to the server; the staged file, if any, is deleted once the server has it. */
export interface Delivery extends OutgoingIds {
  /**
   * Sends a request on each call; the client message id was fixed when the delivery was built, so
   * repeated calls carry the same one.
   */
  post(): Promise<unknown>;
  stagedPath?: string;
}

export function textDelivery(
  client: DeliveryClient,
  ids: OutgoingIds & { replyTo?: { id: string } },
  text: { content: string; bodyType: TextLikeBodyType },
): Delivery {
  const { conversationId, clientMessageId } = ids;
  // Built outside the closure, so later changes to `ids` or `text` do not reach the request.
  const body = createOutgoingTextMessageRequest(
    clientMessageId,
    text.content,
    text.bodyType,
    ids.replyTo?.id,
  );
  const endpoint = conversationMessagesEndpoint(conversationId, '/messages');
  return { conversationId, clientMessageId, post: () => client.post(endpoint, body) };
}

export function uploadDelivery(
  client: DeliveryClient,
  { conversationId, clientMessageId }: OutgoingIds,
  upload: OutgoingUpload,
  temporary: boolean,
): Delivery {
  const endpoint = conversationMessagesEndpoint(conversationId, upload.endpointTail);
  return {
    conversationId,
    clientMessageId,
    // The path of the file is handed over here, so the file has to exist until this call is done
    // with it.
    post: () => client.postFile(endpoint, upload.fields, upload.file),
    ...(temporary ? { stagedPath: upload.file.path } : {}),
  };
}

/** A retry's request, built from what the store kept; the reply target and the file are not checked again. */
export function storedDelivery(
  client: DeliveryClient,
  ids: OutgoingIds,
  stored: StoredOutgoingMessage,
): Delivery {
  // The key is left out rather than set to undefined, and only the id is needed, not the full
  // quote.
  const reply = stored.replyToMessageId === undefined ? {} : { replyTo: { id: stored.replyToMessageId } };
  // A stored record with `filePath` is a file, image or video; one without it is text-like and
  // keeps its content in the record.
  if (!('filePath' in stored)) {
    return textDelivery(client, { ...ids, ...reply }, { content: stored.content, bodyType: stored.bodyType });
  }
  const input = {
    clientMessageId: ids.clientMessageId,
    path: stored.filePath,
    name: stored.name,
    ...(stored.replyToMessageId === undefined ? {} : { replyToMessageId: stored.replyToMessageId }),
  };
  // A plain file is passed on without caption or content type. For media the body type also picks
  // the endpoint and the form field: `image` gives `/messages/images` and a part named `image`.
  const upload =
    stored.bodyType === 'file'
      ? fileUpload(input)
      : mediaUpload(stored.bodyType, { ...input, contentType: stored.contentType, caption: stored.caption });
  return uploadDelivery(client, ids, upload, stored.temporary);
}

/** The server's copy of the message just sent, checked against the conversation it was sent to. */
export function deliveredMessage(data: unknown, conversationId: string): DesktopMessage {
  // The `invalid_response` code matters: it selects the failure text that asks the user to check
  // whether the message arrived, as the server may have accepted it.
  if (!isRecord(data) || !isRecord(data.message)) {
    throw new AuthFailure('invalid_response', T.invalidDeliveryReply);
  }
  return parseMessage(data.message, conversationId);
}
