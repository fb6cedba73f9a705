import type { DevServer } from '../../../../../devserver';
import type { AccountDatabase } from '../../../store/AccountDatabase';

/** What both sides must agree on for one message: identity, place, body and reactions. */
interface MessageFacts {
  id: string;
  seq: number;
  clientMessageId: string;
  content: string;
  reactions: string[];
}

const CONFIRMED_ONLY = 'confirmed';

/** The server's messages of a conversation as Alice sees them, oldest first. */
export function serverMessages(server: DevServer, conversationId: string, viewerId: string): MessageFacts[] {
  const conversation = server.control.state.requireConversation(conversationId);
  return conversation.messages
    .filter((message) => message.senderType !== 'system')
    .map((message) => ({
      id: message.id,
      seq: message.seq,
      clientMessageId: message.senderId === viewerId ? message.clientMessageId : '',
      content: typeof message.body.content === 'string' ? message.body.content : '',
      reactions: message.reactions
        .filter((reaction) => reaction.userIds.length > 0)
        .map((reaction) => `${reaction.text}×${reaction.userIds.length}`),
    }));
}

/** The store's confirmed messages of a conversation, in the same terms. */
export function storedMessages(
  database: AccountDatabase,
  conversationId: string,
  viewerId: string,
): MessageFacts[] {
  return database
    .listMessages(conversationId, viewerId, 1000, undefined, undefined, CONFIRMED_ONLY)
    .filter((message) => message.senderType !== 'system')
    .map((message) => ({
      id: message.id,
      seq: message.seq,
      clientMessageId: message.isMine ? message.clientMessageId : '',
      content: message.body.type === 'text' || message.body.type === 'markdown' ? message.body.content : '',
      reactions: message.reactions.map((reaction) => `${reaction.text}×${reaction.count}`),
    }));
}

/** Each conversation's messages and unread count on the server, and in the store. */
export function compareWithServer(
  server: DevServer,
  database: AccountDatabase,
  conversationIds: readonly string[],
  viewerId: string,
) {
  const side = (read: (id: string) => MessageFacts[], unread: (id: string) => number | undefined) =>
    Object.fromEntries(conversationIds.map((id) => [id, { messages: read(id), unread: unread(id) }]));
  return {
    server: side(
      (id) => serverMessages(server, id, viewerId),
      // From the read position the server keeps, as the store counts: the seeded history has Alice's
      // own message above her position, which a real send never leaves behind.
      (id) => {
        const conversation = server.control.state.requireConversation(id);
        const view = conversation.views.get(viewerId)!;
        return conversation.messages.length - view.lastReadSeq;
      },
    ),
    store: side(
      (id) => storedMessages(database, id, viewerId),
      (id) => database.listConversations().find((entry) => entry.id === id)?.unreadCount,
    ),
  };
}
