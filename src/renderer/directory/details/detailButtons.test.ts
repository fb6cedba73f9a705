/*
 * Fixes the label precedence and the visibility rule of the primary button in detailButtons. Both
 * functions are pure, so fixture entities and plain flags are enough.
 */
import { describe, expect, it } from 'vitest';
import { app, group, user } from '../../../shared/testing/contactDirectoryFixtures';
import { primaryButtonLabel, showsPrimaryButton } from './detailButtons';

const ME = 'me';

describe('the primary button', () => {
  // Columns after the title are entity, busy, addFriend and the expected label. The two group rows
  // differ only in joined, which alone switches between joining and messaging.
  it.each([
    ['busy wins', user('x'), true, true, '处理中…'],
    ['a friend request offered', user('x'), false, true, '加好友'],
    ['a user', user('x'), false, false, '发消息'],
    ['a group not joined', group('g'), false, false, '加入群聊'],
    ['a joined group', group('g', { joined: true }), false, false, '发消息'],
    ['an app', app('a'), false, false, '发消息'],
  ])('%s: "%s"', (_, entity, busy, addFriend, label) => {
    expect(primaryButtonLabel(entity, busy, addFriend)).toBe(label);
  });

  it('is hidden only on the signed-in user', () => {
    expect(showsPrimaryButton(user(ME), ME)).toBe(false);
    // An app with the id 'me' keeps its button, since hiding needs a matching id and the user type
    // together.
    expect(showsPrimaryButton(app(ME), ME)).toBe(true);
    expect(showsPrimaryButton(user('other'), ME)).toBe(true);
  });
});
