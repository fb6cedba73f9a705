// The text sends' and retries' input records, parsed where they arrive: the outgoing pipeline below
// takes the content as it is stored and sent.
import { z } from 'zod';
import type { RetryMessageInput } from '../../../bridge/contract';
import { MAX_TEXT_MESSAGE_LENGTH } from '../../../shared/messages/textMessageLimits';
import { isUuid, normalizeOutgoingRichMessageBody } from '../../../shared/richMessages';
import { normalizeSingleLinkMessageURL } from '../../../shared/singleLinkMessageUrl';
import { trimText } from '../../../shared/text';
import type { RichSendInput, TextSendInput } from './accountOwners';
import { conversationId } from './conversationStateInputs';
import { idField, refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const TEXT_LIKE_TYPES: readonly string[] = ['text', 'markdown', 'link'] satisfies TextSendInput['bodyType'][];

const isTextLike = (value: unknown): value is TextSendInput['bodyType'] =>
  typeof value === 'string' && TEXT_LIKE_TYPES.includes(value);

/**
 * The content is checked first and in its final form (a link's canonical address, else the trimmed
 * text), then the type, then the reply's id: their checks decide in that order.
 */
const text: RecordSchema<TextSendInput> = {
  schema: z
    .object({
      targetId,
      conversationId,
      content: z.string(),
      bodyType: z.unknown().optional(),
      replyToMessageId: z.unknown().optional(),
    })
    .transform(({ targetId: target, conversationId: id, content, bodyType, replyToMessageId }, context) => {
      const normalized =
        bodyType === 'link' ? (normalizeSingleLinkMessageURL(content) ?? '') : trimText(content);
      const refuse = (field: string) => {
        context.addIssue({ code: 'custom', path: [field], message: field });
        return z.NEVER;
      };
      if (normalized === '' || normalized.length > MAX_TEXT_MESSAGE_LENGTH) return refuse('content');
      if (!isTextLike(bodyType)) return refuse('bodyType');
      if (replyToMessageId === undefined || replyToMessageId === null)
        return { targetId: target, conversationId: id, content: normalized, bodyType };
      const reply = idField.safeParse(replyToMessageId);
      if (!reply.success) return refuse('replyToMessageId');
      return {
        targetId: target,
        conversationId: id,
        content: normalized,
        bodyType,
        replyToMessageId: reply.data,
      };
    }),
  refusals: {
    conversationId: refusal('invalidConversation'),
    content: refusal('invalidMessageContent'),
    bodyType: refusal('invalidMessageType'),
    replyToMessageId: refusal('invalidReplyMessage'),
  },
};

const given = (value: unknown) => value !== undefined && value !== null;

/**
 * The body first, by its own normalizer (which refuses with its own texts), then the client id, then
 * the reply's id; the body goes on in the server's form.
 */
const rich: RecordSchema<RichSendInput> = {
  schema: z.looseObject({ targetId, conversationId }).transform((record, context) => {
    const body = normalizeOutgoingRichMessageBody(record.body);
    const { clientMessageId, replyToMessageId } = record;
    const refuse = (field: string) => {
      context.addIssue({ code: 'custom', path: [field], message: field });
      return z.NEVER;
    };
    if (given(clientMessageId) && !isUuid(clientMessageId)) return refuse('clientMessageId');
    const reply = given(replyToMessageId) ? idField.safeParse(replyToMessageId) : undefined;
    if (reply?.success === false) return refuse('replyToMessageId');
    return {
      targetId: record.targetId,
      conversationId: record.conversationId,
      body,
      ...(isUuid(clientMessageId) ? { clientMessageId } : {}),
      ...(reply?.success ? { replyToMessageId: reply.data } : {}),
    };
  }),
  refusals: {
    conversationId: refusal('invalidConversation'),
    clientMessageId: refusal('invalidClientMessageId'),
    replyToMessageId: refusal('invalidReplyMessage'),
  },
};

const retry: RecordSchema<RetryMessageInput> = {
  schema: z.object({ targetId, conversationId, clientMessageId: idField }),
  refusals: {
    conversationId: refusal('invalidConversation'),
    clientMessageId: refusal('invalidClientMessage'),
  },
};

export const SEND_INPUTS: InputTable<'sendTextMessage' | 'sendRichMessage' | 'retryMessage'> = {
  sendTextMessage: text,
  sendRichMessage: rich,
  retryMessage: retry,
};
