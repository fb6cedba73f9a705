import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../../shared/AuthFailure';
import { clientAppBody, parseAppAnswer, parseClientApp, parseCredentials } from './clientAppParsers';

const input = { name: 'Bot', description: '', visibility: 'public', userIds: [] as unknown[] };

describe('clientAppBody', () => {
  it.each([
    ['a name trimmed', { name: '  机器人  ' }, { name: '机器人' }],
    [
      'a description trimmed once it fits',
      { description: `${'d'.repeat(4094)}  ` },
      { description: 'd'.repeat(4094) },
    ],
    ['a public app without its users', { userIds: ['u1', 'u1'] }, { user_ids: [] }],
    [
      'a restricted app with its users once each',
      { visibility: 'restricted', userIds: ['u1', 'u1', 'u2', 'u1'] },
      { user_ids: ['u1', 'u2'] },
    ],
    [
      'a creator-only app',
      { visibility: 'creator', userIds: ['u1'] },
      { visibility: 'creator', user_ids: [] },
    ],
  ])('builds %s', (_case, fields, expected) => {
    expect(clientAppBody({ ...input, ...fields })).toMatchObject(expected);
  });

  it.each([
    ['a name of spaces', { name: '   ' }, 'invalid_app_name'],
    ['a name of 257 units', { name: 'n'.repeat(257) }, 'invalid_app_name'],
    [
      'a description one unit over, even in spaces',
      { description: `${'d'.repeat(4096)} ` },
      'invalid_app_description',
    ],
    ['an unknown visibility', { visibility: 'friends' }, 'invalid_app_visibility'],
    ['an empty user id, whatever the visibility', { userIds: [''] }, 'invalid_id'],
    ['a user id of 129 units', { userIds: ['u'.repeat(129)] }, 'invalid_id'],
    ['a restricted app without users', { visibility: 'restricted', userIds: [] }, 'invalid_app_users'],
    // The first failing check decides.
    ['a bad name and a bad visibility', { name: '', visibility: 'x' }, 'invalid_app_name'],
  ])('refuses %s', (_case, fields, code) => {
    expect(() => clientAppBody({ ...input, ...fields })).toThrow(expect.objectContaining({ code }));
  });
});

const app = {
  id: 'a1',
  name: ' Bot ',
  user_ids: [],
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

describe('client app answers', () => {
  it('takes required texts as sent and defaults what the server leaves out', () => {
    expect(parseClientApp(app)).toEqual({
      id: 'a1',
      name: ' Bot ',
      description: '',
      avatar: '',
      visibility: 'creator',
      userIds: [],
      enabled: true,
      connectionStatus: 'offline',
      createdAt: '2026-01-01T00:00:00Z',
      updatedAt: '2026-01-01T00:00:00Z',
    });
  });

  it.each([
    [{ visibility: 'restricted' }, { visibility: 'restricted' }],
    [{ visibility: 'everyone' }, { visibility: 'creator' }],
    [{ connection_status: 'disabled' }, { connectionStatus: 'disabled' }],
    [{ connection_status: 'busy' }, { connectionStatus: 'offline' }],
    [{ enabled: false }, { enabled: false }],
    [{ enabled: 0 }, { enabled: true }],
  ])('reads %j', (fields, expected) => {
    expect(parseClientApp({ ...app, ...fields })).toMatchObject(expected);
  });

  it.each([
    [
      'an app without its user list',
      () => parseClientApp({ ...app, user_ids: undefined }),
      '应用响应格式不正确',
    ],
    [
      'an empty user id',
      () => parseClientApp({ ...app, user_ids: [''] }),
      '响应字段 app.user_ids 格式不正确',
    ],
    ['an update answer without its app', () => parseAppAnswer({ id: 'a1' }), '应用响应格式不正确'],
    ['credentials that are no object', () => parseCredentials('secret'), '应用接入信息响应格式不正确'],
    [
      'a secret of 1 025 units',
      () => parseCredentials({ app, connection_secret: 's'.repeat(1025) }),
      '响应字段 app.connection_secret 格式不正确',
    ],
    [
      'an empty secret',
      () => parseCredentials({ app, connection_secret: '' }),
      '响应字段 app.connection_secret 格式不正确',
    ],
  ])('refuses %s', (_case, parse, message) => {
    expect(parse).toThrow(new AuthFailure('invalid_response', message));
  });

  it('keeps a secret of 1 024 units exactly as sent', () => {
    const secret = ` ${'s'.repeat(1022)} `;
    expect(parseCredentials({ app, connection_secret: secret }).connectionSecret).toBe(secret);
  });
});
