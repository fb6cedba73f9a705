// The conversation-state requests' input records, parsed where they arrive: below this, the facade
// and the conversation services take the typed records.
import { z } from 'zod';
import type {
  ConversationInput,
  ConversationListInput,
  ConversationMuteInput,
  ConversationPinInput,
  LocalHistoryInput,
  MarkConversationReadInput,
} from '../../../bridge/contract';
import { trimText } from '../../../shared/text';
import { isIdentifier } from '../../../shared/validators';
import type { IpcFailureKey } from './ipcFailures';
import { idField, refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const KEYWORD_MAX = 128;
const LOCAL_OFFSET_MAX = 1_000_000;

export const conversationId = z.string().refine(isIdentifier);

/** A request about one conversation, by its id. */
export const conversation: RecordSchema<ConversationInput> = {
  schema: z.object({ targetId, conversationId }),
  refusals: { conversationId: refusal('invalidConversation') },
};

const markRead: RecordSchema<MarkConversationReadInput> = {
  schema: z.object({
    targetId,
    conversationId,
    upToSeq: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER),
  }),
  refusals: { conversationId: refusal('invalidConversation'), upToSeq: refusal('invalidReadSeq') },
};

const pin: RecordSchema<ConversationPinInput> = {
  schema: z.object({ targetId, conversationId, pinned: z.boolean() }),
  refusals: { conversationId: refusal('invalidConversation'), pinned: refusal('invalidPin') },
};

const mute: RecordSchema<ConversationMuteInput> = {
  schema: z.object({ targetId, conversationId, muted: z.boolean() }),
  refusals: { conversationId: refusal('invalidConversation'), muted: refusal('invalidMute') },
};

/** The list with the conversation it shows as selected: none when absent or null. */
const list: RecordSchema<ConversationListInput> = {
  schema: z.object({
    targetId,
    selectedConversationId: idField.nullish().transform((selected) => selected ?? undefined),
  }),
  refusals: { selectedConversationId: refusal('invalidConversationId') },
};

// Any text may be asked: the typing status refuses every id its list does not show as one it may send to.
const typingStatus: RecordSchema<ConversationInput> = {
  schema: z.object({ targetId, conversationId: z.string() }),
  refusals: { conversationId: refusal('unsupportedConversationStatus') },
};

// Refused with the group refresh's own text.
const groupRefresh: RecordSchema<ConversationInput> = {
  schema: z.object({ targetId, conversationId }),
  refusals: { conversationId: refusal('invalidConversationInput') },
};

/** A page of local topics or attachments: the keyword is measured as sent, then trimmed. */
function localHistory(keyword: IpcFailureKey): RecordSchema<LocalHistoryInput> {
  return {
    schema: z.object({
      targetId,
      keyword: z.string().max(KEYWORD_MAX).overwrite(trimText).optional(),
      // An offset of null reads as absent, as it always has.
      offset: z
        .number()
        .int()
        .min(0)
        .max(LOCAL_OFFSET_MAX)
        .nullish()
        .transform((offset) => offset ?? undefined),
      conversationId,
    }),
    refusals: {
      keyword: refusal(keyword),
      offset: refusal('invalidLocalOffset'),
      conversationId: refusal('invalidConversation'),
    },
  };
}

/** The conversation-state requests, each by the schema of its record. */
export const CONVERSATION_STATE_INPUTS: InputTable<
  | 'markConversationRead'
  | 'setConversationPinned'
  | 'setConversationMuted'
  | 'dismissConversation'
  | 'getConversationInfo'
  | 'listLocalTopics'
  | 'listLocalAttachments'
  | 'listConversations'
  | 'refreshGroupProfile'
  | 'sendConversationStatus'
> = {
  markConversationRead: markRead,
  setConversationPinned: pin,
  setConversationMuted: mute,
  dismissConversation: conversation,
  getConversationInfo: conversation,
  listLocalTopics: localHistory('invalidTopicKeyword'),
  listLocalAttachments: localHistory('invalidAttachmentKeyword'),
  listConversations: list,
  refreshGroupProfile: groupRefresh,
  sendConversationStatus: typingStatus,
};
