/*
 * Checks the profile routes against one running server, signed in as bob. The tests change the
 * same user record and nothing resets it, so their order matters: the first expects the untouched
 * profile with an empty avatar, and the later ones replace nickname and avatar.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
let token: string;
beforeAll(async () => {
  server = await startDevServer();
  token = server.control.issueSession('user-bob').token;
});
afterAll(() => server.close());

/**
 * Image bytes the upload must accept, later compared with what the server serves.
 */
const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

describe('profile', () => {
  it('answers the user with every profile field', async () => {
    const reply = await call(server, 'GET', '/api/client/me', { token });
    expect(reply.json.data.user).toEqual({
      id: 'user-bob',
      email: 'bob@example.test',
      name: '李博',
      nickname: '博哥',
      avatar: '',
      phone: '',
    });
  });

  it('changes the nickname, trimmed, and a built-in avatar', async () => {
    const reply = await call(server, 'PATCH', '/api/client/me', {
      token,
      body: { nickname: '  小李  ', avatar: '/assets/avatars/builtin/64.webp' },
    });
    expect(reply.json.data.user).toMatchObject({
      nickname: '小李',
      avatar: '/assets/avatars/builtin/64.webp',
    });
    // A second request shows that the change was kept and not merely echoed in the answer.
    expect((await call(server, 'GET', '/api/client/me', { token })).json.data.user.nickname).toBe('小李');
  });

  // The avatar rows sit around the edges of the built-in range 01 to 64: 00 and 65 lie just
  // outside it, and "1" lacks its second digit. The nickname of 257 characters is one over the
  // limit, and the empty object asks for no change.
  it.each([
    [{}, 'invalid_profile'],
    [{ nickname: 'x'.repeat(257) }, 'invalid_profile'],
    [{ avatar: '/assets/avatars/builtin/00.webp' }, 'invalid_avatar'],
    [{ avatar: '/assets/avatars/builtin/65.webp' }, 'invalid_avatar'],
    [{ avatar: '/assets/avatars/builtin/1.webp' }, 'invalid_avatar'],
    [{ avatar: 'https://elsewhere.test/a.webp' }, 'invalid_avatar'],
  ])('refuses %j with %s', async (body, code) => {
    const reply = await call(server, 'PATCH', '/api/client/me', { token, body });
    expect([reply.status, reply.json.error?.code]).toEqual([400, code]);
  });

  it('takes a WebP avatar as a multipart upload and serves it back', async () => {
    const form = new FormData();
    form.set('file', new Blob([WEBP], { type: 'image/webp' }), 'avatar.webp');
    const response = await fetch(`${server.url}/api/client/me/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const { data } = (await response.json()) as { data: { user: { avatar: string } } };
    expect(data.user.avatar).toMatch(/^\/api\/client\/files\//);
    // Unlike the built-in avatars, this file is requested with the token.
    const image = await fetch(`${server.url}${data.user.avatar}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(image.headers.get('content-type')).toBe('image/webp');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(WEBP);
    // The last matching entry is the upload just made.
    const logged = server.control.requests({ method: 'POST', path: '/api/client/me/avatar' }).at(-1);
    expect(logged?.body).toMatchObject({ fields: {}, files: [{ field: 'file', filename: 'avatar.webp' }] });
  });

  it('refuses an upload that is not WebP', async () => {
    const form = new FormData();
    // The part is declared as image/webp, but its bytes begin as a GIF, so the refusal has to come
    // from the content.
    form.set('file', new Blob([Buffer.from('GIF89a')], { type: 'image/webp' }), 'avatar.webp');
    const response = await fetch(`${server.url}/api/client/me/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(response.status).toBe(400);
  });

  it('serves the built-in avatars without a token', async () => {
    const image = await fetch(`${server.url}/assets/avatars/builtin/01.webp`);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/webp']);
    // 65 is the first number past the built-in set.
    expect((await fetch(`${server.url}/assets/avatars/builtin/65.webp`)).status).toBe(404);
  });
});
