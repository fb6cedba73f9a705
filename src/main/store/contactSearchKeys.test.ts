/*
 * Checks the search keys kept in the search_index column beside each contact. The cases write
 * contacts through the store, often alter rows with plain SQL afterwards, and then inspect the
 * keys or search a reopened store. Stored keys count only while they can be decoded and were made
 * from the fields the row still holds; otherwise the search works from the current fields, so
 * unusable keys never hide a contact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUserSearchIndex } from '../../shared/search';
import { decodeSearchKeys, encodeSearchKeys } from './contactSearchKeys';
import { contactInput, contactUser } from './testing/contactTestFixtures';
import { reopenableTemporaryDatabase } from './testing/testFixtures';

let store: ReturnType<typeof reopenableTemporaryDatabase>;
beforeEach(() => {
  store = reopenableTemporaryDatabase();
});
afterEach(() => store.dispose());

const ZHANG = { id: 'u1', name: '张三', nickname: '', email: 'zs@example.com', phone: '138 0000' };
/**
 * The four fields the keys are made from. The id is not among them, so two users with equal fields
 * can share the same keys.
 */
const fieldsOf = (user: typeof ZHANG) => ({
  name: user.name,
  nickname: user.nickname,
  email: user.email,
  phone: user.phone,
});

const storedKeys = (id = 'u1') =>
  (
    store.db.database.prepare('SELECT search_index FROM contact_users WHERE id = ?').get(id) as {
      search_index: string;
    }
  ).search_index;
/**
 * Writes straight to the table, so a changed field leaves the old keys standing and changed keys
 * leave the fields as they were.
 */
const setStored = (sql: string, ...parameters: unknown[]) =>
  store.db.database.prepare(sql).run(...parameters);

/** Ids the contact search of a freshly opened store finds, as after a restart. */
function foundAfterOpening(query: string): string[] {
  // Reopening matters: the altered rows have to be read again, not answered from what the earlier
  // connection holds in memory.
  return store
    .reopen()
    .searchContacts(query, 10)
    .items.map((item) => item.id);
}

describe("a contact's stored search keys", () => {
  it('are the index of the fields they are written with', () => {
    store.db.replaceContacts(contactInput({ users: [contactUser(ZHANG)] }));
    expect(decodeSearchKeys(storedKeys(), fieldsOf(ZHANG))).toEqual(createUserSearchIndex(fieldsOf(ZHANG)));
  });

  // json_set changes one path and leaves valid JSON, so the last two cases get past parsing and
  // test the version and the shape. The '{not json' case fails at parsing itself.
  it.each([
    ['written by the directory', () => undefined],
    ['missing, as an earlier build left them', () => setStored("UPDATE contact_users SET search_index = ''")],
    ['damaged', () => setStored("UPDATE contact_users SET search_index = '{not json'")],
    [
      'of another version',
      () => setStored("UPDATE contact_users SET search_index = json_set(search_index, '$.v', 0)"),
    ],
    [
      'of a shape no build writes',
      () => setStored("UPDATE contact_users SET search_index = json_set(search_index, '$.text', 5)"),
    ],
  ])('find the contact after opening when they are %s', (_case, change) => {
    store.db.replaceContacts(contactInput({ users: [contactUser(ZHANG)] }));
    change();
    expect(foundAfterOpening('zhangsan')).toEqual(['u1']);
    expect(foundAfterOpening('zs')).toEqual(['u1']);
    expect(foundAfterOpening('138')).toEqual(['u1']);
  });

  // Guards against matching the raw JSON text. There a quote or backslash is escaped, so y"h would
  // be missed, and the key names text and phonetic appear in the stored form, so they would match
  // contacts whose fields do not hold them.
  it.each([
    ['a quote', 'y"h', ['q']],
    ['a backslash', 'k\\s', ['b']],
    ['the name of a stored key', 'text', ['t']],
    ['a text only the stored form holds', 'phonetic', []],
  ])('find after opening by %s exactly the contacts the fields hold', (_case, query, found) => {
    const users = [
      contactUser({ id: 'q', name: 'say"hi' }),
      contactUser({ id: 'b', name: 'back\\slash' }),
      contactUser({ id: 't', name: 'textbook' }),
      contactUser({ id: 'z', name: '张三' }),
    ];
    store.db.replaceContacts(contactInput({ users }));
    expect(foundAfterOpening(query)).toEqual(found);
  });

  it('are not taken for a name changed behind them', () => {
    store.db.replaceContacts(contactInput({ users: [contactUser(ZHANG)] }));
    // The keys still belong to 张三, so using them would find zhangsan and miss lisi.
    setStored("UPDATE contact_users SET name = '李四'");
    expect(foundAfterOpening('lisi')).toEqual(['u1']);
    expect(foundAfterOpening('zhangsan')).toEqual([]);
  });

  it('go to pages with the directory while they were made from the fields the user holds', () => {
    const users = [contactUser(ZHANG), contactUser({ ...ZHANG, id: 'u2', name: '李四', nickname: '小李' })];
    store.db.replaceContacts(contactInput({ users }));
    // Now u2's keys no longer fit its name. The user is still listed, but without phonetic, while
    // u1 keeps its own.
    setStored("UPDATE contact_users SET name = '王五' WHERE id = 'u2'");
    const paged = store.db.getContacts(true).users;
    expect(paged.map((user) => [user.id, user.phonetic])).toEqual([
      ['u1', createUserSearchIndex(fieldsOf(ZHANG)).phonetic],
      ['u2', undefined],
    ]);
    // Without the argument the property must be absent altogether, which `in` checks more strictly
    // than a comparison with undefined.
    expect(store.db.getContacts().users.some((user) => 'phonetic' in user)).toBe(false);
  });

  it('are kept through a rewrite of the same fields and made again for changed ones', () => {
    // Keys planted under the right fields show whether a rewrite made them again.
    const planted = encodeSearchKeys(fieldsOf(ZHANG), { text: ['planted'], phonetic: [], phone: '' });
    store.db.replaceContacts(
      contactInput({ users: [contactUser(ZHANG), contactUser({ ...ZHANG, id: 'u2' })] }),
    );
    // There is no WHERE, so both rows get the planted keys. They are valid for both, as u1 and u2
    // have the same four fields.
    setStored('UPDATE contact_users SET search_index = ?', planted);

    store.db.replaceContacts(
      contactInput({ users: [contactUser(ZHANG), contactUser({ ...ZHANG, id: 'u2' })] }),
    );
    // The rewrite above changed no field and must keep the planted keys; this merge gives u2 a new
    // nickname, which makes its keys out of date.
    store.db.mergeContacts(
      contactInput({ users: [contactUser({ ...ZHANG, id: 'u2', nickname: '小张' })] }),
      [],
    );
    expect(storedKeys('u1')).toBe(planted);
    // xz are the pinyin initials of 小张, which planted keys with an empty phonetic list could not
    // contain.
    expect(decodeSearchKeys(storedKeys('u2'), { ...fieldsOf(ZHANG), nickname: '小张' })?.phonetic).toContain(
      'xz',
    );
    // No field of u1 holds this word, so finding it proves that the search reads the stored keys.
    // That u2 is not found shows its planted keys were replaced.
    expect(foundAfterOpening('planted')).toEqual(['u1']);
    expect(foundAfterOpening('xiaozhang')).toEqual(['u2']);
  });
});
