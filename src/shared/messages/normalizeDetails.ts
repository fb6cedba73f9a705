/*
 * Turns an untyped message payload into the typed details a page shows: body, reactions, reply,
 * choice and topic. The last function drives the work and hands one payload key to each reader,
 * which answers a default, an empty list or undefined where the value is unusable. List entries
 * are dropped one by one, so a bad entry does not cost the rest. parseMessage spreads the result
 * into its record and looks at virtualType to pick the rule for seq.
 */
import type {
  ChoiceResponseState,
  DesktopMessageDetails,
  MessageReaction,
  MessageSenderType,
  MessageTopicPreview,
  ReplySnapshot,
  TopicReplyPreview,
} from './DesktopMessage';
import { TOPIC_SOURCE_VIRTUAL_TYPE } from './DesktopMessage';
import type { MessageBody } from './MessageBody';
import { MESSAGE_TEXTS as T } from './messageTexts';
import { normalizeBody } from './normalizeBody';
import { readCount, readRecord, readRecords, readText } from './payloadValues';

/**
 * Counted from the end, after unusable entries are gone: with five replies of which the last has
 * no id, the second, third and fourth are kept.
 */
const MAX_TOPIC_REPLIES = 3;

function isSenderType(value: string): value is MessageSenderType {
  return value === 'user' || value === 'app';
}

/** `revoked_at` counts as set unless it is absent, null, false, 0 or the empty text. */
function isRevoked(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Once revoked, the body key is not read at all. Only editable_body can survive, and only as text
 * or markdown; another type, including the unsupported one a missing value gives, leaves a bare
 * revoked body.
 */
function readMessageBody(payload: Record<string, unknown>): MessageBody {
  if (!isRevoked(payload.revoked_at)) return normalizeBody(payload.body, 0);
  const editable = normalizeBody(payload.editable_body, 0);
  return editable.type === 'text' || editable.type === 'markdown'
    ? { type: 'revoked', editableBody: editable }
    : { type: 'revoked' };
}

function defaultAuthor(senderType: string): string {
  if (senderType === 'app') return T.unknownApp;
  if (senderType === 'system') return T.system;
  return T.unknownUser;
}

/**
 * The id alone decides whether there is a reply. Without a sender it still gives one, with the
 * unknown user text as author.
 */
function readReply(value: unknown): ReplySnapshot | undefined {
  const reply = readRecord(value);
  const id = readText(reply?.id);
  if (!reply || !id) return undefined;
  const sender = readRecord(reply.sender);
  const senderId = readText(sender?.id);
  const senderType = readText(sender?.type);
  const snapshot: ReplySnapshot = {
    id,
    author: readText(sender?.name) || defaultAuthor(senderType),
    summary: readText(reply.summary),
  };
  // Both fields are set together or not at all. A system sender gets neither, but its name or the
  // system text still fills author.
  if (senderId && isSenderType(senderType)) {
    snapshot.senderId = senderId;
    snapshot.senderType = senderType;
  }
  return snapshot;
}

function readReactions(value: unknown): MessageReaction[] {
  return readRecords(value).flatMap((entry) => {
    const text = readText(entry.text);
    const count = readCount(entry.count);
    // An unreadable count reads as 0, so a reaction with the text '3' as its count is dropped too.
    if (!text || count === 0) return [];
    const users = readRecords(entry.users).flatMap((user) => {
      const id = readText(user.id);
      if (!id) return [];
      return [{ id, name: readText(user.name), ...(user.type === 'app' ? { type: 'app' as const } : {}) }];
    });
    return [{ text, count, reactedByMe: entry.reacted_by_me === true, users }];
  });
}

/** The responses to a choice message, or none when the value is no usable choice record. */
export function normalizeDesktopMessageChoiceState(value: unknown): ChoiceResponseState | undefined {
  const choice = readRecord(value);
  // Both lists must be arrays, though either may be empty. Past this check only single entries are
  // dropped, and an option with an unreadable count stays with 0.
  if (!choice || !Array.isArray(choice.my_option_ids) || !Array.isArray(choice.options)) return undefined;
  return {
    myOptionIds: choice.my_option_ids.map(readText).filter(Boolean),
    options: readRecords(choice.options).flatMap((option) => {
      const id = readText(option.id);
      return id ? [{ id, responseCount: readCount(option.response_count) }] : [];
    }),
    responseCount: readCount(choice.response_count),
  };
}

/**
 * Gives a list of one or none so that flatMap in readTopic can drop an unusable reply. Unlike in
 * readReply, the sender is required and its type is compared untrimmed.
 */
function readTopicReply(entry: Record<string, unknown>): TopicReplyPreview[] {
  const id = readText(entry.id);
  const createdAt = readText(entry.created_at);
  const sender = readRecord(entry.sender);
  const senderId = readText(sender?.id);
  const senderType = sender?.type;
  if (!id || !createdAt || !senderId || (senderType !== 'user' && senderType !== 'app')) return [];
  return [{ id, createdAt, senderId, senderType, summary: readText(entry.summary) }];
}

function readTopic(value: unknown): MessageTopicPreview | undefined {
  const topic = readRecord(value);
  const conversationId = readText(topic?.conversation_id);
  if (!topic || !conversationId) return undefined;
  return {
    conversationId,
    archived: topic.archived === true,
    recentReplies: readRecords(topic.recent_replies).flatMap(readTopicReply).slice(-MAX_TOPIC_REPLIES),
  };
}

/** Everything a page sees of a message beyond identity, order and sender; never fails. */
export function normalizeDesktopMessageDetails(value: unknown): DesktopMessageDetails {
  // A value that is no record is read as an empty one, which gives an unsupported body and no
  // reactions.
  const payload = readRecord(value) ?? {};
  const details: DesktopMessageDetails = {
    body: readMessageBody(payload),
    reactions: readReactions(payload.reactions),
  };
  const replyTo = readReply(payload.reply_to);
  // Optional parts are assigned only when there is a value, so an absent one leaves no key in the
  // record.
  if (replyTo) details.replyTo = replyTo;
  const choice = normalizeDesktopMessageChoiceState(payload.choice);
  if (choice) details.choice = choice;
  const topic = readTopic(payload.topic);
  if (topic) details.topic = topic;
  if (payload.virtual_type === TOPIC_SOURCE_VIRTUAL_TYPE) details.virtualType = TOPIC_SOURCE_VIRTUAL_TYPE;
  return details;
}
