/*
 * Takes new messages from users, as JSON or as multipart uploads, and adds them to a conversation.
 * Both kinds of request follow the same path: find the sender and the conversation, look for an
 * earlier message with the same client message id, check the reply target, build the body, then
 * store. The builders throw on bad input and store() runs last, so a refused request adds no
 * message. After storing, the message is announced to the members, handed to the bots and returned
 * to the sender.
 */
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import type { HttpError } from '../core/HttpError';
import { badRequest, notFound } from '../core/HttpError';
import { authenticate } from '../core/auth';
import { jsonObject } from '../core/input';
import type { MultipartBody, UploadedFile } from '../core/readBody';
import type { ConversationRecord, MessageRecord } from '../state/DevState';
import { imageSize } from '../state/imageSize';
import { entityCardBody } from '../state/entityCards';
import { isRichBodyType, richBody } from '../state/richBodies';
import { messageWire } from '../state/wire';
import { announceMessage } from './messages';

const ID_MAX = 128;
/**
 * Counted in UTF-16 units, as string length is; it bounds link addresses as well as text.
 */
const TEXT_MAX = 100_000;
const CAPTION_MAX = 5000;
const NAME_MAX = 255;
const IMAGE_MAX_BYTES = 2 * 1024 * 1024;
const IMAGE_MAX_SIDE = 1920;
const IMAGE_TYPES = new Set(['image/webp', 'image/png']);
const VIDEO_TYPES = new Set(['video/mp4', 'video/webm']);

interface Sender {
  userId: string;
  conversation: ConversationRecord;
}

/**
 * An unknown conversation and one the user has no view of get the same 404, so the answer does not
 * reveal which it was.
 */
function senderOf(request: RouteRequest, context: DevContext): Sender {
  const { userId } = authenticate(request, context);
  const conversation = context.state.conversations.get(request.params.id ?? '');
  if (!conversation || !conversation.views.has(userId)) throw notFound('会话不存在');
  return { userId, conversation };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function clientMessageIdOf(value: unknown): string {
  const id = text(value);
  if (id === undefined || id.length === 0 || id.length > ID_MAX) {
    throw badRequest('invalid_request', '字段 client_message_id 格式不正确');
  }
  return id;
}

/**
 * The target has to be in the same conversation. Only undefined means "no reply"; a JSON null or
 * an empty string is refused like an unknown id.
 */
function replyTargetOf(conversation: ConversationRecord, value: unknown): string | undefined {
  if (value === undefined) return undefined;
  const id = text(value);
  if (id === undefined || !conversation.messages.some((message) => message.id === id)) {
    throw badRequest('invalid_reply_message', '回复的消息不存在');
  }
  return id;
}

/**
 * The URL constructor throws on text it cannot parse, and here that simply means "no".
 */
function isWebUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function messageBody(value: unknown): Record<string, unknown> {
  // Anything that is not an object becomes an empty one, so its type reads as undefined instead of
  // the access throwing.
  const body = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const invalidContent = () => badRequest('invalid_message_content', '消息内容不正确');
  // The branches below yield only link, text and markdown, so the entity_card body that
  // sendMessage looks for can come only from here.
  if (isRichBodyType(body.type)) return richBody(body);
  if (body.type === 'link') {
    const url = text(body.url);
    if (url === undefined || url.length > TEXT_MAX || !isWebUrl(url)) throw invalidContent();
    return { type: 'link', url };
  }
  if (body.type !== 'text' && body.type !== 'markdown') {
    throw badRequest('invalid_message_type', '消息类型不正确');
  }
  const content = text(body.content);
  // Trimming serves only the blank check; the content is stored with its outer spaces. Exactly
  // 100,000 units still pass.
  if (content === undefined || content.trim() === '' || content.length > TEXT_MAX) throw invalidContent();
  return { type: body.type, content };
}

/** A repeated send of one client request answers the message it already made, and makes nothing new. */
function alreadySent(sender: Sender, clientMessageId: string): MessageRecord | undefined {
  // The id counts per sender and per conversation. The same id from another member, or in another
  // conversation, makes a new message.
  return sender.conversation.messages.find(
    (message) =>
      message.senderType === 'user' &&
      message.senderId === sender.userId &&
      message.clientMessageId === clientMessageId,
  );
}

function answer(context: DevContext, message: MessageRecord): RouteResult {
  return { data: { message: messageWire(context.state, message) } };
}

function store(
  context: DevContext,
  sender: Sender,
  clientMessageId: string,
  replyToMessageId: string | undefined,
  body: Record<string, unknown>,
): RouteResult {
  // The message is appended before anyone is told, and the members are told before the bots, so an
  // answer a bot gives on hearing it follows the message it answers.
  const message = context.state.appendMessage(sender.conversation.id, {
    senderType: 'user',
    senderId: sender.userId,
    clientMessageId,
    body,
    ...(replyToMessageId === undefined ? {} : { replyToMessageId }),
  });
  announceMessage(context, message);
  context.bots.heard(context, message);
  return answer(context, message);
}

function sendMessage(request: RouteRequest, context: DevContext): RouteResult {
  const sender = senderOf(request, context);
  const input = jsonObject(request);
  const clientMessageId = clientMessageIdOf(input.client_message_id);
  // Checked before the reply target and the body, so a repeat gets its first message back even if
  // those parts would now be refused.
  const existing = alreadySent(sender, clientMessageId);
  if (existing) return answer(context, existing);
  const replyTo = replyTargetOf(sender.conversation, input.reply_to_message_id);
  const body = messageBody(input.body);
  // An entity card names only a type and an id. It is resolved here with the sender's id, and the
  // resolved body is what gets stored.
  const stored = body.type === 'entity_card' ? entityCardBody(context, sender.userId, body) : body;
  return store(context, sender, clientMessageId, replyTo, stored);
}

function formOf(request: RouteRequest): MultipartBody {
  if (request.body.kind !== 'multipart') throw badRequest('invalid_request', '请求内容格式不正确');
  return request.body;
}

/**
 * The caller supplies the error, so each upload kind answers with its own code. An empty file, an
 * empty name and a name over 255 are refused like a missing part.
 */
function filePart(form: MultipartBody, field: string, invalid: () => HttpError): UploadedFile {
  const file = form.files.find((entry) => entry.field === field);
  if (!file || file.bytes.length === 0 || file.filename === '' || file.filename.length > NAME_MAX) {
    throw invalid();
  }
  return file;
}

function captionOf(form: MultipartBody): Record<string, string> {
  // Trimmed before measuring, so outer spaces do not count towards the 5000. A blank caption gives
  // no keys at all, and spreading the result then leaves the body without caption fields.
  const caption = (form.fields.caption ?? '').trim();
  if (caption.length > CAPTION_MAX) throw badRequest('invalid_caption', '媒体说明不能超过 5000 个字符');
  if (caption === '') return {};
  return { caption, caption_type: form.fields.caption_type === 'markdown' ? 'markdown' : 'text' };
}

function storeUpload(context: DevContext, userId: string, file: UploadedFile) {
  return context.files.add({
    ownerId: userId,
    name: file.filename,
    contentType: file.contentType,
    bytes: file.bytes,
  });
}

type UploadKind = 'files' | 'images' | 'videos';

/**
 * Each builder finishes its checks before storeUpload, so a refused upload leaves no file behind.
 * The sizes come from the received bytes, not from a form field.
 */
const BODY_OF_UPLOAD: Record<
  UploadKind,
  (form: MultipartBody, context: DevContext, userId: string) => Record<string, unknown>
> = {
  files(form, context, userId) {
    const file = filePart(form, 'file', () => badRequest('invalid_file', '文件不符合发送要求'));
    const stored = storeUpload(context, userId, file);
    return { type: 'file', file_id: stored.id, name: file.filename, size_bytes: file.bytes.length };
  },
  images(form, context, userId) {
    const invalid = () => badRequest('invalid_image', '图片不符合发送要求');
    const caption = captionOf(form);
    const file = filePart(form, 'image', invalid);
    // The dimensions are read from the bytes, and a falsy result means they could not be read. The
    // limits are inclusive: a side of 1920 passes and 1921 does not.
    const size = imageSize(file.bytes);
    if (
      !IMAGE_TYPES.has(file.contentType) ||
      file.bytes.length > IMAGE_MAX_BYTES ||
      !size ||
      size.width > IMAGE_MAX_SIDE ||
      size.height > IMAGE_MAX_SIDE
    ) {
      throw invalid();
    }
    const stored = storeUpload(context, userId, file);
    return { type: 'image', file_id: stored.id, width: size.width, height: size.height, ...caption };
  },
  videos(form, context, userId) {
    const invalid = () => badRequest('invalid_video', '视频不符合发送要求');
    const caption = captionOf(form);
    const file = filePart(form, 'video', invalid);
    if (!VIDEO_TYPES.has(file.contentType)) throw invalid();
    const stored = storeUpload(context, userId, file);
    return {
      type: 'video',
      file_id: stored.id,
      name: file.filename,
      size_bytes: file.bytes.length,
      content_type: file.contentType,
      ...caption,
    };
  },
};

function sendUpload(kind: UploadKind) {
  return (request: RouteRequest, context: DevContext): RouteResult => {
    const sender = senderOf(request, context);
    const form = formOf(request);
    const clientMessageId = clientMessageIdOf(form.fields.client_message_id);
    // A repeated upload returns here, before its builder runs, so its bytes are not stored a
    // second time.
    const existing = alreadySent(sender, clientMessageId);
    if (existing) return answer(context, existing);
    const replyTo = replyTargetOf(sender.conversation, form.fields.reply_to_message_id);
    // The body is built while the arguments are evaluated, so a builder that throws stops the
    // request before store() is entered.
    return store(
      context,
      sender,
      clientMessageId,
      replyTo,
      BODY_OF_UPLOAD[kind](form, context, sender.userId),
    );
  };
}

export function registerMessageSendRoutes(router: Router): void {
  router.add('POST', '/api/client/conversations/:id/messages', sendMessage);
  // "as const" keeps each name typed as an UploadKind; the same word ends the route and selects
  // the builder.
  for (const kind of ['files', 'images', 'videos'] as const) {
    router.add('POST', `/api/client/conversations/:id/messages/${kind}`, sendUpload(kind));
  }
}
