// The message windows' input records, parsed where they arrive: what the page leaves out, or sends
// as no number, takes its default; the history services take the checked numbers. The local reads'
// own fields are refused only once their conversation is found, as the history services look it up.
import { z } from 'zod';
import type { MessageInput, MessagesAfterInput } from '../../../bridge/contract';
import type { EarlierMessagesRecord, LatestMessagesRecord } from './accountOwners';
import { conversationId } from './conversationStateInputs';
import { idField, refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const DEFAULT_LATEST_LIMIT = 50;
const MESSAGE_LIMIT_MAX = 10_000;

const numberOr = (fallback: number) =>
  z
    .unknown()
    .optional()
    .transform((value) => (typeof value === 'number' ? value : fallback));

const limit = z.number().int().min(1).max(MESSAGE_LIMIT_MAX);
const seq = z.number().int().min(1).max(Number.MAX_SAFE_INTEGER);

const latest: RecordSchema<LatestMessagesRecord> = {
  schema: z.object({
    targetId,
    conversationId,
    latestLimit: numberOr(DEFAULT_LATEST_LIMIT).pipe(limit),
  }),
  refusals: { conversationId: refusal('invalidConversation'), latestLimit: refusal('invalidMessageLimit') },
};

const earlier: RecordSchema<EarlierMessagesRecord> = {
  schema: z.object({
    targetId,
    conversationId,
    beforeSeq: numberOr(0).pipe(seq),
    loadedCount: numberOr(0).pipe(limit),
  }),
  refusals: {
    conversationId: refusal('invalidConversation'),
    beforeSeq: refusal('invalidMessageCursor'),
    loadedCount: refusal('invalidMessageLimit'),
  },
};

const around: RecordSchema<MessageInput> = {
  schema: z.object({ targetId, conversationId, messageId: idField }),
  refusals: { conversationId: refusal('invalidConversation'), messageId: refusal('invalidMessage') },
  afterLookup: { kind: 'readable', fields: ['messageId'] },
};

const after: RecordSchema<MessagesAfterInput> = {
  schema: z.object({ targetId, conversationId, afterSeq: seq }),
  refusals: { conversationId: refusal('invalidConversation'), afterSeq: refusal('invalidMessageSeq') },
  afterLookup: { kind: 'readable', fields: ['afterSeq'] },
};

export const MESSAGE_WINDOW_INPUTS: InputTable<
  'listMessages' | 'loadBeforeMessages' | 'getLocalMessageContext' | 'listLocalMessagesAfter'
> = {
  listMessages: latest,
  loadBeforeMessages: earlier,
  getLocalMessageContext: around,
  listLocalMessagesAfter: after,
};
