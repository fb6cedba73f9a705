/*
 * Tests how message history is cut into pages and how topics appear in it. One server is shared by
 * the whole file, which works because the tests read messages without changing them. The paging
 * cases rely on a conversation filled once with 45 messages, and the topic cases on seeded
 * conversations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';
import { messageWindow } from './messageHistory';

let server: DevServer;
let token: string;
beforeAll(async () => {
  server = await startDevServer();
  token = server.control.issueSession('user-alice').token;
  server.control.state.addConversation({
    id: 'conv-long',
    type: 'group',
    name: '长群',
    members: [{ type: 'user', id: 'user-alice' }],
  });
  // Appended one by one to a new conversation, so message number n also has seq n and the table
  // below can name exact positions.
  for (let index = 1; index <= 45; index += 1) {
    server.control.state.appendMessage('conv-long', {
      senderType: 'user',
      senderId: 'user-alice',
      body: { type: 'text', content: `第 ${index} 条` },
    });
  }
});
afterAll(() => server.close());

/**
 * The default token is read at the time of each call, after beforeAll has set it.
 */
const page = (id: string, query = '', as = token) =>
  call(server, 'GET', `/api/client/conversations/${id}/messages${query}`, { token: as });
const seqs = (reply: Awaited<ReturnType<typeof page>>) =>
  (reply.json.data.messages as { seq: number }[]).map((m) => m.seq);

describe('message pages', () => {
  // The columns are the query, the first and last seq, then has_more_after and has_more_before in
  // that order. Both cursors are exclusive: before_seq=10 with a limit of 5 gives 5 to 9. Without
  // a cursor the newest 20 come back, 26 to 45. Asking after 45 gives an empty page that still
  // reports older messages.
  it.each([
    ['', 26, 45, false, true],
    ['?limit=5&before_seq=10', 5, 9, true, true],
    ['?limit=5&before_seq=3', 1, 2, true, false],
    ['?limit=20&after_seq=40', 41, 45, false, true],
    ['?limit=3&after_seq=0', 1, 3, true, false],
    ['?limit=10&after_seq=45', undefined, undefined, false, true],
  ])(
    '%s answers the window and what lies beyond it',
    async (query, first, last, hasMoreAfter, hasMoreBefore) => {
      const reply = await page('conv-long', query);
      expect(reply.status).toBe(200);
      const got = seqs(reply);
      // On an empty page both ends are undefined, which is what the last row expects.
      expect([got[0], got.at(-1)]).toEqual([first, last]);
      expect(reply.json.data.page).toEqual({ has_more_before: hasMoreBefore, has_more_after: hasMoreAfter });
    },
  );

  // The copy keeps the id of the original message but takes the topic's conversation_id. Seq 0
  // puts it ahead of the topic's own messages, which start at 1.
  it('leads every page of a topic with the copy of its source message, at position 0', async () => {
    const reply = await page('conv-topic-plan');
    expect(reply.json.data.messages[0]).toMatchObject({
      id: 'msg-g1',
      conversation_id: 'conv-topic-plan',
      seq: 0,
      virtual_type: 'topic_source',
    });
    expect(seqs(reply)).toEqual([0, 1]);
  });

  it('marks a source message with its topic and the topic’s last replies', async () => {
    const reply = await page('conv-group-team');
    expect(reply.json.data.messages[0].topic).toEqual({
      conversation_id: 'conv-topic-plan',
      archived: false,
      recent_replies: [
        {
          id: 'msg-t1',
          created_at: '2026-01-04T08:06:00.000Z',
          sender: { id: 'user-bob', type: 'user' },
          summary: '下周二发布',
        },
      ],
    });
  });

  // The first three rows use alice, who is a member, so the 400 comes from the query. The last
  // uses carol, who is outside that direct conversation and gets a 404.
  it.each([
    ['a limit of 0', 'conv-long', '?limit=0', 400],
    ['a limit of 101', 'conv-long', '?limit=101', 400],
    ['a negative cursor', 'conv-long', '?before_seq=-1', 400],
    ['a conversation the user is not in', 'conv-direct-alice-bob', '', 404],
  ])('refuses %s', async (_case, id, query, status) => {
    const carol = server.control.issueSession('user-carol').token;
    expect((await page(id, query, id === 'conv-long' ? token : carol)).status).toBe(status);
  });

  // Calls messageWindow directly, with no messages and neither cursor, to show that an empty
  // history gives an empty page with nothing on either side.
  it('answers an empty window from the history it bounds', () => {
    expect(messageWindow([], 20, undefined, undefined)).toEqual({
      page: [],
      hasMoreBefore: false,
      hasMoreAfter: false,
    });
  });
});
