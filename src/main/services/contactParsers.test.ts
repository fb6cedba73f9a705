/*
 * Checks the parsers that turn directory users, groups and apps from the server into typed
 * entities. The cases split along one line: a bad required field refuses the whole entity with a
 * message that names the field, while a bad optional field only falls back to an empty text, null,
 * false or zero. Inputs are built by spreading a few fields over a small valid object, so each
 * case shows the effect of those fields alone.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../../shared/AuthFailure';
import { parseContactApp, parseContactGroup, parseContactUser } from './contactParsers';

/**
 * Just the three texts a user can't do without; the spaces around id and name let the first test
 * show the trimming.
 */
const user = { id: ' u1 ', name: ' 王丽 ', updated_at: '2026-01-01T00:00:00Z' };

describe('directory entity parsers', () => {
  it('reads a user: required texts trimmed, optional ones as sent, the object kept whole', () => {
    // The empty last_online_at must come out as null, and the unknown key extra must survive
    // inside payload.
    const value = { ...user, nickname: ' 丽 ', email: 'a@b.c', online: true, last_online_at: '', extra: 1 };
    expect(parseContactUser(value)).toEqual({
      id: 'u1',
      name: '王丽',
      nickname: ' 丽 ',
      avatar: '',
      avatarType: 'user',
      avatarId: 'u1',
      email: 'a@b.c',
      phone: '',
      online: true,
      lastOnlineAt: null,
      updatedAt: '2026-01-01T00:00:00Z',
      payload: value,
    });
  });

  // The lengths are one over each bound: 257 for 256, 255 for 254 and 65 for 64.
  it.each([
    ['a nickname over 256 units is emptied', { nickname: 'n'.repeat(257) }, { nickname: '' }],
    ['an e-mail over 254 units is emptied', { email: 'e'.repeat(255) }, { email: '' }],
    ['a phone over 64 units is emptied', { phone: '1'.repeat(65) }, { phone: '' }],
    ['online is true only for true', { online: 'true' }, { online: false }],
    ['a last online time that is no text is none', { last_online_at: 5 }, { lastOnlineAt: null }],
    ['a last online time is kept', { last_online_at: '2026-02-01' }, { lastOnlineAt: '2026-02-01' }],
  ])('user: %s', (_case, fields, expected) => {
    expect(parseContactUser({ ...user, ...fields })).toMatchObject(expected);
  });

  // Each call is wrapped in a function so that it throws inside the expectation and not while the
  // table is built.
  it.each([
    [() => parseContactUser([]), '通讯录用户响应格式不正确'],
    [() => parseContactUser({ ...user, id: 'u'.repeat(129) }), '响应字段 contact_user.id 格式不正确'],
    [() => parseContactUser({ ...user, name: '  ' }), '响应字段 contact_user.name 格式不正确'],
    [() => parseContactGroup('g1'), '通讯录群组响应格式不正确'],
    [() => parseContactGroup({ id: 'g1' }), '响应字段 contact_group.name 格式不正确'],
    [() => parseContactApp(null), '通讯录应用响应格式不正确'],
    [() => parseContactApp({ name: 'A' }), '响应字段 contact_app.id 格式不正确'],
  ])('refuses a bad entity (%#)', (parse, message) => {
    expect(parse).toThrow(new AuthFailure('invalid_response', message));
  });

  // 2 ** 53 is one more than the largest safe integer, so it falls to 0 like a negative, a
  // fraction or a text.
  it.each([
    [{ member_count: 3 }, 3],
    [{ member_count: -1 }, 0],
    [{ member_count: 2.5 }, 0],
    [{ member_count: 2 ** 53 }, 0],
    [{ member_count: '3' }, 0],
  ])('group member count %j → %i', (fields, count) => {
    expect(parseContactGroup({ id: 'g1', name: 'G', ...fields }).memberCount).toBe(count);
  });

  it('reads an app’s creator as none when it is too long, and its description up to 4096 units', () => {
    const app = parseContactApp({
      id: 'a1',
      name: 'A',
      creator_user_id: 'u'.repeat(129),
      description: 'd'.repeat(4096),
    });
    // The creator id is one unit over its bound of 128, while the description sits exactly on its
    // own.
    expect([app.creatorUserId, app.description.length, app.avatarType]).toEqual([null, 4096, 'app']);
  });
});
