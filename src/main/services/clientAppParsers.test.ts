/*
 * Pins down how server answers about client apps become typed values: which fields get defaults,
 * which faults are refused and with what message. Most cases vary one valid base app by spreading
 * changed fields over it.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../../shared/AuthFailure';
import { parseAppAnswer, parseClientApp, parseCredentials } from './clientAppParsers';

/**
 * Leaves out description, avatar, visibility, enabled state and connection status, so parsing it
 * unchanged shows every default.
 */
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

  // Unknown values fall back to the default instead of failing. The number 0 is not coerced to
  // false, so the app stays enabled.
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

  // Each case wraps its call in a function, so the error is raised inside the assertion and not
  // while the table is built. A missing user list is reported against the whole answer, an empty
  // id inside it against the field.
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
    // One space, 1,022 letters and one space make 1,024 units, the longest length accepted;
    // trimming would change the value.
    const secret = ` ${'s'.repeat(1022)} `;
    expect(parseCredentials({ app, connection_secret: secret }).connectionSecret).toBe(secret);
  });
});
