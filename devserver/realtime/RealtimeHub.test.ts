/*
 * Drives the realtime socket from the client side, over real upgrades to a dev server that each
 * test starts for itself. A test must assign the shared `server` before it calls `open`, since
 * both that helper and the clean-up hook read it. The tests steer the server through
 * `server.control`, then check what arrived on the client sockets or what the server recorded.
 * Several checks that something was not sent first await a later frame on the same socket, because
 * frames on one socket arrive in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type DevServer, startDevServer } from '../index';
import { type TestSocket as Socket, TestSocket, upgradeStatus } from '../testing/wire';

let server: DevServer;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its items, so no socket carries over
  // into the next test.
  for (const socket of sockets.splice(0)) socket.close();
  await server.close();
});

/**
 * Issues a new session for the user on every call, so two calls for one user give two sockets with
 * separate tokens. The socket is registered for clean-up only once it has opened.
 */
async function open(userId = 'user-alice'): Promise<Socket> {
  const socket = await TestSocket.open(server, server.control.issueSession(userId).token);
  sockets.push(socket);
  return socket;
}

describe('realtime upgrade', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer nope' }],
  ])('answers 401 to an upgrade with %s', async (_case, headers) => {
    server = await startDevServer();
    expect(await upgradeStatus(server, headers)).toBe(401);
    // The request log must agree with the wire: the newest entry for the path carries the same 401
    // the client saw.
    expect(server.control.requests({ path: '/api/client/ws' }).at(-1)?.status).toBe(401);
  });

  it('refuses a web session token and an expired access token', async () => {
    server = await startDevServer();
    const { token } = server.control.issueSession('user-alice');
    server.control.expireAccessTokens();
    expect(await upgradeStatus(server, { Authorization: `Bearer ${token}` })).toBe(401);
    // Created after the expiry call, so its 401 rests on the kind of session: the gate lets in
    // only `native` ones.
    const web = server.control.sessions.createWeb('user-alice');
    expect(await upgradeStatus(server, { Authorization: `Bearer ${web.token}` })).toBe(401);
  });

  it.each([403, 401, 502])(
    'refuses the next upgrades with %i as the test chose, then accepts again',
    async (status) => {
      server = await startDevServer();
      const { token } = server.control.issueSession('user-alice');
      // Queues two refusals, and each upgrade uses up one. The queue is read before the token, so
      // even this valid token gets the chosen status; the third upgrade finds the queue empty and
      // is let in.
      server.control.realtime.refuseNextUpgrades(status, 2);
      expect(await upgradeStatus(server, { Authorization: `Bearer ${token}` })).toBe(status);
      expect(await upgradeStatus(server, { Authorization: `Bearer ${token}` })).toBe(status);
      // `push` answers the new array length, so 1 means the socket opened and is the first one
      // registered in this test.
      await expect(TestSocket.open(server, token).then((socket) => sockets.push(socket))).resolves.toBe(1);
    },
  );

  it('leaves a stalled upgrade unanswered, so the client’s handshake time-out fires', async () => {
    server = await startDevServer();
    const { token } = server.control.issueSession('user-alice');
    server.control.realtime.stallNextUpgrades();
    const failure = await new Promise<Error>((resolve) => {
      // `replace` with a string changes only the first match, which turns the scheme `http` into
      // `ws`.
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/client/ws`, {
        headers: { Authorization: `Bearer ${token}` },
        handshakeTimeout: 100,
      });
      ws.once('error', resolve);
    });
    expect(failure.message).toMatch(/handshake has timed out/);
    // A stalled upgrade is still logged, but without a status, as no answer was sent.
    expect(server.control.requests({ path: '/api/client/ws' })[0]?.status).toBeUndefined();
    // One stall was queued and the first upgrade consumed it, so the same token now opens a
    // socket.
    await expect(TestSocket.open(server, token).then((socket) => sockets.push(socket))).resolves.toBe(1);
  });
});

describe('realtime socket', () => {
  it('delivers a message: stored with the next sequence number and pushed to every member', async () => {
    server = await startDevServer();
    const alice = await open('user-alice');
    const bob = await open('user-bob');
    const carol = await open('user-carol');
    const sent = server.control.deliverMessage('conv-direct-alice-bob', {
      senderId: 'user-bob',
      text: '到了',
    });
    // Both waits run together, so the test doesn't depend on which member's socket is served
    // first.
    const [toAlice, toBob] = await Promise.all([
      alice.event('message.created'),
      bob.event('message.created'),
    ]);
    // `toEqual` is strict about extra keys, so a field added to this payload has to be added here
    // too.
    expect(toAlice.payload).toEqual({ message: sent, notification_muted: false });
    expect(toBob.payload.message.id).toBe(sent.id);
    expect(sent).toMatchObject({
      conversation_id: 'conv-direct-alice-bob',
      seq: 4,
      sender: { type: 'user', id: 'user-bob', name: '博哥' },
      body: { type: 'text', content: '到了' },
    });
    expect(carol.frames.some((frame) => frame.event === 'message.created')).toBe(false);
  });

  it('sends "system.ready" after open and pushes events in the versioned envelope, to the chosen user', async () => {
    server = await startDevServer();
    const alice = await open('user-alice');
    const bob = await open('user-bob');
    expect(await alice.event('system.ready')).toMatchObject({ v: 1, kind: 'event', event: 'system.ready' });
    await bob.event('system.ready');
    // The result counts the sockets that took the event: Alice has one open, so 1.
    expect(server.control.push('message.created', { message: { id: 'm1' } }, { userId: 'user-alice' })).toBe(
      1,
    );
    const pushed = await alice.event('message.created');
    // The id is random and the cursor rises once per socket for every event sent, so a broadcast
    // to two sockets uses two values. Ready and presence events have already moved it, hence only
    // the types are checked.
    expect(pushed).toEqual({
      v: 1,
      kind: 'event',
      id: expect.any(String),
      event: 'message.created',
      payload: { message: { id: 'm1' } },
      cursor: expect.any(Number),
    });
    // With no target the event goes to both open sockets. It also serves as a marker: once Bob has
    // it, a `message.created` sent to him earlier would already be among his frames.
    expect(server.control.push('contact.updated', {})).toBe(2);
    await bob.event('contact.updated');
    expect(bob.frames.some((frame) => frame.event === 'message.created')).toBe(false);
  });

  it('waits for the test to send "system.ready" when asked to', async () => {
    // Turning `autoReady` off turns presence off as well, since it follows that option unless
    // given. Without this, presence events would appear in the exact frame list checked at the
    // end.
    server = await startDevServer({ realtime: { autoReady: false } });
    // Asked for before the socket opens, because without `existing` the promise resolves only for
    // a connection accepted later.
    const connected = server.control.realtime.nextConnection();
    const socket = await open();
    const connection = await connected;
    server.control.push('first', {});
    await socket.event('first');
    server.control.realtime.sendReady({ connectionId: connection.id });
    await socket.event('system.ready');
    expect(socket.frames.map((frame) => frame.event)).toEqual(['first', 'system.ready']);
  });

  it('answers requests by id and passes the typing status to the other members', async () => {
    server = await startDevServer();
    const alice = await open('user-alice');
    const bob = await open('user-bob');
    const payload = { conversation_id: 'conv-direct-alice-bob', status: '正在输入' };
    // Two requests are in flight at once on one socket; `reply_to` is what pairs each answer with
    // its request.
    const [first, second] = await Promise.all([
      alice.request('r-1', 'conversation.status', payload),
      alice.request('r-2', 'conversation.status', { ...payload, conversation_id: 'conv-group-team' }),
    ]);
    expect(first).toEqual({ v: 1, kind: 'response', reply_to: 'r-1', ok: true, payload: {} });
    expect(second).toMatchObject({ reply_to: 'r-2', ok: true });
    expect(await bob.event('conversation.status')).toMatchObject({
      payload: { ...payload, sender: { id: 'user-alice', type: 'user' } },
    });
    expect(alice.frames.some((frame) => frame.event === 'conversation.status')).toBe(false);
    // Both requests are recorded on the server, whatever their answers were.
    expect(server.control.realtime.receivedFrames({ userId: 'user-alice' })).toHaveLength(2);
  });

  it.each([
    ['an unknown method', 'no.such.method', {}, 'unknown_method'],
    [
      'a conversation the user is not in',
      'conversation.status',
      { conversation_id: 'conv-topic-plan', status: 'x' },
      'not_found',
    ],
    [
      'a status of 33 characters',
      'conversation.status',
      { conversation_id: 'conv-group-team', status: 'x'.repeat(33) },
      'invalid_request',
    ],
  ])('answers not ok for %s', async (_case, method, payload, code) => {
    server = await startDevServer();
    const carol = await open('user-carol');
    const response = await carol.request('r', method, payload);
    // A failed request comes back as a response frame on a socket that stays open.
    // `unknown_method` is the hub's own answer when no handler is registered under the name.
    expect(response).toMatchObject({
      reply_to: 'r',
      ok: false,
      error: { code, message: expect.any(String) },
    });
  });

  it('answers with a scripted response, once, and can leave a request unanswered', async () => {
    server = await startDevServer();
    const socket = await open();
    const realtime = server.control.realtime;
    // Scripted answers queue per method and are used oldest first: request "a" gets the error, "b"
    // gets silence, and "c" finds the queue empty and reaches the real handler.
    realtime.scriptNextResponse('conversation.status', { ok: false, error: { code: 'busy', message: '忙' } });
    realtime.scriptNextResponse('conversation.status', { noReply: true });
    const payload = { conversation_id: 'conv-group-team', status: '正在输入' };
    expect(await socket.request('a', 'conversation.status', payload)).toMatchObject({
      ok: false,
      error: { code: 'busy', message: '忙' },
    });
    // Sent by hand because no answer will come to wait for.
    socket.ws.send(
      JSON.stringify({ v: 1, kind: 'request', id: 'b', method: 'conversation.status', payload }),
    );
    // The answer to "c" shows that the server is past "b", which makes the absence check below
    // meaningful.
    expect(await socket.request('c', 'conversation.status', payload)).toMatchObject({
      reply_to: 'c',
      ok: true,
    });
    expect(socket.frames.some((frame) => frame.reply_to === 'b')).toBe(false);
  });

  it('ignores frames that are not requests and keeps the socket', async () => {
    server = await startDevServer();
    const socket = await open();
    socket.ws.send('not json');
    // The version is the string '1', and the parser compares strictly with the number 1.
    socket.ws.send(JSON.stringify({ v: '1', kind: 'request', id: 'x', method: 'conversation.status' }));
    socket.ws.send(Buffer.from([1, 2, 3]));
    // An answer here proves that the socket survived the three ignored frames and that the server
    // has read them.
    const response = await socket.request('ok', 'no.such.method', {});
    expect(response.reply_to).toBe('ok');
    // Three ignored frames plus one request: the hub records a frame before it tries to parse it.
    expect(server.control.realtime.receivedFrames()).toHaveLength(4);
  });

  it('drops a socket without a closing handshake, and closes one with a code', async () => {
    server = await startDevServer();
    const first = await open();
    expect(server.control.realtime.drop()).toBe(1);
    // 1006 is what a client reports when the connection ends without a close frame; a closing
    // handshake would deliver a real code, as 4001 below.
    expect((await first.closed()).code).toBe(1006);
    const second = await open();
    server.control.realtime.closeSockets(4001);
    expect((await second.closed()).code).toBe(4001);
  });

  it('cuts the sockets of a user signed out everywhere', async () => {
    server = await startDevServer();
    const socket = await open('user-bob');
    server.control.signOutEverywhere('user-bob');
    expect((await socket.closed()).code).toBe(1006);
  });

  it('says nothing on a stalled socket until it resumes', async () => {
    // The short interval lets the ping awaited after the stall arrive quickly.
    server = await startDevServer({ realtime: { pingIntervalMs: 10 } });
    const socket = await open();
    await socket.event('system.ready');
    // The socket is already open, so `existing` is needed; otherwise this would wait for another
    // connection.
    const connection = (await server.control.realtime.nextConnection({ existing: true })).id;
    server.control.realtime.stall({ connectionId: connection });
    // The waiter is registered before the frame is sent, as it resolves only for frames received
    // afterwards.
    const received = server.control.realtime.nextFrame({ connectionId: connection });
    socket.ws.send(
      JSON.stringify({ v: 1, kind: 'request', id: 'while-stalled', method: 'no.such', payload: {} }),
    );
    // A stall silences only the sending side: the frame is still received and recorded, while its
    // answer is dropped.
    expect((await received).text).toContain('while-stalled');
    expect(server.control.push('while.stalled', {})).toBe(0);
    server.control.realtime.stall({ connectionId: connection }, false);
    // The ping timer keeps running during a stall and merely skips its pings, so they return once
    // the flag is cleared.
    await new Promise((resolve) => socket.ws.once('ping', resolve));
    expect((await socket.request('after', 'no.such', {})).reply_to).toBe('after');
    // What was held back during the stall is lost, not queued: the later answer has arrived and
    // neither earlier frame came with it.
    expect(
      socket.frames.some((frame) => frame.reply_to === 'while-stalled' || frame.event === 'while.stalled'),
    ).toBe(false);
  });

  it('sends raw frames as they are', async () => {
    server = await startDevServer();
    const socket = await open();
    // The listener is attached before the push, and the version 2 prefix separates the raw frame
    // from the server's own version 1 envelopes.
    const raw = new Promise<string>((resolve) =>
      socket.ws.on('message', (data, binary) => {
        if (!binary && String(data).startsWith('{"v":2')) resolve(String(data));
      }),
    );
    server.control.realtime.pushRaw('{"v":2,"kind":"event","event":"x"}');
    expect(await raw).toBe('{"v":2,"kind":"event","event":"x"}');
  });

  it('answers 404 to an upgrade on another path', async () => {
    server = await startDevServer();
    const { token } = server.control.issueSession('user-alice');
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/client/other`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // The HTTP answer to a refused upgrade arrives through this event, which gives access to the
      // status. The token is valid, so the 404 is down to the path.
      ws.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      // An `error` event without a listener throws in Node, so this empty handler keeps a failing
      // socket from breaking the test run.
      ws.once('error', () => {});
    });
    expect(status).toBe(404);
  });
});
