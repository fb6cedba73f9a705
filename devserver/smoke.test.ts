/*
 * Checks a running dev server from outside, over HTTP, WebSocket and raw TCP. One server, started
 * without options, serves both tests. The first follows a client from sign-in to its first socket
 * event; the second opens many connections, resets each at a chosen stage, and then signs in to
 * show that the server still works. For that, upgradeRequest writes the bytes of a handshake and
 * sendAndReset delivers and breaks off the connection.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type DevServer, TEST_PASSWORD, startDevServer } from './index';
import { signInWithPassword } from './testing/wire';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

type Stage = 'mid-headers' | 'after-request' | 'after-answer';

/**
 * Written by hand so that the text can be cut at any point. The two empty strings at the end
 * produce the blank line that closes the headers; without it the request would never be complete.
 * Without a token the Authorization header is left out entirely.
 */
function upgradeRequest(path: string, authorization?: string): string {
  return [
    `GET ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Connection: Upgrade',
    'Upgrade: websocket',
    'Sec-WebSocket-Version: 13',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    ...(authorization === undefined ? [] : [`Authorization: Bearer ${authorization}`]),
    '',
    '',
  ].join('\r\n');
}

/** Sends `text` over a raw connection and resets it (TCP RST) at the given stage. */
function sendAndReset(text: string, stage: Stage): Promise<void> {
  const { port } = server;
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1');
    // Node throws a socket's `error` event when nobody listens for it, which would end the test
    // run. Errors are expected here, and `close` follows them, so the promise always resolves
    // through `close` and never rejects.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve());
    socket.once('connect', () => {
      if (stage === 'mid-headers') {
        // Sends the first half, rounded down, and resets once that write has been flushed.
        socket.write(text.slice(0, text.length >> 1), () => socket.resetAndDestroy());
      } else if (stage === 'after-request') {
        socket.write(text, () => socket.resetAndDestroy());
      } else {
        socket.write(text);
        socket.once('data', () => socket.resetAndDestroy());
      }
    });
  });
}

describe('reference server core', () => {
  it('signs in, lists conversations and opens the socket', async () => {
    const login = await fetch(`${server.url}/api/client/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Kolvet-Mobile-Session': '2' },
      body: JSON.stringify({ email: 'alice@example.test', password: TEST_PASSWORD }),
    });
    expect(login.status).toBe(200);
    const { data } = (await login.json()) as { data: { mobile_session: { token: string } } };
    const token = data.mobile_session.token;
    const list = await fetch(`${server.url}/api/client/conversations`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await list.json()) as { data: { conversations: unknown[] } };
    // The test seed has four conversations, and Alice is a member of each.
    expect(body.data.conversations.length).toBe(4);
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/api/client/ws`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // The listener is attached in the same turn that creates the socket, so the first frame cannot
    // slip past.
    const first = await new Promise<string>((resolve) =>
      socket.once('message', (raw) => resolve(String(raw))),
    );
    expect(JSON.parse(first)).toMatchObject({ v: 1, kind: 'event', event: 'system.ready' });
    socket.close();
  });

  it('survives 100 upgrades and uploads reset at every stage, then signs in', async () => {
    const stages: Stage[] = ['mid-headers', 'after-request', 'after-answer'];
    const token = server.control.issueSession('user-alice').token;
    const requests = [
      upgradeRequest('/somewhere/else'),
      upgradeRequest('/api/client/ws'),
      upgradeRequest('/api/client/ws', 'not-a-token'),
      upgradeRequest('/api/client/ws', token),
    ];
    const resets: Promise<void>[] = [];
    // Four requests and three stages share no factor, so the two remainders run through all 12
    // pairs before repeating: index 5 pairs the second request with `after-answer`. Nothing is
    // awaited inside the loop, so the connections overlap.
    for (let index = 0; index < 100; index += 1) {
      const request = requests[index % requests.length]!;
      resets.push(sendAndReset(request, stages[index % stages.length]!));
    }
    // A request whose body is cut off before it is complete.
    const upload = [
      'POST /api/client/auth/login HTTP/1.1',
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      'Content-Length: 1000',
      '',
      '{"email":',
    ].join('\r\n');
    // The headers announce 1000 bytes but only 9 follow, so the server is still waiting for the
    // body when the reset comes.
    resets.push(sendAndReset(upload, 'after-request'));
    await Promise.all(resets);

    const session = await signInWithPassword(server, 'alice@example.test', TEST_PASSWORD);
    expect(session.token).toEqual(expect.any(String));
    const upgrades = server.control.requests({ path: /^\/(api\/client\/ws|somewhere)/ });
    expect(upgrades.length).toBeGreaterThan(0);
  });
});
