/*
 * Checks over HTTP that a read position only moves forward and that bad requests leave it alone.
 * One server serves the whole file, so positions set by one test persist into the next; the tests
 * stay apart by using different users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const markRead = (userId: string, conversationId: string, body: unknown) =>
  call(server, 'POST', `/api/client/conversations/${encodeURIComponent(conversationId)}/read`, {
    token: server.control.issueSession(userId).token,
    body,
  });

/**
 * Reads the stored position directly rather than through the API, so a reply that disagrees with
 * the state would show. It is undefined for a user without a view in the conversation.
 */
const readSeqOf = (userId: string, conversationId: string) =>
  server.control.state.requireConversation(conversationId).views.get(userId)?.lastReadSeq;

describe('read position', () => {
  it('moves the member’s position forward, never back, and answers where it stands', async () => {
    const forward = await markRead('user-alice', 'conv-direct-alice-bob', { up_to_seq: 2 });
    expect(forward.json.data).toEqual({ conversation_id: 'conv-direct-alice-bob', last_read_seq: 2 });
    const back = await markRead('user-alice', 'conv-direct-alice-bob', { up_to_seq: 1 });
    expect(back.json.data).toEqual({ conversation_id: 'conv-direct-alice-bob', last_read_seq: 2 });
    expect(readSeqOf('user-alice', 'conv-direct-alice-bob')).toBe(2);
    expect(readSeqOf('user-bob', 'conv-direct-alice-bob')).toBe(0);
  });

  it.each<[string, string, unknown, number, string]>([
    ['a position of 0', 'conv-group-team', { up_to_seq: 0 }, 400, 'invalid_request'],
    ['a position that is not whole', 'conv-group-team', { up_to_seq: 1.5 }, 400, 'invalid_request'],
    ['no position', 'conv-group-team', {}, 400, 'invalid_request'],
    ['a conversation the user is not in', 'conv-direct-alice-bob', { up_to_seq: 1 }, 404, 'not_found'],
  ])('refuses %s', async (_case, conversationId, body, status, code) => {
    const reply = await markRead('user-carol', conversationId, body);
    expect([reply.status, reply.json.error?.code]).toEqual([status, code]);
    // Looks at the group even in the last row, because this user has no position in the direct
    // conversation.
    expect(readSeqOf('user-carol', 'conv-group-team')).toBe(0);
  });
});
