/*
 * Starts the dev server on a sessions file in a temporary folder and checks which tokens still
 * work after restarts. Both tests use restart, which closes the running server before starting the
 * next one on the same file. The hook after each test closes the server and deletes the file, so
 * the next test begins without stored sessions.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, TEST_PASSWORD, type DevServer } from '../index';
import { call, NATIVE_HEADER, signInWithPassword } from '../testing/wire';

const folder = mkdtempSync(join(tmpdir(), 'zemvo-devserver-sessions-'));
const file = join(folder, 'sessions.json');
let server: DevServer | undefined;
// The server closes before its file is removed, so a late session change cannot write it again.
afterEach(async () => {
  await server?.close();
  server = undefined;
  rmSync(file, { force: true });
});

const restart = async () => {
  await server?.close();
  server = await startDevServer({ sessionsFile: file });
  return server;
};

describe('native sessions kept in a file', () => {
  it('outlive a restart, with a refresh and a revoke taken along', async () => {
    const first = await restart();
    const kept = await signInWithPassword(first, 'alice@example.test', TEST_PASSWORD);
    const revoked = await signInWithPassword(first, 'bob@example.test', TEST_PASSWORD);
    await call(first, 'POST', '/api/client/auth/native/revoke', {
      body: { refresh_token: revoked.refresh_token },
      headers: NATIVE_HEADER,
    });

    const second = await restart();
    expect((await call(second, 'GET', '/api/client/me', { token: kept.token })).json.data).toMatchObject({
      user: { email: 'alice@example.test' },
    });
    // A revoke has to reach the file as well, or the restart would bring this session back.
    expect((await call(second, 'GET', '/api/client/me', { token: revoked.token })).status).toBe(401);
    const rotated = await call(second, 'POST', '/api/client/auth/native/refresh', {
      body: { refresh_token: kept.refresh_token },
      headers: NATIVE_HEADER,
    });
    expect(rotated.status).toBe(200);

    const third = await restart();
    // The refresh replaced the access token, so after another restart the new one must work and
    // the old one must be refused.
    const renewed = rotated.json.data as { token: string };
    expect((await call(third, 'GET', '/api/client/me', { token: renewed.token })).status).toBe(200);
    expect((await call(third, 'GET', '/api/client/me', { token: kept.token })).status).toBe(401);
  });

  it('starts empty from a file that is not a list of sessions', async () => {
    // The closing brace is missing, so parsing fails and the server starts with no sessions;
    // signing in must still work.
    writeFileSync(file, '{"not": "sessions"');
    const started = await restart();
    const session = await signInWithPassword(started, 'alice@example.test', TEST_PASSWORD);
    expect((await call(started, 'GET', '/api/client/me', { token: session.token })).status).toBe(200);
  });
});
