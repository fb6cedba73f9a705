/*
 * Checks the conversation list as different seeded users receive it: order, fields, names, unread
 * counts and membership. The tests share one server and run in order, and only the last one
 * changes the state, by adding a group. Tests that rely on the seeded list therefore have to come
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Spells out just the fields the tests access by type; the index signature lets them check the
 * others without declaring them.
 */
interface WireConversation {
  id: string;
  members: Array<{ id: string; type: string; role: string }>;
  [key: string]: unknown;
}

async function listFor(userId: string) {
  const token = server.control.issueSession(userId).token;
  const reply = await call(server, 'GET', '/api/client/conversations', { token });
  return reply.json.data.conversations as WireConversation[];
}

describe('conversation list', () => {
  it('lists the member’s conversations, newest activity first, with every field the client reads', async () => {
    const conversations = await listFor('user-alice');
    // The full list in exact order. The assistant conversation has no messages, as a later test
    // shows with its null last_message_at, and comes last.
    expect(conversations.map((conversation) => conversation.id)).toEqual([
      'conv-direct-alice-bob',
      'conv-group-team',
      'conv-topic-plan',
      'conv-app-assistant',
    ]);
    for (const conversation of conversations) {
      expect(conversation).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          type: expect.stringMatching(/^(direct|group|topic|app)$/),
          name: expect.stringMatching(/\S/),
          created_at: expect.any(String),
          members: expect.any(Array),
          pinned: false,
          notification_muted: false,
          unread_count: expect.any(Number),
          last_message_seq: expect.any(Number),
          last_read_seq: 0,
          last_mentioned_seq: 0,
        }),
      );
    }
  });

  // The two views add up: of three messages, one side has 2 unread and the other 1, so nobody's
  // own messages count as unread for them.
  it('names a direct conversation after the other person and counts what they sent as unread', async () => {
    const [direct] = await listFor('user-alice');
    expect(direct).toMatchObject({
      name: '博哥',
      unread_count: 2,
      last_message_seq: 3,
      last_message_summary: '今天开会吗？',
      last_message_at: '2026-01-05T08:03:00.000Z',
    });
    expect(direct?.members.map((member) => member.id)).toEqual(['user-alice', 'user-bob']);
    const [fromBob] = await listFor('user-bob');
    expect(fromBob).toMatchObject({ name: '王丽', unread_count: 1 });
  });

  it('describes a group with roles and apps, and a topic with its parent and source sender', async () => {
    const conversations = await listFor('user-alice');
    const group = conversations.find((conversation) => conversation.id === 'conv-group-team');
    expect(group?.member_count).toBe(4);
    expect(group?.members).toContainEqual(
      expect.objectContaining({ type: 'app', id: 'app-weather', role: 'member' }),
    );
    // The owner is expected first among the members, so the order of the members array matters
    // here.
    expect(group?.members[0]).toMatchObject({ type: 'user', id: 'user-alice', role: 'owner' });
    const topic = conversations.find((conversation) => conversation.id === 'conv-topic-plan');
    // toEqual compares the whole object, so a field added to the topic's wire form makes this fail
    // until it is listed here.
    expect(topic?.topic).toEqual({
      parent_conversation_id: 'conv-group-team',
      parent_conversation_type: 'group',
      parent_conversation_name: '产品小组',
      source_message_id: 'msg-g1',
      source_sender: { type: 'user', id: 'user-alice', name: '王丽' },
      archived: false,
      participating: true,
    });
    const assistant = conversations.find((conversation) => conversation.id === 'conv-app-assistant');
    expect(assistant).toMatchObject({
      is_builtin_assistant: true,
      last_message_at: null,
      last_message_summary: '',
    });
  });

  it('shows only conversations the user belongs to', async () => {
    const ids = (await listFor('user-carol')).map((conversation) => conversation.id);
    expect(ids).toEqual(['conv-group-team']);
  });

  // Adds through the control object instead of the API. The first message of a new conversation
  // gets seq 1, and its arrival puts the conversation ahead of the seeded group in the list.
  it('shows a conversation a test adds, with messages appended later', async () => {
    server.control.state.addConversation({
      id: 'conv-new',
      type: 'group',
      name: '新群',
      members: [{ type: 'user', id: 'user-carol' }],
    });
    server.control.state.appendMessage('conv-new', {
      senderType: 'user',
      senderId: 'user-alice',
      body: { type: 'text', content: '你好' },
    });
    const [first] = await listFor('user-carol');
    expect(first).toMatchObject({ id: 'conv-new', last_message_seq: 1, unread_count: 1 });
  });
});
