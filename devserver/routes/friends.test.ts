/*
 * Follows friend requests from creation to acceptance, rejection or refusal, and friendships to
 * their end, as both sides see them. Each test has a new server and new sessions for two users, so
 * no request is left pending from an earlier test. Replies are checked together with the events
 * pushed to the other side's socket.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { TestSocket, call } from '../testing/wire';

let server: DevServer;
let alice: string;
let bob: string;
beforeEach(async () => {
  server = await startDevServer();
  alice = server.control.issueSession('user-alice').token;
  bob = server.control.issueSession('user-bob').token;
});
afterEach(() => server.close());

const send = (token: string, method: string, path: string, body?: unknown) =>
  call(server, method, path, { token, body });

describe('friend requests', () => {
  it('carries a request from creation through acceptance to a friendship that either side can end', async () => {
    // Opened before the request is sent, so that the addressee is connected when the event is
    // pushed.
    const socket = await TestSocket.open(server, bob);
    const created = (await send(alice, 'POST', '/api/client/friend-requests', { user_id: 'user-bob' })).json
      .data;
    expect(created).toMatchObject({
      requester_user_id: 'user-alice',
      addressee_user_id: 'user-bob',
      status: 'pending',
      handled_at: null,
    });
    expect((await socket.event('friend.request.created')).payload).toEqual({ request_id: created.id });

    const incoming = (await send(bob, 'GET', '/api/client/friend-requests?direction=incoming')).json.data
      .requests;
    expect(incoming.map((request: { id: string }) => request.id)).toEqual([created.id]);
    const accepted = (await send(bob, 'POST', `/api/client/friend-requests/${created.id}/accept`, {})).json
      .data;
    expect([accepted.status, typeof accepted.handled_at]).toEqual(['accepted', 'string']);
    // The event goes to the accepting user's own socket and names the other person, not the
    // request.
    expect((await socket.event('friendship.created')).payload).toEqual({ user_id: 'user-alice' });
    expect(server.control.directory.state.areFriends('user-alice', 'user-bob')).toBe(true);

    expect((await send(bob, 'DELETE', '/api/client/friends/user-alice')).status).toBe(200);
    // One side's deletion ends the friendship for both, so the other side's attempt finds nothing
    // to delete.
    expect((await send(alice, 'DELETE', '/api/client/friends/user-bob')).status).toBe(404);
    socket.close();
  });

  it.each([
    ['to oneself', { user_id: 'user-alice' }, 400, 'invalid_request'],
    ['to nobody', { user_id: 'ghost' }, 404, 'not_found'],
    ['twice', { user_id: 'user-carol' }, 409, 'friend_request_pending'],
  ])('refuses a request %s', async (_case, body, status, code) => {
    // Runs before every row but matters only for 'twice', where it creates the pending request
    // that the second one collides with. The other rows aim at different targets and fail for
    // their own reasons.
    await send(alice, 'POST', '/api/client/friend-requests', { user_id: 'user-carol' });
    const reply = await send(alice, 'POST', '/api/client/friend-requests', body);
    expect([reply.status, reply.json.error?.code]).toEqual([status, code]);
  });

  it('lets only the addressee answer and only the requester cancel, once', async () => {
    const { id } = (await send(alice, 'POST', '/api/client/friend-requests', { user_id: 'user-bob' })).json
      .data;
    // The wrong side gets 404 both ways, for accepting one's own request and for cancelling
    // someone else's. Neither attempt may settle the request, since the rejection that follows has
    // to succeed.
    expect((await send(alice, 'POST', `/api/client/friend-requests/${id}/accept`, {})).status).toBe(404);
    expect((await send(bob, 'DELETE', `/api/client/friend-requests/${id}`)).status).toBe(404);
    expect((await send(bob, 'POST', `/api/client/friend-requests/${id}/reject`, {})).json.data.status).toBe(
      'rejected',
    );
    const again = await send(alice, 'DELETE', `/api/client/friend-requests/${id}`);
    // The requester is allowed to cancel, so this attempt gets past the check of sides and fails
    // because the request is already rejected: 409 rather than 404.
    expect([again.status, again.json.error?.code]).toEqual([409, 'friend_request_handled']);
    expect((await send(alice, 'GET', '/api/client/friend-requests?direction=sideways')).status).toBe(400);
  });
});
