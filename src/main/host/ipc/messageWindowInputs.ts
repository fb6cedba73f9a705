// The message windows' input records, parsed where they arrive: what the page leaves out, or sends
// as no number, takes its default; the history services take the checked numbers.
import { z } from 'zod';
import type { EarlierMessagesRecord, LatestMessagesRecord } from './accountOwners';
import { conversationId } from './conversationStateInputs';
import { refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const DEFAULT_LATEST_LIMIT = 50;
const MESSAGE_LIMIT_MAX = 10_000;

const numberOr = (fallback: number) =>
  z
    .unknown()
    .optional()
    .transform((value) => (typeof value === 'number' ? value : fallback));

const limit = z.number().int().min(1).max(MESSAGE_LIMIT_MAX);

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
    beforeSeq: numberOr(0).pipe(z.number().int().min(1).max(Number.MAX_SAFE_INTEGER)),
    loadedCount: numberOr(0).pipe(limit),
  }),
  refusals: {
    conversationId: refusal('invalidConversation'),
    beforeSeq: refusal('invalidMessageCursor'),
    loadedCount: refusal('invalidMessageLimit'),
  },
};

export const MESSAGE_WINDOW_INPUTS: InputTable<'listMessages' | 'loadBeforeMessages'> = {
  listMessages: latest,
  loadBeforeMessages: earlier,
};
