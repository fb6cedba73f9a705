/*
 * Runs the app manager against a test server and a real contact store, so one call can be checked
 * in what it answers, what it sent and what the directory then holds. Changes go out as a request
 * followed by a directory refresh, while reading credentials or renewing the secret sends one
 * request and no refresh. The failure cases script server answers to show that a change can stand
 * on the server while the caller gets an error.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ClientAppFields } from '../host/ipc/accountOwners';
import { failureOf } from '../server/testing/failureOf';
import { ClientAppManager } from './ClientAppManager';
import { useContactWorld } from './testing/contactWorld';

const world = useContactWorld();
let apps: ClientAppManager;

const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
// As the channel's schema leaves a page's fields: trimmed, users once each.
const input: ClientAppFields = {
  name: '日报机器人',
  description: '每天早上发日报',
  visibility: 'public',
  userIds: [],
};
/**
 * Keeps arrival order, so comparing the result with a list also checks the sequence and that
 * nothing extra was sent.
 */
const paths = () => world.server.control.requests().map((request) => `${request.method} ${request.path}`);
const listedApp = (id: string) => world.contacts.getDirectory().apps.find((app) => app.id === id);

beforeEach(() => {
  apps = new ClientAppManager(world.client, world.contacts);
});

/**
 * The empty content type is deliberate: it makes the upload fall back to application/octet-stream,
 * which the avatar test checks.
 */
async function avatarFile() {
  const path = join(world.directory, 'picked.png');
  await writeFile(path, PNG);
  return { path, name: 'picked.png', contentType: '' };
}

describe('ClientAppManager', () => {
  it('creates an app with its fields, refreshes the directory and hands back the secret', async () => {
    const created = await apps.create({ ...input, visibility: 'restricted', userIds: ['user-bob'] });

    // The wire name is user_ids, and toEqual rejects extra fields, so a stray userIds would fail
    // here.
    expect(world.server.control.requests({ path: '/api/client/apps' })[0]!.body).toEqual({
      name: '日报机器人',
      description: '每天早上发日报',
      visibility: 'restricted',
      user_ids: ['user-bob'],
    });
    expect(created.app).toMatchObject({
      name: '日报机器人',
      visibility: 'restricted',
      userIds: ['user-bob'],
      enabled: true,
    });
    expect(created.connectionSecret).toMatch(/^zcs_/);
    // The last two requests are the directory refresh: the listing, then the profiles of its
    // users. They are already logged because create waits for the refresh before it returns.
    expect(paths()).toEqual([
      'POST /api/client/apps',
      'GET /api/client/contacts',
      'POST /api/client/users/resolve',
    ]);
    expect(listedApp(created.app.id)).toMatchObject({ name: '日报机器人', creatorUserId: 'user-alice' });
  });

  it('reads the credentials and issues a new secret without touching the directory', async () => {
    const { app, connectionSecret } = await apps.create(input);
    // Drops the three requests create made, so the list below holds just the read, the renewal and
    // the second read.
    world.server.control.clearRequests();

    expect((await apps.get(app.id)).connectionSecret).toBe(connectionSecret);
    const renewed = await apps.regenerateSecret(app.id);
    expect(renewed.connectionSecret).not.toBe(connectionSecret);
    expect((await apps.get(app.id)).connectionSecret).toBe(renewed.connectionSecret);
    expect(paths()).toEqual([
      `GET /api/client/apps/${app.id}`,
      `POST /api/client/apps/${app.id}/secret/regenerate`,
      `GET /api/client/apps/${app.id}`,
    ]);
    expect(world.server.control.requests()[1]!.body).toEqual({});
  });

  it('changes, pictures and deletes an app, the directory following each time', async () => {
    const { app } = await apps.create(input);

    const changed = await apps.update(app.id, { ...input, name: '周报机器人', visibility: 'creator' });
    // The third value comes from the stored directory, not from the answer, so it shows that the
    // refresh ran before update returned.
    expect([changed.name, changed.visibility, listedApp(app.id)?.name]).toEqual([
      '周报机器人',
      'creator',
      '周报机器人',
    ]);

    const pictured = await apps.uploadAvatar(app.id, await avatarFile());
    expect(pictured.avatar).toMatch(/^\/api\/client\/files\//);
    const upload = world.server.control.requests({ path: `/api/client/apps/${app.id}/avatar` })[0]!;
    expect(upload.body).toMatchObject({
      fields: {},
      files: [{ field: 'file', filename: 'picked.png', contentType: 'application/octet-stream' }],
    });
    // Read from the database, since the answer alone would not prove that the refresh stored the
    // new picture.
    expect(world.database.getContactPayload('app', app.id)).toMatchObject({ avatar: pictured.avatar });

    await apps.delete(app.id);
    expect(listedApp(app.id)).toBeUndefined();
  });

  // A row holds the operation, a probe of the server's own state and the value that probe should
  // give. They are functions because apps and the server are set up per test, after this table is
  // built.
  it.each<[string, (appId: string) => Promise<unknown>, (appId: string) => unknown, unknown]>([
    [
      'update',
      (id) => apps.update(id, { ...input, name: '改名' }),
      (id) => world.server.control.state.apps.get(id)?.name,
      '改名',
    ],
    ['delete', (id) => apps.delete(id), (id) => world.server.control.state.apps.has(id), false],
    [
      'avatar upload',
      async (id) => apps.uploadAvatar(id, await avatarFile()),
      (id) => Boolean(world.server.control.state.apps.get(id)?.avatar),
      true,
    ],
  ])(
    'fails an %s whose directory refresh fails, although the server made the change',
    async (_case, operation, onServer, expected) => {
      const { app } = await apps.create(input);
      // Scripted after create, whose own refresh would otherwise use the failures up. Three are
      // needed because the listing is tried three times: with two, the last try would succeed and
      // the operation with it.
      world.server.control.scriptNext('GET /api/client/contacts', { status: 503 }, 3);

      expect(await failureOf(operation(app.id))).toEqual({
        code: 'scripted_failure',
        message: 'Scripted failure',
      });
      // The change is kept on the server, so a caller that sees this error must not take it to
      // mean that nothing happened.
      expect(onServer(app.id)).toBe(expected);
    },
  );

  it('fails a create whose refresh failed, and leaves its credentials for a later read', async () => {
    world.server.control.scriptNext('GET /api/client/contacts', { status: 503 }, 3);
    expect((await failureOf(apps.create(input))).code).toBe('scripted_failure');
    const created = world.server.control.requests({ method: 'POST', path: '/api/client/apps' })[0]!;
    expect(created.status).toBe(200);
    // create threw, so the caller has no id. Map keys come in insertion order, which makes the
    // last one the app just created.
    const [id] = [...world.server.control.state.apps.keys()].slice(-1);
    expect((await apps.get(id!)).app.name).toBe('日报机器人');
  });

  it('passes the server’s own refusal on', async () => {
    expect(await failureOf(apps.get('app-weather'))).toEqual({ code: 'not_found', message: '应用不存在' });
  });

  it('refuses an avatar answer without its app', async () => {
    const { app } = await apps.create(input);
    // The answer is parsed before the directory refresh, so an answer without an app fails the
    // upload at that point.
    world.server.control.scriptNext(`/api/client/apps/${app.id}/avatar`, { data: {} });
    expect(await failureOf(apps.uploadAvatar(app.id, await avatarFile()))).toEqual({
      code: 'invalid_response',
      message: '应用响应格式不正确',
    });
  });
});
