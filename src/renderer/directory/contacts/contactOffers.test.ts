/*
 * Checks `contactOffers` case by case: each row names a selected entity, the directory it is seen
 * from and the three flags expected.
 */
import { describe, expect, it } from 'vitest';
import { app, directoryOf, group, user } from '../../../shared/testing/contactDirectoryFixtures';
import { contactOffers } from './contactOffers';
/**
 * Lower case on purpose of the app row whose creator is `ME`: that row passes only if owners are
 * compared without regard to case.
 */
const ME = 'me';
/**
 * One listed friend, so any other user id counts as a stranger here.
 */
const friends = directoryOf({ mode: 'friends', users: [user('friend')], apps: [] });
const organization = directoryOf({ users: [user('colleague')] });

describe('contactOffers', () => {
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
    // The selection is derived from the entity, so type and id agree in every row and only the
    // directory, the entity and its creator vary.
    expect(contactOffers(directory, { type: entity.avatarType, id: entity.id }, entity, ME)).toEqual(offers);
  });
});
