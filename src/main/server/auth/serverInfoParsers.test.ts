import { describe, expect, it } from 'vitest';
import {
  parseAppInfo,
  parseDateTime,
  parseNativeCredential,
  parseNativeSession,
  parseThirdPartyProviders,
  parseUser,
} from './serverInfoParsers';
import { failureOf } from '../testing/failureOf';

const INVALID = { code: 'invalid_response', message: '服务器返回的数据格式不正确，请确认这是Zemvo服务器' };

const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
const HOUR = 3_600_000;

function credential(overrides: Record<string, unknown> = {}) {
  return {
    token: 'access',
    expires_at: iso(HOUR),
    refresh_token: 'refresh',
    refresh_expires_at: iso(24 * HOUR),
    refresh_absolute_expires_at: iso(48 * HOUR),
    ...overrides,
  };
}

const providers = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ key: `p${i}`, name: `P ${i}` }));

describe('parseAppInfo', () => {
  const base = { app_name: ' Zemvo ', organization_name: '  示例公司 ' };

  it('trims the names and reads the sign-in switches with their defaults', () => {
    expect(parseAppInfo(base)).toEqual({
      appName: 'Zemvo',
      organizationName: '示例公司',
      emailCodeLoginEnabled: false,
      passwordLoginEnabled: true,
      thirdPartyProviders: [],
    });
    const flags = parseAppInfo({ ...base, email_code_login_enabled: true, password_login_enabled: false });
    expect([flags.emailCodeLoginEnabled, flags.passwordLoginEnabled]).toEqual([true, false]);
    // Only the exact booleans switch a method away from its default.
    const loose = parseAppInfo({ ...base, email_code_login_enabled: 'true', password_login_enabled: 0 });
    expect([loose.emailCodeLoginEnabled, loose.passwordLoginEnabled]).toEqual([false, true]);
  });

  it('falls back to the older provider list only when the newer one is absent or null', () => {
    const oidc = [{ key: 'corp', name: 'Corp' }];
    expect(
      parseAppInfo({ ...base, third_party_providers: null, oidc_providers: oidc }).thirdPartyProviders,
    ).toEqual(oidc);
    expect(
      parseAppInfo({ ...base, third_party_providers: [], oidc_providers: oidc }).thirdPartyProviders,
    ).toEqual([]);
  });

  it.each([
    ['not an object', []],
    ['no app name', { organization_name: 'Org' }],
    ['a blank organisation name', { ...base, organization_name: ' \u3000 ' }],
    ['a numeric app name', { ...base, app_name: 7 }],
    ['a 301-character app name', { ...base, app_name: 'a'.repeat(301) }],
    ['21 providers', { ...base, third_party_providers: providers(21) }],
    ['a bad provider list', { ...base, oidc_providers: { key: 'x' } }],
  ])('refuses %s', async (_, data) => {
    expect(await failureOf(() => parseAppInfo(data))).toEqual(INVALID);
  });
});

describe('parseThirdPartyProviders', () => {
  it('keeps the server order, trims names and accepts 20 providers', () => {
    expect(parseThirdPartyProviders(undefined)).toEqual([]);
    expect(
      parseThirdPartyProviders([
        { key: 'b.x_1-2', name: ' B ' },
        { key: 'A', name: 'A' },
      ]),
    ).toEqual([
      { key: 'b.x_1-2', name: 'B' },
      { key: 'A', name: 'A' },
    ]);
    expect(parseThirdPartyProviders(providers(20))).toHaveLength(20);
    expect(parseThirdPartyProviders([{ key: 'k'.repeat(128), name: 'n' }])).toHaveLength(1);
  });

  it.each([
    [
      'two with the same key',
      [
        { key: 'same', name: 'A' },
        { key: 'same', name: 'B' },
      ],
    ],
    ['a key starting with a dot', [{ key: '.hidden', name: 'A' }]],
    ['a key with a slash', [{ key: 'a/b', name: 'A' }]],
    ['a 129-character key', [{ key: 'k'.repeat(129), name: 'A' }]],
    ['a non-ASCII key', [{ key: 'é', name: 'A' }]],
    ['a missing name', [{ key: 'a' }]],
    ['a non-object entry', ['a']],
  ])('refuses %s', async (_, value) => {
    expect(await failureOf(() => parseThirdPartyProviders(value))).toEqual(INVALID);
  });
});

describe('parseNativeCredential', () => {
  it('answers the five fields with the dates as sent', () => {
    const wire = credential({ expires_at: '2999-01-01T00:00:00.123456789+08:00' });
    expect(parseNativeCredential(wire)).toEqual({
      token: 'access',
      expiresAt: '2999-01-01T00:00:00.123456789+08:00',
      refreshToken: 'refresh',
      refreshExpiresAt: wire.refresh_expires_at,
      refreshAbsoluteExpiresAt: wire.refresh_absolute_expires_at,
    });
    expect(parseNativeCredential(credential({ token: 't'.repeat(8192) })).token).toHaveLength(8192);
  });

  it.each([
    ['not an object', null],
    ['an empty token', credential({ token: '' })],
    ['a missing refresh token', credential({ refresh_token: undefined })],
    ['an 8193-character token', credential({ token: 't'.repeat(8193) })],
    ['a numeric date', credential({ expires_at: Date.now() + HOUR })],
    ['a date that is no date-time', credential({ refresh_expires_at: 'tomorrow' })],
    ['a bare number as date', credential({ refresh_absolute_expires_at: '1' })],
  ])('refuses %s as a malformed credential', async (_, value) => {
    expect(await failureOf(() => parseNativeCredential(value))).toEqual({
      code: 'invalid_session',
      message: '服务器返回的登录凭据格式不正确',
    });
  });

  it.each(['expires_at', 'refresh_expires_at', 'refresh_absolute_expires_at'])(
    'refuses a credential whose %s was one second ago',
    async (key) => {
      expect(await failureOf(() => parseNativeCredential(credential({ [key]: iso(-1000) })))).toEqual({
        code: 'expired_session',
        message: '服务器返回的登录凭据已过期',
      });
    },
  );

  it('reads ISO 8601 date-times only', () => {
    expect(parseDateTime('2030-05-01T08:00:00Z')).toBe(Date.UTC(2030, 4, 1, 8));
    expect(parseDateTime('2030-05-01T08:00:00+08:00')).toBe(Date.UTC(2030, 4, 1, 0));
    expect(parseDateTime('May 1, 2030')).toBeUndefined();
    expect(parseDateTime('2030-13-01T00:00:00Z')).toBeUndefined();
  });
});

describe('parseUser and parseNativeSession', () => {
  const user = { id: 'u1', email: 'a@b.cn', name: '张三' };

  it('keeps the required texts as received and empties the optional ones that are not text', () => {
    const name = ` ${'名'.repeat(299)}`;
    expect(parseUser({ user: { ...user, name, avatar: '/a.png', nickname: 5, phone: null } })).toEqual({
      ...user,
      name,
      avatar: '/a.png',
      nickname: '',
      phone: '',
    });
  });

  it.each([
    ['no user', {}],
    ['a user that is a list', { user: [] }],
    ['a blank id', { user: { ...user, id: '  ' } }],
    ['a numeric e-mail', { user: { ...user, email: 1 } }],
    ['a 301-character name', { user: { ...user, name: ` ${'n'.repeat(300)}` } }],
  ])('refuses %s', async (_, data) => {
    expect(await failureOf(() => parseUser(data))).toEqual(INVALID);
  });

  it('needs the native session first, then the user', async () => {
    expect(parseNativeSession({ mobile_session: credential(), user })).toMatchObject({
      credential: { token: 'access' },
      user,
    });
    expect(await failureOf(() => parseNativeSession({ user }))).toEqual({
      code: 'native_session_unsupported',
      message: '服务器不支持桌面客户端 Token 登录，请升级服务器后重试',
    });
    expect((await failureOf(() => parseNativeSession({ mobile_session: { token: '' } }))).code).toBe(
      'invalid_session',
    );
    expect(await failureOf(() => parseNativeSession({ mobile_session: credential() }))).toEqual(INVALID);
  });
});
