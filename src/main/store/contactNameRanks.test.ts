/*
 * Checks that the stored name_rank is no more than a hint. Each case writes four users, then
 * disturbs their places or the users themselves, and reopens the store so that the contacts are
 * read from the table again. The search must return name order whatever the places say.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contactInput, contactUser } from './testing/contactTestFixtures';
import { reopenableTemporaryDatabase } from './testing/testFixtures';

let store: ReturnType<typeof reopenableTemporaryDatabase>;
beforeEach(() => {
  store = reopenableTemporaryDatabase();
});
afterEach(() => store.dispose());

// In pinyin order: 安 (an), 白 (bai), 陈 (chen), 邓 (deng), 范 (fan); ids in another order.
const USERS = [
  { id: 'u5', name: '范五' },
  { id: 'u1', name: '陈一' },
  { id: 'u4', name: '安四', nickname: '' },
  { id: 'u2', name: 'Zed', nickname: '白二' },
];
/**
 * u4 has an empty nickname and sorts by its name 安四, while u2 sorts by its nickname 白二 and not by
 * Zed.
 */
const IN_NAME_ORDER = ['u4', 'u2', 'u1', 'u5'];
const user = (fields: { id: string; name: string; nickname?: string }) =>
  contactUser({ ...fields, email: `${fields.id}@example.com` });

/**
 * Every user's email ends in example.com, so the query matches them all, and the limit of 10
 * leaves none out.
 */
function foundAfterOpening(): string[] {
  return store
    .reopen()
    .searchContacts('example', 10)
    .items.map((item) => item.id);
}

describe('the directory read in its stored name order', () => {
  // The changes are functions because this table is built before beforeEach has opened a store. In
  // the last case u1, now 白白, moves ahead of 白二, and 邓三 lands between 白二 and 范五.
  it.each([
    ['as written whole', () => undefined, IN_NAME_ORDER],
    [
      'with the places reversed',
      () => store.db.database.exec('UPDATE contact_users SET name_rank = -name_rank'),
      IN_NAME_ORDER,
    ],
    [
      'with no places, as an earlier build left it',
      () => store.db.database.exec('UPDATE contact_users SET name_rank = 0'),
      IN_NAME_ORDER,
    ],
    [
      'after a user merged in and another renamed',
      () =>
        store.db.mergeContacts(
          contactInput({ users: [user({ id: 'u3', name: '邓三' }), user({ id: 'u1', name: '白白' })] }),
          [],
        ),
      ['u4', 'u1', 'u2', 'u3', 'u5'],
    ],
  ])('is still found in name order %s', (_case, change, expected) => {
    store.db.replaceContacts(contactInput({ users: USERS.map(user) }));
    change();
    expect(foundAfterOpening()).toEqual(expected);
  });
});
