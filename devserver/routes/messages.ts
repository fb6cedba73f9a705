import type { DevContext } from '../core/DevContext';
import type { MessageRecord } from '../state/DevState';
import { messageWire } from '../state/wire';

/** Tells every member's sockets about a new message, the sender's own included (the echo of a send). */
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
  return sent;
}
