import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type DevServer, TEST_PASSWORD, startDevServer } from './index';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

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
    expect(body.data.conversations.length).toBe(4);
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/api/client/ws`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const first = await new Promise<string>((resolve) =>
      socket.once('message', (raw) => resolve(String(raw))),
    );
    expect(JSON.parse(first)).toMatchObject({ v: 1, kind: 'event', event: 'system.ready' });
    socket.close();
  });
});
