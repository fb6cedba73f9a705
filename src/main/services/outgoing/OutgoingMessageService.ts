import { randomUUID } from 'node:crypto';
import { AuthFailure } from '../../../shared/AuthFailure';
import type { MessageSendFailure } from '../../../shared/MessageSendFailure';
import { type DesktopMessage, parseMessage } from '../../../shared/messages';
import { isRecord } from '../../../shared/validators';
import { createOutgoingMediaResponse } from '../../media/outgoingMediaResponse';
import type { AuthenticatedClient } from '../../server/AuthenticatedClient';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type {
  OutgoingMedia,
  StoredOutgoingMessage,
  TextLikeBodyType,
} from '../../store/OutgoingMessageRecord';
import { type ServiceTimers, backgroundTimers } from '../serviceTimers';
import { errorCode, messageSendErrorMessage } from './messageSendErrorMessage';
import {
  type OutgoingFile,
  type OutgoingImage,
  type OutgoingVideo,
  assertConversationId,
  assertOutgoingFile,
  assertOutgoingImage,
  assertOutgoingVideo,
  isValidId,
  normalizeCaption,
  normalizeTextContent,
} from './outgoingChecks';
import {
  type MediaCategory,
  type OutgoingUpload,
  conversationMessagesEndpoint,
  createOutgoingTextMessageRequest,
  fileUpload,
  mediaUpload,
} from './outgoingRequests';
import { OUTGOING_TEXTS as T } from './outgoingTexts';
import { resolveReplyTarget } from './replyTarget';
import { StagedFileDeletions } from './StagedFileDeletions';

export interface OutgoingMessageServiceOptions {
  database: AccountDatabase;
  client: Pick<AuthenticatedClient, 'post' | 'postFile'>;
  currentUserId: string;
  currentUserName: string;
  /** One announcement of the conversation's messages, with the failure text when a delivery failed. */
  onMessagesChanged(conversationId: string, failure?: MessageSendFailure): void;
  /** The timers of the staged-file deletions. */
  timers?: ServiceTimers;
}

/** What a delivery posts; the staged file, if any, is deleted once the server has the message. */
interface Delivery {
  conversationId: string;
  clientMessageId: string;
  post(): Promise<unknown>;
  stagedPath?: string;
}

/**
 * Sends the user's messages optimistically: each send is checked, written as a "sending" row, announced and
 * answered at once, and delivered in the background, where the server's copy replaces the row or the row
 * is marked failed with a reason.
 */
export class OutgoingMessageService {
  private readonly database: AccountDatabase;
  private readonly client: OutgoingMessageServiceOptions['client'];
  private readonly currentUserId: string;
  private readonly currentUserName: string;
  private readonly onMessagesChanged: OutgoingMessageServiceOptions['onMessagesChanged'];
  private readonly deletions: StagedFileDeletions;
  /** Client message ids whose delivery is in flight. */
  private readonly sending = new Set<string>();
  private closed = false;

  constructor(options: OutgoingMessageServiceOptions) {
    this.database = options.database;
    this.client = options.client;
    this.currentUserId = options.currentUserId;
    this.currentUserName = options.currentUserName;
    this.onMessagesChanged = options.onMessagesChanged;
    this.deletions = new StagedFileDeletions(options.timers ?? backgroundTimers);
  }

  async sendTextMessage(
    conversationId: string,
    content: string,
    bodyType: string,
    replyToMessageId?: string,
  ): Promise<DesktopMessage[]> {
    assertConversationId(conversationId);
    const normalized = normalizeTextContent(content, bodyType);
    const replyTo = this.replyTarget(conversationId, replyToMessageId);
    const clientMessageId = randomUUID();
    this.database.createOptimisticMessage({
      ...this.sender(conversationId, clientMessageId),
      bodyType: normalized.bodyType,
      content: normalized.content,
      ...(replyTo ? { replyTo } : {}),
    });
    return this.announceAndDeliver(
      this.textDelivery(conversationId, clientMessageId, normalized, replyTo?.id),
    );
  }

  async sendFileMessage(
    conversationId: string,
    file: OutgoingFile,
    replyToMessageId?: string,
  ): Promise<DesktopMessage[]> {
    assertConversationId(conversationId);
    assertOutgoingFile(file);
    const replyTo = this.replyTarget(conversationId, replyToMessageId);
    const clientMessageId = randomUUID();
    const temporary = file.temporary === true;
    this.database.createOptimisticFileMessage({
      ...this.sender(conversationId, clientMessageId),
      filePath: file.path,
      name: file.name,
      sizeBytes: file.sizeBytes,
      temporary,
      ...(replyTo ? { replyTo } : {}),
    });
    const upload = fileUpload({
      clientMessageId,
      path: file.path,
      name: file.name,
      ...(file.contentType === undefined ? {} : { contentType: file.contentType }),
      ...(replyTo ? { replyToMessageId: replyTo.id } : {}),
    });
    return this.announceAndDeliver(this.uploadDelivery(conversationId, clientMessageId, upload, temporary));
  }

  async sendImageMessage(conversationId: string, image: OutgoingImage): Promise<DesktopMessage[]> {
    assertConversationId(conversationId);
    const caption = normalizeCaption(image.caption);
    assertOutgoingImage(image);
    const replyTo = this.replyTarget(conversationId, image.replyToMessageId);
    const clientMessageId = randomUUID();
    this.database.createOptimisticImageMessage({
      ...this.sender(conversationId, clientMessageId),
      filePath: image.path,
      name: image.name,
      sizeBytes: image.sizeBytes,
      contentType: image.contentType,
      width: image.width,
      height: image.height,
      caption,
      ...(replyTo ? { replyTo } : {}),
    });
    // A sent image is always the prepared copy in the staging folder.
    const upload = this.mediaUploadOf('image', clientMessageId, image, caption, replyTo?.id);
    return this.announceAndDeliver(this.uploadDelivery(conversationId, clientMessageId, upload, true));
  }

  async sendVideoMessage(conversationId: string, video: OutgoingVideo): Promise<DesktopMessage[]> {
    assertConversationId(conversationId);
    const caption = normalizeCaption(video.caption);
    assertOutgoingVideo(video);
    const replyTo = this.replyTarget(conversationId, video.replyToMessageId);
    const clientMessageId = randomUUID();
    const temporary = video.temporary === true;
    this.database.createOptimisticVideoMessage({
      ...this.sender(conversationId, clientMessageId),
      filePath: video.path,
      name: video.name,
      sizeBytes: video.sizeBytes,
      contentType: video.contentType,
      caption,
      temporary,
      ...(replyTo ? { replyTo } : {}),
    });
    const upload = this.mediaUploadOf('video', clientMessageId, video, caption, replyTo?.id);
    return this.announceAndDeliver(this.uploadDelivery(conversationId, clientMessageId, upload, temporary));
  }

  /**
   * Sends a failed message again under its own client message id, from what the store kept. Only an
   * unconfirmed row can go back to "sending"; while its first delivery is still out, the row is announced
   * again but nothing is posted twice.
   */
  async retryMessage(conversationId: string, clientMessageId: string): Promise<DesktopMessage[]> {
    assertConversationId(conversationId);
    if (!isValidId(clientMessageId)) throw new AuthFailure('invalid_client_message', T.messageNotFound);
    const stored = this.database.getOutgoingMessage(conversationId, clientMessageId);
    if (!stored || !this.database.setOutgoingMessageStatus(conversationId, clientMessageId, 'sending')) {
      throw new AuthFailure('message_not_found', T.messageNotFound);
    }
    return this.announceAndDeliver(this.storedDelivery(conversationId, clientMessageId, stored));
  }

  async getOutgoingMedia(clientMessageId: string): Promise<OutgoingMedia> {
    const media = this.lookUpOutgoingMedia(clientMessageId);
    if (!media) throw new AuthFailure('media_not_found', T.mediaNotFound);
    return media;
  }

  /** The local file of an image or video the server has not confirmed yet, with one byte range honoured. */
  async readOutgoingMedia(clientMessageId: string, range?: string | null): Promise<Response> {
    return createOutgoingMediaResponse(this.lookUpOutgoingMedia(clientMessageId), range);
  }

  /** For good: no delivery starts, and the replies of those in flight are ignored. */
  close(): void {
    this.closed = true;
    this.sending.clear();
  }

  private lookUpOutgoingMedia(clientMessageId: string): OutgoingMedia | undefined {
    return isValidId(clientMessageId) ? this.database.getOutgoingMedia(clientMessageId) : undefined;
  }

  private sender(conversationId: string, clientMessageId: string) {
    return {
      conversationId,
      clientMessageId,
      senderId: this.currentUserId,
      senderName: this.currentUserName,
    };
  }

  private replyTarget(conversationId: string, replyToMessageId: unknown) {
    const lookup = {
      currentUserName: this.currentUserName,
      listMessages: (id: string) => this.listMessages(id),
    };
    return resolveReplyTarget(lookup, conversationId, replyToMessageId);
  }

  private listMessages(conversationId: string): DesktopMessage[] {
    return this.database.listMessages(conversationId, this.currentUserId);
  }

  private mediaUploadOf(
    category: MediaCategory,
    clientMessageId: string,
    file: OutgoingFile & { contentType: string },
    caption: string,
    replyToMessageId: string | undefined,
  ): OutgoingUpload {
    return mediaUpload(category, {
      clientMessageId,
      path: file.path,
      name: file.name,
      contentType: file.contentType,
      caption,
      ...(replyToMessageId === undefined ? {} : { replyToMessageId }),
    });
  }

  private textDelivery(
    conversationId: string,
    clientMessageId: string,
    text: { content: string; bodyType: TextLikeBodyType },
    replyToMessageId: string | undefined,
  ): Delivery {
    const body = createOutgoingTextMessageRequest(
      clientMessageId,
      text.content,
      text.bodyType,
      replyToMessageId,
    );
    const endpoint = conversationMessagesEndpoint(conversationId, '/messages');
    return { conversationId, clientMessageId, post: () => this.client.post(endpoint, body) };
  }

  private uploadDelivery(
    conversationId: string,
    clientMessageId: string,
    upload: OutgoingUpload,
    temporary: boolean,
  ): Delivery {
    const endpoint = conversationMessagesEndpoint(conversationId, upload.endpointTail);
    return {
      conversationId,
      clientMessageId,
      post: () => this.client.postFile(endpoint, upload.fields, upload.file),
      ...(temporary ? { stagedPath: upload.file.path } : {}),
    };
  }

  private storedDelivery(
    conversationId: string,
    clientMessageId: string,
    stored: StoredOutgoingMessage,
  ): Delivery {
    if (!('filePath' in stored)) {
      const text = { content: stored.content, bodyType: stored.bodyType };
      return this.textDelivery(conversationId, clientMessageId, text, stored.replyToMessageId);
    }
    const input = {
      clientMessageId,
      path: stored.filePath,
      name: stored.name,
      ...(stored.replyToMessageId === undefined ? {} : { replyToMessageId: stored.replyToMessageId }),
    };
    const upload =
      stored.bodyType === 'file'
        ? fileUpload(input)
        : mediaUpload(stored.bodyType, {
            ...input,
            contentType: stored.contentType,
            caption: stored.caption,
          });
    return this.uploadDelivery(conversationId, clientMessageId, upload, stored.temporary);
  }

  private announceAndDeliver(delivery: Delivery): DesktopMessage[] {
    this.onMessagesChanged(delivery.conversationId);
    void this.deliver(delivery);
    return this.listMessages(delivery.conversationId);
  }

  private async deliver(delivery: Delivery): Promise<void> {
    const { conversationId, clientMessageId } = delivery;
    if (this.closed || this.sending.has(clientMessageId)) return;
    this.sending.add(clientMessageId);
    try {
      const data = await delivery.post();
      if (this.closed) return;
      this.database.upsertMessages([deliveredMessage(data, conversationId)]);
      this.onMessagesChanged(conversationId);
      if (delivery.stagedPath !== undefined) this.deletions.schedule(delivery.stagedPath);
    } catch (error) {
      try {
        this.failMessage(conversationId, clientMessageId, error);
      } catch (fault) {
        // Only the announcement can throw here, and nobody waits on a delivery to hear of it.
        console.error('Announcing a failed message send failed', { conversationId, clientMessageId }, fault);
      }
    } finally {
      this.sending.delete(clientMessageId);
    }
  }

  /**
   * Marks the row failed and says why. The store only touches an unconfirmed row: when the server's copy
   * already came over the socket, the message stays confirmed and nothing is announced.
   */
  private failMessage(conversationId: string, clientMessageId: string, error: unknown): void {
    this.sending.delete(clientMessageId);
    if (this.closed) return;
    let message = messageSendErrorMessage(errorCode(error));
    try {
      if (!this.database.setOutgoingMessageStatus(conversationId, clientMessageId, 'failed')) return;
    } catch {
      message = T.statusNotSaved;
    }
    this.onMessagesChanged(conversationId, { conversationId, clientMessageId, message });
  }
}

/** The server's copy of the message just sent, checked against the conversation it was sent to. */
function deliveredMessage(data: unknown, conversationId: string): DesktopMessage {
  if (!isRecord(data) || !isRecord(data.message)) {
    throw new AuthFailure('invalid_response', T.invalidDeliveryReply);
  }
  return parseMessage(data.message, conversationId);
}
