/*
 * Runs through the life of a user's own app over HTTP: creating, reading, changing, giving it a
 * picture, renewing its secret and deleting it. Alice owns the apps and a new server is started
 * for each test. `create` posts the shared `body`, and `directoryApps` then looks at the outcome
 * through some user's contact directory, which is where visibility takes effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
/**
 * Holds Alice's access token, not her id. It is issued after the server starts because it is valid
 * for that server alone.
 */
let alice: string;
beforeEach(async () => {
  server = await startDevServer();
  alice = server.control.issueSession('user-alice').token;
});
afterEach(() => server.close());

/**
 * The spaces around the name are deliberate: the reply must show it trimmed. Other tests spread
 * this object and break one field, so it has to stay valid as a whole or they would be refused for
 * the wrong reason.
 */
const body = { name: ' 机器人 ', description: '说明', visibility: 'restricted', user_ids: ['user-bob'] };
const create = () => call(server, 'POST', '/api/client/apps', { token: alice, body });
/**
 * Signs the given user in with a session of their own, so the list is the one that user would see.
 */
const directoryApps = async (userId: string) => {
  const token = server.control.issueSession(userId).token;
  const { data } = (await call(server, 'GET', '/api/client/contacts', { token })).json;
  return data.apps.map((app: { id: string }) => app.id) as string[];
};

describe('client apps', () => {
  it('creates an app with its secret, shows it to the listed users only, and renews the secret', async () => {
    const { data } = (await create()).json;
    expect(data.app).toMatchObject({
      name: '机器人',
      description: '说明',
      avatar: '',
      visibility: 'restricted',
      user_ids: ['user-bob'],
      enabled: true,
      connection_status: 'offline',
    });
    expect(data.connection_secret).toMatch(/^zcs_[\w-]{32}$/);
    // Bob is in `user_ids` and Carol is not, which is the difference that `restricted` has to
    // make.
    expect(await directoryApps('user-bob')).toContain(data.app.id);
    expect(await directoryApps('user-carol')).not.toContain(data.app.id);

    const path = `/api/client/apps/${data.app.id}`;
    const renewed = (await call(server, 'POST', `${path}/secret/regenerate`, { token: alice, body: {} })).json
      .data;
    expect(renewed.connection_secret).not.toBe(data.connection_secret);
    // Reads the secret back, so a renewal that only returned a new value without storing it would
    // fail.
    expect((await call(server, 'GET', path, { token: alice })).json.data.connection_secret).toBe(
      renewed.connection_secret,
    );
  });

  it('hides another user’s app from its routes', async () => {
    const { data } = (await create()).json;
    const bob = server.control.issueSession('user-bob').token;
    // Bob may see this app in his directory, yet managing it takes ownership. He gets 404 and not
    // 403, so the route does not confirm that the app exists.
    const reply = await call(server, 'GET', `/api/client/apps/${data.app.id}`, { token: bob });
    expect([reply.status, reply.json.error?.code]).toEqual([404, 'not_found']);
  });

  it('changes, pictures and deletes an app', async () => {
    const { data } = (await create()).json;
    const path = `/api/client/apps/${data.app.id}`;
    const changed = await call(server, 'PATCH', path, {
      token: alice,
      body: { ...body, name: '新名', visibility: 'public' },
    });
    // The request still carried `user-bob` in `user_ids`; for a public app the list is dropped,
    // hence the empty array.
    expect(changed.json.data.app).toMatchObject({ name: '新名', visibility: 'public', user_ids: [] });

    const form = new FormData();
    // Only the first three bytes, ff d8 ff, are needed to be taken as a JPEG, because the type is
    // read from the content and not from the file name.
    form.set('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0])]), 'a.jpg');
    // Uses `fetch` with the form as its body so that the multipart content type and its boundary
    // are set automatically.
    const upload = await fetch(`${server.url}${path}/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${alice}` },
      body: form,
    });
    const { data: pictured } = (await upload.json()) as { data: { app: { avatar: string } } };
    expect(pictured.app.avatar).toMatch(/^\/api\/client\/files\//);

    expect((await call(server, 'DELETE', path, { token: alice })).status).toBe(200);
    expect(await directoryApps('user-alice')).not.toContain(data.app.id);
  });

  // Each row spoils one field of a valid body. The empty user list has its own code because it is
  // well formed and wrong only in combination with `restricted`.
  it.each([
    [{ ...body, name: '  ' }, 'invalid_request'],
    [{ ...body, visibility: 'friends' }, 'invalid_request'],
    [{ ...body, user_ids: ['ghost'] }, 'invalid_request'],
    [{ ...body, user_ids: [] }, 'invalid_app_users'],
  ])('refuses %j', async (input, code) => {
    const reply = await call(server, 'POST', '/api/client/apps', { token: alice, body: input });
    expect([reply.status, reply.json.error?.code]).toEqual([400, code]);
  });

  it('refuses an avatar that is no picture', async () => {
    const { data } = (await create()).json;
    const form = new FormData();
    // The name ends in .png but the bytes are plain text, so the upload must be judged by its
    // bytes.
    form.set('file', new Blob([Buffer.from('not a picture')]), 'a.png');
    const upload = await fetch(`${server.url}/api/client/apps/${data.app.id}/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${alice}` },
      body: form,
    });
    expect(upload.status).toBe(400);
  });
});
