/*
 * Makes the realtime benches' message events as JSON text, computed from an index alone, so equal
 * indexes give equal frames.
 */
import { benchConversationId } from './conversationSeed';

export const REALTIME_CONVERSATIONS = 20;

/** A "message.created" frame as the server pushes it, for one of the bench's conversations. */
export function messageFrame(index: number): string {
  // Frames go round the conversations in turn while `seq` counts from 1 without gaps in each:
  // index 45 is conversation 5, `seq` 3.
  const conversationId = benchConversationId(index % REALTIME_CONVERSATIONS);
  const seq = Math.floor(index / REALTIME_CONVERSATIONS) + 1;
  return JSON.stringify({
    v: 1,
    kind: 'event',
    event: 'message.created',
    id: `evt-${index}`,
    cursor: index,
    payload: {
      message: {
        id: `m-${index}`,
        conversation_id: conversationId,
        seq,
        created_at: new Date(Date.UTC(2026, 11, 28) + index * 1000).toISOString(),
        client_message_id: '',
        sender: { type: 'user', id: 'user-bob', name: '李博', nickname: '博哥', avatar: '' },
        body: { type: 'text', content: `第 ${index} 条消息 hello` },
        reactions: [],
      },
      notification_muted: false,
    },
  });
}
