import { isRecord } from '../../../../shared/validators';
import type { ConversationChange, MaybePromise } from '../ConversationChange';
import type { ConversationContext } from '../ConversationContext';
import { removeEntity } from '../entityChanges';
import { fetchMessages } from '../messagePages';
import { refresh } from '../refresh';
import { conversationIdFromEvent, eventSeq, parseConversationBooleanEvent } from './conversationEventParsers';

// Only the events that must ask the server answer a promise; the rest are applied before they return.
type Handler = (context: ConversationContext, payload: unknown) => MaybePromise<ConversationChange>;

const refreshed = async (context: ConversationContext): Promise<ConversationChange> => {
  await refresh(context);
  return { conversationIds: [], messages: true };
};

const readUpdated: Handler = (context, payload) => {
  const conversationId = conversationIdFromEvent(payload);
  const seq = eventSeq(payload as Record<string, unknown>, 'last_read_seq', 0, 'readEvent');
  const change: ConversationChange = { conversationIds: [conversationId], messages: false };
  // "Taken" means a current row matched, so a position below the stored one causes no refresh.
  if (context.database.applyConversationReadSeq(conversationId, seq)) return change;
  return refresh(context).then(() => change);
};

function flagUpdated(field: 'pinned' | 'muted'): Handler {
  return (context, payload) => {
    const { conversationId, value } = parseConversationBooleanEvent(payload, field);
    const { database } = context;
    const taken =
      field === 'pinned'
        ? database.setConversationPinned(conversationId, value)
        : database.setConversationMuted(conversationId, value);
    const change: ConversationChange = { conversationIds: [], messages: false };
    return taken ? change : refresh(context).then(() => change);
  };
}

const removed: Handler = (context, payload) => {
  const conversationId = conversationIdFromEvent(payload);
  return { conversationIds: removeEntity(context, conversationId), messages: false };
};

/** Reactions, choices and mentions: the newest page is fetched again, since the event says only where. */
function newestPageChanged(mention: boolean): Handler {
  return async (context, payload) => {
    const conversationId = conversationIdFromEvent(payload);
    const { database } = context;
    if (!database.hasCurrentConversation(conversationId)) return refreshed(context);
    if (mention && isRecord(payload)) {
      const seq = eventSeq(payload, 'last_mentioned_seq', 1, 'mentionEvent');
      database.applyConversationMentionSeq(conversationId, seq);
    }
    // Only rows already stored take the new state: a newer message on that page has its own
    // "message.created" still on the way, which stores it and raises its notice.
    const fetched = await context.retry(() => fetchMessages(context, conversationId));
    const messages = fetched.filter((message) => database.hasMessage(conversationId, message.id));
    if (messages.length > 0) database.upsertMessages(messages);
    return { conversationIds: [conversationId], messages: true };
  };
}

export const CONVERSATION_STATE_HANDLERS: Readonly<Record<string, Handler>> = {
  'conversation.read_updated': readUpdated,
  'conversation.pin_updated': flagUpdated('pinned'),
  'conversation.mute_updated': flagUpdated('muted'),
  'conversation.removed': removed,
  'conversation.member_mentioned': newestPageChanged(true),
  'message.reactions_updated': newestPageChanged(false),
  'message.choice_updated': newestPageChanged(false),
  'conversation.member_choice_received': newestPageChanged(false),
  'conversation.restored': refreshed,
  'topic.created': refreshed,
  'topic.participated': refreshed,
  'topic.archived': refreshed,
  'topic.closed': refreshed,
};
