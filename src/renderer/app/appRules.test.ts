/*
 * Checks the pure rules behind the window title, the displayed name, the way out of a failed
 * initialisation and the hand-over of notifications. Most cases are table rows whose first entry
 * names the case, run against one sample user and a connection built around it.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopConnection } from '../../shared/connection';
import { displayUserName, initializationOutcome, notificationTargetFor, windowTitle } from './appRules';

const USER = { id: 'u1', email: 'a@b.c', name: '爱丽丝', nickname: '', avatar: '', phone: '' };
/**
 * Just the user varies; the target is fixed at 't1', which the notification cases below rely on to
 * match or miss.
 */
const connection = (user: typeof USER | null): DesktopConnection => ({
  targetId: 't1',
  server: { id: 's', name: '服务器', url: 'https://chat.example', builtin: false },
  info: {
    appName: 'Zemvo',
    organizationName: '研发中心',
    emailCodeLoginEnabled: true,
    passwordLoginEnabled: true,
    thirdPartyProviders: [],
  },
  user,
});

describe('windowTitle', () => {
  it.each([
    ['', 'Zemvo Chat'],
    ['研发中心', 'Zemvo Chat · 研发中心'],
  ])('of %j is %j', (organization, title) => {
    expect(windowTitle(organization)).toBe(title);
  });
});

describe('displayUserName', () => {
  // The blank nickname is three spaces: trimming leaves an empty string, which is falsy, so the
  // name is used. With both empty, or no user at all, the default name remains.
  it.each([
    ['the trimmed nickname', { nickname: '  小爱 ', name: '爱丽丝' }, '小爱'],
    ['the name under a blank nickname', { nickname: '   ', name: '爱丽丝' }, '爱丽丝'],
    ['"我" when both are empty', { nickname: '', name: '' }, '我'],
    ['"我" without a user', null, '我'],
  ])('%s', (_case, user, expected) => {
    expect(displayUserName(user)).toBe(expected);
  });
});

describe('initializationOutcome', () => {
  const problem = (code: string) => ({ code, message: '网络不可用' });
  // The chat row needs a refresh, a user and a code that is not a lost login. The other rows each
  // break one of these and must end at the server list.
  it.each([
    ['a refresh that could not reach the server stays in the chat', true, USER, 'network', 'chat'],
    ['a refresh whose target went stale signs out to the list', true, USER, 'stale_target', 'servers'],
    ['a refresh that lost the login goes to the list', true, USER, 'http_401', 'servers'],
    ['a refresh without a user goes to the list', true, null, 'network', 'servers'],
    ['a first initialisation always goes to the list', false, USER, 'network', 'servers'],
  ] as const)('%s', (_case, refreshing, user, code, screen) => {
    const outcome = initializationOutcome(refreshing, connection(user), problem(code));
    expect(outcome.screen).toBe(screen);
    // The toast is tied to the screen, so a right screen with the other outcome's text fails too.
    expect(outcome.toast).toBe(screen === 'chat' ? '刷新失败' : '账号初始化失败');
  });

  // With `refreshing` false the problem code is not looked at, so 'x' can stand for any failure
  // and the connection alone decides `dropUser`.
  it('drops the user only when there is a connection to keep', () => {
    expect(initializationOutcome(false, connection(USER), problem('x'))).toMatchObject({ dropUser: true });
    expect(initializationOutcome(false, null, problem('x'))).toMatchObject({ dropUser: false });
  });
});

describe('notificationTargetFor', () => {
  const target = (targetId: string) => ({ targetId, conversationId: 'c', messageId: 'm' });
  it.each([
    ['its own target', target('t1'), connection(USER), true],
    ['another target', target('t0'), connection(USER), false],
    ['no connection', target('t1'), null, false],
    ['nothing pending', null, connection(USER), false],
  ] as const)('hands over a target for %s: %s', (_case, pending, current, handed) => {
    // `toBe` compares identity: the pending object itself must come back, not a copy.
    expect(notificationTargetFor(pending, current)).toBe(handed ? pending : null);
  });
});
