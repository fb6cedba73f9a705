// The message actions' and topics' input records, parsed where they arrive: the conversation
// services below take the checked ids, expression and options.
import { z } from 'zod';
import type {
  ChoiceResponseInput,
  ForwardMessagesInput,
  MessageInput,
  MessageReactionInput,
  SetMessageReactionInput,
} from '../../../bridge/contract';
import { validateForwardRequest } from '../../../shared/richMessages';
import { trimText } from '../../../shared/text';
import { conversation, conversationId } from './conversationStateInputs';
import { idField, refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const REACTION_TEXT_MAX = 64;
const OPTIONS_MAX = 100;

const messageFields = { targetId, conversationId, messageId: idField };
const messageRefusals = {
  conversationId: refusal('invalidConversation'),
  messageId: refusal('invalidMessage'),
};

const message: RecordSchema<MessageInput> = {
  schema: z.object(messageFields),
  refusals: messageRefusals,
};

// Measured and sent as given; only a blank one is refused for its content.
const reactionText = z
  .string()
  .max(REACTION_TEXT_MAX)
  .refine((text) => trimText(text) !== '');

const reactionUsers: RecordSchema<MessageReactionInput> = {
  schema: z.object({ ...messageFields, text: reactionText }),
  refusals: { ...messageRefusals, text: refusal('invalidReaction') },
};

const reaction: RecordSchema<SetMessageReactionInput> = {
  schema: z.object({ ...messageFields, text: reactionText, reacted: z.boolean() }),
  refusals: { ...messageRefusals, text: refusal('invalidReaction'), reacted: refusal('invalidReaction') },
};

// The limit counts the list as given, repeats included; the service sends each option once.
const choice: RecordSchema<ChoiceResponseInput> = {
  schema: z.object({ ...messageFields, optionIds: z.array(idField).min(1).max(OPTIONS_MAX) }),
  refusals: { ...messageRefusals, optionIds: refusal('invalidChoice') },
};

/** The forward's own validator checks it, as the page's dialog does, and refuses with its own texts. */
const forward: RecordSchema<ForwardMessagesInput> = {
  schema: z
    .looseObject({ targetId })
    .transform((record) => ({ targetId: record.targetId, ...validateForwardRequest(record) })),
  refusals: {},
};

export const MESSAGE_ACTION_INPUTS: InputTable<
  | 'openTopicConversation'
  | 'archiveTopic'
  | 'createMessageTopic'
  | 'revokeMessage'
  | 'listMessageReactionUsers'
  | 'setMessageReaction'
  | 'submitChoiceResponse'
  | 'forwardMessages'
> = {
  openTopicConversation: conversation,
  archiveTopic: conversation,
  createMessageTopic: message,
  revokeMessage: message,
  listMessageReactionUsers: reactionUsers,
  setMessageReaction: reaction,
  submitChoiceResponse: choice,
  forwardMessages: forward,
};
