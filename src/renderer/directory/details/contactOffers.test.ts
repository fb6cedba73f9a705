/*
 * Pins down which actions contactOffers grants and how the primary button is labelled and hidden.
 * The first table runs one signed-in user against two directories, one in friends mode and one
 * not, and compares the whole offers object. The second suite calls the label and visibility
 * functions directly, without a directory.
 */
import { describe, expect, it } from 'vitest';
import { app, directoryOf, group, user } from '../../../shared/testing/contactDirectoryFixtures';
import { contactOffers, primaryButtonLabel, showsPrimaryButton } from './contactOffers';

const ME = 'me';
/**
 * Holds a single user, so 'friend' counts as a friend and any other id, such as 'stranger', does
 * not.
 */
const friends = directoryOf({ mode: 'friends', users: [user('friend')], apps: [] });
/**
 * Passes no mode and leaves it to the fixture's default. The rows using it expect neither friend
 * action, whether or not the user is listed.
 */
const organization = directoryOf({ users: [user('colleague')] });

describe('contactOffers', () => {
  // Each row gives a title, a directory, an entity and the expected offers. The row with creator
  // 'ME' against the user 'me' fixes that creator ids match regardless of case, and the app row
  // without a creator override expects no management.
  it.each([
    [
      'a stranger in friends mode',
      friends,
      user('stranger'),
      { addFriend: true, deleteFriend: false, manageApp: false },
    ],
    ['a friend', friends, user('friend'), { addFriend: false, deleteFriend: true, manageApp: false }],
    [
      'myself in friends mode',
      friends,
      user(ME),
      { addFriend: false, deleteFriend: false, manageApp: false },
    ],
    [
      'a colleague',
      organization,
      user('colleague'),
      { addFriend: false, deleteFriend: false, manageApp: false },
    ],
    [
      'a stranger in organisation mode',
      organization,
      user('x'),
      { addFriend: false, deleteFriend: false, manageApp: false },
    ],
    [
      'my app, creator in capitals',
      friends,
      app('a', { creatorUserId: 'ME' }),
      { addFriend: false, deleteFriend: false, manageApp: true },
    ],
    [
      "another user's app",
      friends,
      app('a', { creatorUserId: 'other' }),
      { addFriend: false, deleteFriend: false, manageApp: false },
    ],
    ['a built-in app', friends, app('a'), { addFriend: false, deleteFriend: false, manageApp: false }],
    ['a group', friends, group('g'), { addFriend: false, deleteFriend: false, manageApp: false }],
  ])('%s', (_, directory, entity, offers) => {
    // The selection is built from the entity itself, so its type and avatarType always agree in
    // these cases.
    expect(contactOffers(directory, { type: entity.avatarType, id: entity.id }, entity, ME)).toEqual(offers);
  });
});

describe('the primary button', () => {
  // The first row sets both busy and addFriend, which proves that the busy label is tested before
  // the friend label.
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
    // The app carries the same id as the user, so this fails if the type check is dropped and ids
    // alone are compared.
    expect(showsPrimaryButton(app(ME), ME)).toBe(true);
    expect(showsPrimaryButton(user('other'), ME)).toBe(true);
  });
});
