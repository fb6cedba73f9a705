import { randomUUID } from 'node:crypto';
import { AuthFailure } from '../../../shared/AuthFailure';
import type { MessageSendFailure } from '../../../shared/MessageSendFailure';
import { MAX_VISIBLE_MESSAGES, type DesktopMessage } from '../../../shared/messages';
import { createOutgoingMediaResponse } from '../../media/schemes/outgoingMediaResponse';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { MessageKey } from '../../store/MessageRepository';
import type {
  OptimisticMessageBase,
  OutgoingMedia,
  TextLikeBodyType,
} from '../../store/OutgoingMessageRecord';
import { type ServiceTimers, backgroundTimers } from '../serviceTimers';
import { errorCode, messageSendErrorMessage } from './messageSendErrorMessage';
import {
  type OutgoingFile,
  type OutgoingImageInput,
  type OutgoingVideo,
  assertConversationId,
  assertOutgoingFile,
  assertOutgoingImage,
  assertOutgoingVideo,
  isValidId,
  normalizeCaption,
} from './outgoingChecks';
import {
  type Delivery,
  type DeliveryClient,
  deliveredMessage,
  storedDelivery,
  textDelivery,
  uploadDelivery,
} from './outgoingDeliveries';
import { fileUpload, mediaUpload, uploadInput } from './outgoingRequests';
import { OUTGOING_TEXTS as T } from './outgoingTexts';
import { resolveReplyTarget } from './replyTarget';
import { StagedFileDeletions } from './StagedFileDeletions';
import { log } from '../../logging/logger';

/**
 * One announcement of the conversation's messages, with the failure text when a delivery failed and
 * the rows the change wrote, as the conversation's listing gives them.
 */
export type MessagesAnnouncer = (
  conversationId: string,
  failure?: MessageSendFailure,
  messages?: readonly DesktopMessage[],
) => void;

export interface OutgoingMessageServiceOptions {
  database: AccountDatabase;
  client: DeliveryClient;
  currentUserId: string;
  currentUserName: string;
  onMessagesChanged: MessagesAnnouncer;
  /** The timers of the staged-file deletions. */
  timers?: ServiceTimers;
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

  /** The content comes as it is stored and sent: a link's canonical address, else the trimmed text. */
  async sendTextMessage(
    conversationId: string,
    content: string,
    bodyType: TextLikeBodyType,
    replyToMessageId?: string,
  ): Promise<DesktopMessage[]> {
    const text = { content, bodyType };
    const base = this.optimisticBase(conversationId, replyToMessageId);
    this.database.createOptimisticMessage({ ...base, ...text });
    return this.announceAndDeliver(textDelivery(this.client, base, text));
  }

  async sendFileMessage(
    conversationId: unknown,
    file: OutgoingFile,
    replyToMessageId?: unknown,
  ): Promise<DesktopMessage[]> {
    assertConversationId(conversationId);
    assertOutgoingFile(file);
    const base = this.optimisticBase(conversationId, replyToMessageId);
    const temporary = file.temporary === true;
    this.database.createOptimisticFileMessage({ ...base, ...localFileFields(file), temporary });
    const upload = fileUpload(uploadInput(base, file));
    return this.announceAndDeliver(uploadDelivery(this.client, base, upload, temporary));
  }

  async sendImageMessage(conversationId: unknown, image: OutgoingImageInput): Promise<DesktopMessage[]> {
    assertConversationId(conversationId);
    const caption = normalizeCaption(image.caption);
    assertOutgoingImage(image);
    const base = this.optimisticBase(conversationId, image.replyToMessageId);
    const { contentType, width, height } = image;
    this.database.createOptimisticImageMessage({
      ...base,
      ...localFileFields(image),
      contentType,
      width,
      height,
      caption,
    });
    // A sent image is always the prepared copy in the staging folder.
    const upload = mediaUpload('image', { ...uploadInput(base, image), caption });
    return this.announceAndDeliver(uploadDelivery(this.client, base, upload, true));
  }

  async sendVideoMessage(conversationId: unknown, video: OutgoingVideo): Promise<DesktopMessage[]> {
    assertConversationId(conversationId);
    const caption = normalizeCaption(video.caption);
    assertOutgoingVideo(video);
    const base = this.optimisticBase(conversationId, video.replyToMessageId);
    const temporary = video.temporary === true;
    this.database.createOptimisticVideoMessage({
      ...base,
      ...localFileFields(video),
      contentType: video.contentType,
      caption,
      temporary,
    });
    const upload = mediaUpload('video', { ...uploadInput(base, video), caption });
    return this.announceAndDeliver(uploadDelivery(this.client, base, upload, temporary));
  }

  /**
   * Sends a failed message again under its own client message id, from what the store kept. Only an
   * unconfirmed row can go back to "sending"; while its first delivery is still out, the row is announced
   * again but nothing is posted twice.
   */
  async retryMessage(conversationId: string, clientMessageId: string): Promise<DesktopMessage[]> {
    const stored = this.database.getOutgoingMessage(conversationId, clientMessageId);
    if (!stored || !this.database.setOutgoingMessageStatus(conversationId, clientMessageId, 'sending')) {
      throw new AuthFailure('message_not_found', T.messageNotFound);
    }
    return this.announceAndDeliver(storedDelivery(this.client, { conversationId, clientMessageId }, stored));
  }

  async getOutgoingMedia(clientMessageId: unknown): Promise<OutgoingMedia> {
    const media = this.lookUpOutgoingMedia(clientMessageId);
    if (!media) throw new AuthFailure('media_not_found', T.mediaNotFound);
    return media;
  }

  /** The local file of an image or video the server has not confirmed yet, with one byte range honoured. */
  async readOutgoingMedia(clientMessageId: unknown, range?: string | null): Promise<Response> {
    return createOutgoingMediaResponse(this.lookUpOutgoingMedia(clientMessageId), range);
  }

  /** For good: no delivery starts, and the replies of those in flight are ignored. */
  close(): void {
    this.closed = true;
    this.sending.clear();
  }

  private lookUpOutgoingMedia(clientMessageId: unknown): OutgoingMedia | undefined {
    return isValidId(clientMessageId) ? this.database.getOutgoingMedia(clientMessageId) : undefined;
  }

  /** The fields every optimistic row of a send carries; its id is minted only once its checks passed. */
  private optimisticBase(conversationId: string, replyToMessageId: unknown): OptimisticMessageBase {
    const lookup = {
      currentUserName: this.currentUserName,
      findMessage: (id: string, messageId: string) => this.storedRow(id, { id: messageId }),
    };
    const replyTo = resolveReplyTarget(lookup, conversationId, replyToMessageId);
    return {
      conversationId,
      clientMessageId: randomUUID(),
      senderId: this.currentUserId,
      senderName: this.currentUserName,
      ...(replyTo ? { replyTo } : {}),
    };
  }

  /**
   * A send answers the newest stretch a page keeps and the send's own row, which a retry of an old
   * message may hold further back: never the whole history, which grows with the conversation.
   */
  private announceAndDeliver(delivery: Delivery): DesktopMessage[] {
    const { conversationId, clientMessageId } = delivery;
    const newest = this.database.listMessages(conversationId, this.currentUserId, MAX_VISIBLE_MESSAGES);
    const written = this.storedRow(conversationId, { clientMessageId });
    const messages =
      written === undefined || newest.some((message) => message.clientMessageId === clientMessageId)
        ? newest
        : [written, ...newest];
    this.onMessagesChanged(conversationId, undefined, written ? [written] : []);
    void this.deliver(delivery);
    return messages;
  }

  /**
   * A send's stored row for its announcement. A store that cannot be read still gets the change
   * announced, without rows, so the page lists again.
   */
  private rowsOf(conversationId: string, key: MessageKey): DesktopMessage[] | undefined {
    try {
      const row = this.storedRow(conversationId, key);
      return row ? [row] : [];
    } catch (failure) {
      log.warn('读取消息的行失败：这次不带消息行通知', failure);
      return undefined;
    }
  }

  /** One stored row by its key, in a listing's form. */
  private storedRow(conversationId: string, key: MessageKey): DesktopMessage | undefined {
    return this.database.findMessage(conversationId, key, this.currentUserId);
  }

  private async deliver(delivery: Delivery): Promise<void> {
    const { conversationId, clientMessageId } = delivery;
    if (this.closed || this.sending.has(clientMessageId)) return;
    this.sending.add(clientMessageId);
    try {
      const data = await delivery.post();
      if (this.closed) return;
      const confirmed = deliveredMessage(data, conversationId);
      this.database.upsertMessages([confirmed]);
      this.onMessagesChanged(conversationId, undefined, this.rowsOf(conversationId, { id: confirmed.id }));
      if (delivery.stagedPath !== undefined) this.deletions.schedule(delivery.stagedPath);
    } catch (error) {
      try {
        this.failMessage(conversationId, clientMessageId, error);
      } catch (fault) {
        // Only the announcement can throw here, and nobody waits on a delivery to hear of it.
        log.error('Announcing a failed message send failed', { conversationId, clientMessageId }, fault);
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
    } catch (failure) {
      log.warn('保存消息的失败状态失败：页面改为提示状态未保存', failure);
      message = T.statusNotSaved;
    }
    const failed = this.rowsOf(conversationId, { clientMessageId });
    this.onMessagesChanged(conversationId, { conversationId, clientMessageId, message }, failed);
  }
}

function localFileFields(file: OutgoingFile) {
  return { filePath: file.path, name: file.name, sizeBytes: file.sizeBytes };
}
