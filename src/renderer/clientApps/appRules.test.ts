/*
 * Pins down the pure rules behind the app dialogs: addresses, file names, picture limits, user
 * selection and edit detection. Most cases are tables of input and expected result, run without a
 * bridge or a rendered page. The two builders supply complete records, so that a test names just
 * the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { ClientApp } from '../../shared/ClientApp';
import type { ContactUser } from '../../shared/ContactDirectory';
import {
  appWebSocketAddress,
  avatarFileName,
  chosenUsers,
  copyLabel,
  grantableUsers,
  profileChanged,
  sameIds,
  userMatches,
} from './appRules';
import { centredSquare, pictureSizeProblem } from './prepareAppAvatar';

/**
 * Name, e-mail and avatar id are derived from the id, which lets expectations such as name-u2 be
 * read off directly.
 */
const user = (id: string, extra: Partial<ContactUser> = {}): ContactUser => ({
  id,
  name: `name-${id}`,
  nickname: '',
  avatarType: 'user',
  avatarId: id,
  email: `${id}@example.test`,
  phone: '',
  online: false,
  lastOnlineAt: null,
  ...extra,
});

/**
 * The defaults match the fields object of the edit tests below, so an empty change must count as
 * no edit.
 */
const app = (extra: Partial<ClientApp> = {}): ClientApp => ({
  id: 'app-1',
  name: 'Bot',
  description: 'helps',
  avatar: '',
  visibility: 'creator',
  userIds: [],
  enabled: true,
  connectionStatus: 'offline',
  createdAt: '',
  updatedAt: '',
  ...extra,
});

describe('the WebSocket address', () => {
  // The scheme's default port disappears (443 under https) while 8443 stays, and path and query
  // are dropped. Empty or unparsable input gives an empty string, not an exception.
  it.each([
    ['http://127.0.0.1:21152', 'ws://127.0.0.1:21152/api/app/ws'],
    ['https://chat.example.test', 'wss://chat.example.test/api/app/ws'],
    ['https://chat.example.test:443/base/path?x=1', 'wss://chat.example.test/api/app/ws'],
    ['https://chat.example.test:8443/base/', 'wss://chat.example.test:8443/api/app/ws'],
    ['http://chat.example.test:80', 'ws://chat.example.test/api/app/ws'],
    ['', ''],
    ['not a url', ''],
  ])('%s gives %s', (server, address) => {
    expect(appWebSocketAddress(server)).toBe(address);
  });
});

describe('the avatar file name', () => {
  // Just the last extension is cut, so photo.final.png keeps its inner dot. When nothing is left
  // before the dot, as with .png, the stem becomes avatar.
  it.each([
    [' photo.final.png ', 'photo.final.webp'],
    ['.png', 'avatar.webp'],
    ['noext', 'noext.webp'],
    ['   ', 'avatar.webp'],
  ])('%j gives %s', (picked, name) => {
    expect(avatarFileName(picked)).toBe(name);
  });
});

describe('the picture rules', () => {
  // Both limits are inclusive: 64 and 4096 pass, 63 and 4097 do not. One side out of range is
  // enough, as 63 by 200 shows.
  it.each([
    [64, 64, null],
    [63, 200, '图片尺寸不能小于 64x64'],
    [4097, 100, '图片尺寸不能超过 4096x4096'],
    [100, 4097, '图片尺寸不能超过 4096x4096'],
    [4096, 4096, null],
  ])('%i×%i', (width, height, problem) => {
    expect(pictureSizeProblem(width, height)).toBe(problem);
  });

  it('cuts the middle square of a wide picture', () => {
    // The longer side loses the same amount at both ends: (1000 - 600) / 2 = 200 on the left, and
    // (500 - 300) / 2 = 100 at the top below.
    expect(centredSquare(1000, 600)).toEqual({ x: 200, y: 0, side: 600 });
    expect(centredSquare(300, 500)).toEqual({ x: 0, y: 100, side: 300 });
  });
});

describe('ids and users', () => {
  // Order and letter case do not matter, but the lengths must agree, so a subset is not a match.
  it.each([
    [['a', 'B'], ['b', 'A'], true],
    [['a'], ['a', 'b'], false],
    [[], [], true],
  ])('sameIds(%j, %j) is %s', (first, second, same) => {
    expect(sameIds(first, second)).toBe(same);
  });

  it('offers everyone but the signed-in user, ignoring letter case', () => {
    expect(grantableUsers([user('Me'), user('u2')], 'me').map((u) => u.id)).toEqual(['u2']);
  });

  it('keeps a granted id the directory no longer lists, shown by the id itself', () => {
    // The result follows the order of the chosen ids. U2 finds the directory record and takes its
    // spelling u2, while gone-7 has no record and serves as its own name.
    const chosen = chosenUsers([user('u2')], ['gone-7', 'U2']);
    expect(chosen.map((u) => [u.id, u.name])).toEqual([
      ['gone-7', 'gone-7'],
      ['u2', 'name-u2'],
    ]);
  });

  it('matches typed text across name, nickname, e-mail and phone', () => {
    // Each typed text hits a different field: 0000 is found inside the phone number, and the empty
    // text matches everybody.
    const lin = user('u3', { name: 'Lin', nickname: '小林', phone: '13800001111' });
    expect(['lin', '小林', 'U3@EXAMPLE', '0000', ''].map((typed) => userMatches(lin, typed))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(userMatches(lin, 'zhang')).toBe(false);
  });

  it('names the app id with a trailing blank in its copy toasts', () => {
    // The blank belongs to this one label, as the second expectation shows for the connection key.
    expect(copyLabel('应用 ID')).toBe('应用 ID ');
    expect(copyLabel('连接密钥')).toBe('连接密钥');
  });
});

describe('detecting an edit', () => {
  const fields = {
    name: 'Bot',
    description: 'helps',
    visibility: 'creator' as const,
    userIds: [] as string[],
  };

  // Blanks around a text are trimmed before comparing, and users picked under the creator scope
  // are ignored because they would not be sent.
  it.each([
    ['nothing', {}, false],
    ['surrounding blanks only', { name: ' Bot ', description: 'helps  ' }, false],
    ['users chosen but scope back to creator', { visibility: 'creator' as const, userIds: ['u2'] }, false],
    ['the name', { name: 'Bot 2' }, true],
    ['the scope', { visibility: 'public' as const }, true],
    ['restricted with users', { visibility: 'restricted' as const, userIds: ['u2'] }, true],
  ])('%s', (_, change, changed) => {
    expect(profileChanged(app(), { ...fields, ...change })).toBe(changed);
  });

  it('compares the granted ids of a restricted app ignoring order and case', () => {
    // The baseline itself is restricted here, since ids are compared for that scope alone. U3 and
    // u2 equal u2 and u3, while dropping u3 counts as an edit.
    const saved = app({ visibility: 'restricted', userIds: ['u2', 'u3'] });
    const restricted = { ...fields, visibility: 'restricted' as const };
    expect(profileChanged(saved, { ...restricted, userIds: ['U3', 'u2'] })).toBe(false);
    expect(profileChanged(saved, { ...restricted, userIds: ['u2'] })).toBe(true);
  });
});
