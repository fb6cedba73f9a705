/*
 * Checks the demo's sign-in flow without a browser window, by sending requests over the main
 * page's channels to a real core that talks to a real reference server. Each test gets a fresh
 * server and core, so no session or e-mail code carries over. `ask` is the single way into the
 * core, and its answers carry either `data` or an `error` with a code.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_DATA_CHANNELS, AUTH_CHANNELS } from '../../src/bridge/channels';
import { startDevServer, type DevServer } from '../../devserver';
import { DEMO_PASSWORD, DEMO_USER_IDS, demoSeed } from '../../devserver/seeds/demoSeed';
import { coreServices } from '../../src/main/coreServices';
import { createDefaultAppConfig } from '../../src/main/config/appConfig';
import { startHostFixture, type HostFixture } from '../../src/main/host/testing/coreHostFixture';
import { DEMO_SERVER_ID, withDemoServer } from './demoConfig';
import { resolveLoopbackOnlyAround } from './loopbackOnlyNames';

let server: DevServer;
let core: HostFixture;

// The demo's client resolves loopback names only; so does the core here.
resolveLoopbackOnlyAround(beforeAll, afterAll);

// The server has to be up first: its URL goes into the configuration file the core reads.
beforeEach(async () => {
  server = await startDevServer({ seed: demoSeed() });
  core = await startHostFixture({
    services: coreServices(),
    prepare: (userDataPath) =>
      writeFileSync(
        join(userDataPath, 'app-config.json'),
        JSON.stringify(withDemoServer(createDefaultAppConfig(), server.url)),
      ),
  });
  await core.started;
});

// Closes in the reverse order of the start, so the core is gone before the server it talks to.
afterEach(async () => {
  await core.dispose();
  await server.close();
});

/** What the main page gets back for a request on one of its channels. */
const ask = (channel: string, input?: unknown) =>
  core.mainWindow().page.mainFrame.transport.request(channel, input) as Promise<{
    ok: boolean;
    data?: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are read field by field below
    error?: { code: string; message: string };
  }>;

describe('the demo core, driven through its sign-in channels', () => {
  it('lists the demo server, signs the demo account in and out, and refuses a wrong password', async () => {
    const servers = await ask(AUTH_CHANNELS.getServers);
    expect(servers.data.activeServerId).toBe(DEMO_SERVER_ID);
    expect(await ask(AUTH_CHANNELS.restoreLastSession)).toMatchObject({
      ok: true,
      data: { connection: null },
    });

    // The answer's `targetId` names this connection, and the later requests have to pass it back.
    const connected = await ask(AUTH_CHANNELS.connect, DEMO_SERVER_ID);
    expect(connected.data.info.organizationName).toBe('Zemvo 演示组织');
    const { targetId } = connected.data as { targetId: string };

    const wrong = { targetId, method: 'password', email: 'alice@example.test', secret: 'wrong' };
    expect(await ask(AUTH_CHANNELS.signIn, wrong)).toEqual({
      ok: false,
      error: { code: 'unauthorized', message: '账号或密码错误' },
    });

    // Same target as the refused attempt: a wrong password leaves the connection usable.
    const signedIn = await ask(AUTH_CHANNELS.signIn, { ...wrong, secret: DEMO_PASSWORD });
    expect(signedIn).toMatchObject({ ok: true, data: { user: { email: 'alice@example.test' } } });
    expect(await ask(ACCOUNT_DATA_CHANNELS.initialize, targetId)).toEqual({ ok: true, data: undefined });

    expect(await ask(AUTH_CHANNELS.signOut, targetId)).toEqual({ ok: true, data: null });
    // The target is still known after the sign-out, so the refusal is `not_authenticated`; an id
    // the core doesn't know gives `stale_target` below.
    expect(await ask(ACCOUNT_DATA_CHANNELS.initialize, targetId)).toMatchObject({
      ok: false,
      error: { code: 'not_authenticated' },
    });
    expect(await ask(AUTH_CHANNELS.signOut, 'an old target')).toMatchObject({
      ok: false,
      error: { code: 'stale_target' },
    });
  });

  it('signs in by e-mail code through the channels', async () => {
    const { data } = await ask(AUTH_CHANNELS.connect, DEMO_SERVER_ID);
    const email = 'carol@example.test';
    expect(await ask(AUTH_CHANNELS.sendCode, { targetId: data.targetId, email })).toMatchObject({ ok: true });
    // Read straight from the server's control interface in place of a mailbox, which works once
    // `sendCode` has made the server issue a code.
    const code = server.control.emailCode(email);
    const answer = await ask(AUTH_CHANNELS.signIn, {
      targetId: data.targetId,
      method: 'email-code',
      email,
      secret: code,
    });
    expect(answer).toMatchObject({ ok: true, data: { user: { id: DEMO_USER_IDS.carol } } });
  });
});
