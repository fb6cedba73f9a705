/*
 * Checks the validators of server names, email addresses and server addresses, along with trimText
 * and the two yes-or-no checks. Accepted input is compared with its normalized form. Refused input
 * goes through failureOf, which turns the thrown AuthFailure into a plain code and message, so
 * that each table pins both the error's code and the text shown for it.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from './AuthFailure';
import { isRecord, isSafeWebUrl, normalizeEmail, normalizeServer, normalizeServerName } from './validators';
import { trimText } from './text';

/**
 * Answers undefined when nothing is thrown, so a value accepted by mistake fails the caller's
 * toEqual. An error of another class fails the instance check here instead of being compared.
 */
function failureOf(fn: () => unknown): { code: string; message: string } | undefined {
  try {
    fn();
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthFailure);
    const failure = error as AuthFailure;
    return { code: failure.code, message: failure.message };
  }
}

describe('trimText', () => {
  it('removes the whole white-space set at both ends and nothing inside', () => {
    // The set includes line breaks and U+FEFF, and it surrounds a text with an inner space, which
    // has to survive.
    const ws = '\u0009\u000B\u000C\u0020\u00A0\u1680\u2000\u200A\u202F\u205F\u3000\uFEFF\n\r\u2028\u2029';
    expect(trimText(`${ws}a b${ws}`)).toBe('a b');
    // U+200B (zero-width space) is not a space separator and stays.
    expect(trimText('\u200Ba')).toBe('\u200Ba');
  });
});

describe('isRecord', () => {
  // An array and null both have typeof "object", so these rows need checks of their own in
  // isRecord.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['x', false],
    [3, false],
  ])('%j → %s', (value, expected) => expect(isRecord(value)).toBe(expected));
});

describe('normalizeServerName', () => {
  const name64 = 'n'.repeat(64);
  // The padded name is 68 units long and still passes, so the limit of 64 applies after trimming.
  it.each([
    [`  ${name64}  `, name64],
    ['服务器', '服务器'],
  ])('accepts %j', (value, expected) => expect(normalizeServerName(value)).toBe(expected));

  // A text of the wrong length and a value that is no text share one code but get different
  // messages.
  it.each([
    ['n'.repeat(65), '服务器名称应为 1 至 64 个字符'],
    ['    ', '服务器名称应为 1 至 64 个字符'],
    [42, '请输入服务器名称'],
    [undefined, '请输入服务器名称'],
  ])('refuses %j with %s', (value, message) => {
    expect(failureOf(() => normalizeServerName(value))).toEqual({ code: 'invalid_server_name', message });
  });
});

describe('normalizeEmail', () => {
  // Letter case is kept in the domain as well as in the local part, unlike the host of a server
  // address.
  it.each([
    ['  alice@example.com  ', 'alice@example.com'],
    ['Alice.B@Mail.Example.org', 'Alice.B@Mail.Example.org'],
    ['a@b.c', 'a@b.c'],
  ])('accepts %j', (value, expected) => expect(normalizeEmail(value)).toBe(expected));

  it.each([
    ['no dot in domain', 'alice@example'],
    ['only dot is last', 'alice@example.'],
    ['only dot is first', 'alice@.example'],
    ['two @', 'a@b@example.com'],
    ['space inside', 'ali ce@example.com'],
    ['empty local part', '@example.com'],
    ['not a string', 7],
    ['255 units even if trimming would shorten it', ` ${'a'.repeat(240)}@example.com `.padEnd(255, ' ')],
  ])('refuses %s', (_name, value) => {
    expect(failureOf(() => normalizeEmail(value))).toEqual({
      code: 'invalid_email',
      message: '请输入有效的邮箱地址',
    });
  });
});

describe('normalizeServer', () => {
  // "example.com:8443" needs care, since a URL parser given it unchanged would take "example.com"
  // for the scheme. Default ports and trailing slashes go away so that one server has one
  // spelling.
  it.each([
    ['bare host', 'chat.example.com', 'https://chat.example.com'],
    ['plain http kept', 'http://chat.example.com', 'http://chat.example.com'],
    ['trailing slashes of a path', 'https://example.com/chat///', 'https://example.com/chat'],
    ['trailing slash of the root', 'https://example.com/', 'https://example.com'],
    ['default https port', 'https://example.com:443', 'https://example.com'],
    ['default http port', 'http://example.com:80/x/', 'http://example.com/x'],
    ['other port kept', 'example.com:8443', 'https://example.com:8443'],
    ['upper-case host', 'HTTPS://Chat.EXAMPLE.com', 'https://chat.example.com'],
    ['surrounding space', '  example.com  ', 'https://example.com'],
  ])('%s', (_name, url, expected) => {
    expect(normalizeServer({ url })).toEqual({ url: expected });
  });

  it('gives one identity with and without a trailing slash', () => {
    expect(normalizeServer({ url: 'example.com/a/' })).toEqual(normalizeServer({ url: 'example.com/a' }));
  });

  it.each([
    ['user name', 'https://bob@example.com', '服务器地址格式不正确'],
    ['password', 'https://bob:pw@example.com', '服务器地址格式不正确'],
    ['query', 'https://example.com/?a=1', '服务器地址格式不正确'],
    ['empty query', 'https://example.com/?', '服务器地址格式不正确'],
    ['fragment', 'https://example.com/#top', '服务器地址格式不正确'],
    ['other scheme', 'ftp://example.com', '服务器地址格式不正确'],
    ['unparsable', 'https://exa mple.com', '服务器地址格式不正确'],
    ['empty', '', '请输入服务器地址'],
    ['all space', '   ', '请输入服务器地址'],
    ['over 2048 with spaces', ` ${'a'.repeat(2047)} `.slice(0, 2049), '请输入有效的服务器地址'],
  ])('refuses %s', (_name, url, message) => {
    expect(failureOf(() => normalizeServer({ url }))).toEqual({ code: 'invalid_server', message });
  });

  // Input of the wrong shape gets the same message as an address that is too long, not the one for
  // an empty address.
  it.each([[undefined], [null], ['example.com'], [{ url: 5 }], [{}]])('refuses the input %j', (value) => {
    expect(failureOf(() => normalizeServer(value))).toEqual({
      code: 'invalid_server',
      message: '请输入有效的服务器地址',
    });
  });
});

describe('isSafeWebUrl', () => {
  it.each([
    ['https://example.com/a?b=1#c', true],
    ['http://example.com', true],
    ['https://bob@example.com', false],
    ['mailto:bob@example.com', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['example.com', false],
    ['', false],
    [`https://example.com/${'a'.repeat(2048 - 20)}`, true],
    [`https://example.com/${'a'.repeat(2048 - 19)}`, false],
    [42, false],
  ])('%j → %s', (value, expected) => expect(isSafeWebUrl(value)).toBe(expected));
});
