import type { DevContext } from '../core/DevContext';
import type { ConversationRecord, MessageRecord } from '../state/DevState';
import { announceSourceMessage } from '../state/topics';
import { messageWire } from '../state/wire';

/**
 * Tells every member's sockets about a new message, the sender's own included (the echo of a send). A
 * topic message also changes its source message's preview, which the parent's members are told of.
 */
export function announceMessage(context: DevContext, message: MessageRecord): number {
  const conversation = context.state.requireConversation(message.conversationId);
  let sent = 0;
  for (const [userId, view] of conversation.views) {
    if (view.dismissed) continue;
    sent += context.realtime.push(
      'message.created',
      { message: messageWire(context.state, message, userId), notification_muted: view.muted },
      { userId },
    );
  }
  const source = sourceMessageOf(context, conversation.topic);
  if (source) announceSourceMessage(context, source.parent, source.message);
  return sent;
}

function sourceMessageOf(context: DevContext, topic: ConversationRecord['topic']) {
  const parent = topic ? context.state.conversations.get(topic.parentConversationId) : undefined;
  const message = parent?.messages.find((each) => each.id === topic?.sourceMessageId);
  return parent && message ? { parent, message } : undefined;
}
