/*
 * Runs SearchManager against a new temporary database for each test, so the queries meet rows
 * written through the store's own methods instead of mocks. Each group stores contacts or messages
 * first, then calls `search` with a category and a query and compares the section that category
 * fills. Most checks reduce a section to its ids in order, so they fix the ranking as well as the
 * matches. The tables of queries pin how text is compared: pinyin, width and case folding, phone
 * digits, and wildcard characters taken as plain text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthFailure } from '../../shared/AuthFailure';
import { CATEGORY_LIMIT, COMBINED_LIMIT, type LocalSearchResponse } from '../../shared/search';
import type { AccountDatabase } from './AccountDatabase';
import { contactApp, contactGroup, contactInput, contactUser } from './testing/contactTestFixtures';
import { SearchManager } from './SearchManager';
import { contactIndexCache } from './SearchRepository';
import { conversationRecord, openTemporaryDatabase, storedMessage } from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
let manager: SearchManager;
beforeEach(() => {
  ({ db, dispose } = openTemporaryDatabase());
  manager = new SearchManager(db);
});
afterEach(() => dispose());

/**
 * Keeps the section's order, so an `toEqual` on the result checks the sorting too.
 */
const ids = (section: { items: { id: string }[] }) => section.items.map((item) => item.id);

/**
 * Answers undefined when `run` does not throw, so an input that is wrongly accepted fails the
 * `toBeInstanceOf` check that follows.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('search input', () => {
  // The blanks include U+3000, the ideographic space, which must count as blank like a tab. 257
  // units is one more than the longest accepted query. The last row passes no record at all and
  // must still end in the same AuthFailure, not in a TypeError.
  it.each([
    ['a query of blanks', { category: 'all', query: ' \t\u3000 ' }],
    ['an empty query', { category: 'all', query: '' }],
    ['a query of 257 units', { category: 'all', query: 'a'.repeat(257) }],
    ['a query that is not text', { category: 'all', query: 42 }],
    ['an unknown category', { category: 'files', query: 'a' }],
    ['no input record', null],
  ])('refuses %s', (_, input) => {
    const failure = failureOf(() => manager.search(input));
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toMatchObject({ code: 'invalid_search', message: '请输入有效的搜索关键词' });
  });

  // The raw query is 260 units long, 2 + 256 + 2, so it passes only if the length is measured
  // after the blanks are trimmed.
  it('accepts 256 units after trimming and answers empty sections for nothing found', () => {
    const response = manager.search({ category: 'all', query: `  ${'a'.repeat(256)}  ` });
    const empty = { items: [], hasMore: false };
    expect(response).toEqual({ contacts: empty, apps: empty, groups: empty, messages: empty });
  });
});

describe('contacts', () => {
  beforeEach(() => {
    db.replaceContacts(
      contactInput({
        users: [
          contactUser({ id: 'u1', name: '张三', phone: '10-123-45', email: 'zs@example.com' }),
          contactUser({ id: 'u2', name: 'wang', nickname: '小王' }),
          contactUser({ id: 'u3', name: 'Ｌｉｎ' }),
          contactUser({ id: 'u4', name: '50%_off' }),
        ],
      }),
    );
  });

  // Phone queries are compared without separators: `1-23` becomes 123, which is inside 1012345,
  // although `1-23` does not occur in `10-123-45` as written. `abc-1` must find nothing, so a
  // query with letters is not cut down to its digit 1. `xiaow` stops inside the second syllable of
  // 小王, and `lin` meets the full-width name in either width. `zs` fits both the initials of 张三 and
  // the start of the email.
  it.each([
    ['zhangsan', ['u1']],
    ['ZhangSan', ['u1']],
    ['zhang san', ['u1']],
    ['zs', ['u1']],
    ['ZS', ['u1']],
    ['张', ['u1']],
    ['1-23', ['u1']],
    ['123 45', ['u1']],
    ['abc-1', []],
    ['xiaow', ['u2']],
    ['lin', ['u3']],
    ['ｌｉｎ', ['u3']],
    ['%', ['u4']],
    ['_', ['u4']],
    ['\u0001', []],
  ])('%j finds %j', (query, expected) => {
    expect(ids(manager.search({ category: 'contacts', query }).contacts)).toEqual(expected);
  });

  it('answers the stored fields and leaves the other sections empty', () => {
    const response = manager.search({ category: 'contacts', query: '张三' });
    expect(response.contacts.items).toEqual([
      {
        kind: 'contact',
        id: 'u1',
        name: '张三',
        nickname: '',
        avatarType: 'user',
        avatarId: 'u1',
        email: 'zs@example.com',
        phone: '10-123-45',
        online: false,
        lastOnlineAt: null,
      },
    ]);
    expect([response.apps, response.groups, response.messages]).toEqual(
      Array(3).fill({ items: [], hasMore: false }),
    );
  });

  it('finds a contact by its new nickname and forgets the index of one that left the directory', () => {
    expect(ids(manager.search({ category: 'contacts', query: 'w' }).contacts)).toEqual(['u2']);
    // Each user's keys are decoded once a search may find them.
    for (const query of ['zs', 'lin', '50%']) manager.search({ category: 'contacts', query });
    // The first search and the three in the loop have together found u2, u1, u3 and u4, which
    // gives four entries.
    expect(contactIndexCache(db.database).size).toBe(4);
    // Replaces the whole directory: u2, u3 and u4 leave, and u1 stays with a new nickname. An
    // entry kept from before would miss `laozhang`, and one kept for u2 would still answer `w`.
    db.replaceContacts(contactInput({ users: [contactUser({ id: 'u1', name: '张三', nickname: '老张' })] }));
    expect(ids(manager.search({ category: 'contacts', query: 'laozhang' }).contacts)).toEqual(['u1']);
    expect(contactIndexCache(db.database).size).toBe(1);
    expect(ids(manager.search({ category: 'contacts', query: 'w' }).contacts)).toEqual([]);
  });
});

describe('ordering and limits', () => {
  // Names count down while ids count up: with 3 groups, g000 is 群3 and g002 is 群1. Name order is
  // therefore the reverse of id order, and a limit applied before sorting by name would lose 群1.
  function storeGroups(count: number): void {
    db.replaceContacts(
      contactInput({
        groups: Array.from({ length: count }, (_, index) =>
          contactGroup({ id: `g${String(index).padStart(3, '0')}`, name: `群${count - index}` }),
        ),
      }),
    );
  }

  // The shared email lets one query match every user, so only the order is tested. u2 sorts by its
  // nickname 小王, ahead of `aa 小王`; sorted by `wang` it would fall between u1 and u3. Chinese
  // characters come before Latin letters here. Among the groups, 群2 precedes 群10 because digits
  // compare as numbers, and the two named 群2 fall back to their ids, g0 having been stored last.
  it('sorts names in pinyin order with numeric runs, by nickname for contacts, equal names by id', () => {
    db.replaceContacts(
      contactInput({
        users: [
          contactUser({ id: 'u3', name: 'zz 张三', email: 'p@x.cn' }),
          contactUser({ id: 'u2', name: 'wang', nickname: '小王', email: 'p@x.cn' }),
          contactUser({ id: 'u1', name: 'aa 小王', email: 'p@x.cn' }),
          contactUser({ id: 'u0', name: '李四 x', email: 'p@x.cn' }),
        ],
        groups: [
          contactGroup({ id: 'g1', name: '群10' }),
          contactGroup({ id: 'g2', name: '群2' }),
          contactGroup({ id: 'g0', name: '群2' }),
        ],
      }),
    );
    expect(ids(manager.search({ category: 'contacts', query: 'x.cn' }).contacts)).toEqual([
      'u0',
      'u2',
      'u1',
      'u3',
    ]);
    expect(ids(manager.search({ category: 'groups', query: '群' }).groups)).toEqual(['g0', 'g2', 'g1']);
  });

  // Each limit is tried exactly full and with one match too many, since `hasMore` may turn true
  // only when something was left out.
  it.each([
    ['all', COMBINED_LIMIT, COMBINED_LIMIT, false],
    ['all', COMBINED_LIMIT + 1, COMBINED_LIMIT, true],
    ['groups', CATEGORY_LIMIT, CATEGORY_LIMIT, false],
    ['groups', CATEGORY_LIMIT + 1, CATEGORY_LIMIT, true],
  ])('category %s with %i matches shows %i, hasMore %s', (category, stored, shown, hasMore) => {
    storeGroups(stored);
    const section = manager.search({ category, query: '群' }).groups;
    expect([section.items.length, section.hasMore]).toEqual([shown, hasMore]);
    // The first ones in name order, not the first ones stored.
    expect(section.items[0]?.name).toBe('群1');
  });

  it.each([
    ['all', COMBINED_LIMIT],
    ['messages', CATEGORY_LIMIT],
  ])('category %s shows at most %i messages and tells when more matched', (category, limit) => {
    db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]);
    const message = (seq: number) => storedMessage({ id: `m${seq}`, seq, content: `hello ${seq}` });
    db.upsertMessages(Array.from({ length: limit }, (_, index) => message(index + 1)));
    const exact = manager.search({ category, query: 'hello' }).messages;
    expect([exact.items.length, exact.hasMore]).toEqual([limit, false]);
    // Adds one row to those already stored. The newest message must take the first place and push
    // the oldest off the list.
    db.upsertMessages([message(limit + 1)]);
    const over = manager.search({ category, query: 'hello' }).messages;
    expect([over.items.length, over.hasMore, over.items[0]?.id]).toEqual([limit, true, `m${limit + 1}`]);
  });
});

describe('apps and groups', () => {
  beforeEach(() => {
    db.replaceContacts(
      contactInput({
        apps: [
          contactApp({ id: 'a1', name: 'Weather Bot', description: '每日天气预报' }),
          contactApp({ id: 'a2', name: 'ÄRGER', description: '' }),
          contactApp({ id: 'a3', name: '100% sure', description: 'a_b' }),
        ],
        groups: [contactGroup({ id: 'g1', name: 'Design 设计组' })],
      }),
    );
  });

  // `weather` matches a name and `天气` a description. Case folds for ASCII letters only: `rger`
  // finds a2, while `ÄRGER` finds nothing. `a%` would match several apps if the percent sign acted
  // as a wildcard.
  it.each([
    ['weather', ['a1']],
    ['天气', ['a1']],
    ['ÄRGER', []],
    ['rger', ['a2']],
    ['%', ['a3']],
    ['_', ['a3']],
    ['a%', []],
  ])('the app query %j finds %j', (query, expected) => {
    expect(ids(manager.search({ category: 'apps', query }).apps)).toEqual(expected);
  });

  it('finds groups by a part of the name in any ASCII case', () => {
    const response: LocalSearchResponse = manager.search({ category: 'groups', query: 'DESIGN' });
    expect(response.groups.items).toEqual([
      {
        kind: 'group',
        id: 'g1',
        name: 'Design 设计组',
        avatarType: 'group',
        avatarId: 'g1',
        joined: true,
        memberCount: 3,
        visibility: 'public',
      },
    ]);
    expect(ids(manager.search({ category: 'groups', query: '计组' }).groups)).toEqual(['g1']);
  });
});

describe('messages', () => {
  beforeEach(() => {
    db.upsertCurrentConversations([
      conversationRecord({ id: 'c1', name: '项目群' }),
      conversationRecord({ id: 'c2', name: 'Left' }),
    ]);
    db.replaceContacts(
      contactInput({
        users: [
          contactUser({ id: 'u9', name: 'Nine', nickname: '九号' }),
          contactUser({ id: 'u8', name: 'Eight' }),
        ],
        apps: [contactApp({ id: 'a1', name: '助手' })],
      }),
    );
    // Times are set by minute so that the order is known; local-1 and m6 share minute 5 on
    // purpose, which leaves their order to `seq`.
    const at = (minute: number) => `2026-01-01T00:${String(minute).padStart(2, '0')}:00.000Z`;
    db.upsertMessages([
      storedMessage({ id: 'm1', seq: 1, createdAt: at(1), content: '我们明天开会讨论服务器迁移方案' }),
      storedMessage({ id: 'm2', seq: 2, createdAt: at(2), bodyType: 'image', content: '[图片]' }),
      storedMessage({ id: 'm3', seq: 3, createdAt: at(3), bodyType: 'revoked', content: '迁移已撤回' }),
      storedMessage({ id: 'm4', seq: 4, createdAt: at(4), content: '', senderName: '' }),
      storedMessage({
        id: 'local-1',
        seq: 5,
        createdAt: at(5),
        content: '迁移进度 100%',
        clientMessageId: 'cm1',
        deliveryStatus: 'sending',
        senderId: 'u9',
        senderName: '',
      }),
      storedMessage({
        id: 'm6',
        seq: 6,
        createdAt: at(5),
        content: '迁移 50_50',
        senderId: 'u8',
        senderName: '',
      }),
      storedMessage({
        id: 'm7',
        seq: 7,
        createdAt: at(6),
        content: '迁移助手',
        senderId: 'a1',
        senderType: 'app',
        senderName: '',
      }),
      storedMessage({
        id: 'm8',
        seq: 8,
        createdAt: at(7),
        content: '迁移',
        senderId: 'gone',
        senderName: '',
      }),
      storedMessage({ conversationId: 'c2', id: 'x1', createdAt: at(9), content: '迁移' }),
    ]);
    // x1 contains 迁移 and is the newest message of all, so it would head the results if messages of
    // a left conversation were still found.
    db.removeCurrentConversation('c2');
  });

  const search = (query: string) => manager.search({ category: 'messages', query }).messages;

  it('finds a Chinese word inside a longer text and answers the conversation and sender', () => {
    expect(search('服务器').items).toEqual([
      {
        kind: 'message',
        id: 'm1',
        conversationId: 'c1',
        conversationName: '项目群',
        conversationAvatarType: 'group',
        conversationAvatarId: 'c1',
        senderName: 'Bob',
        createdAt: '2026-01-01T00:01:00.000Z',
        summary: '我们明天开会讨论服务器迁移方案',
      },
    ]);
  });

  it('lists newest first, pending rows included, never revoked or left conversations, with directory names', () => {
    // m6 comes before local-1 at the same time because its `seq` is higher, 6 against 5. Rows
    // stored without a sender name take it from the directory: the app's name for m7, the nickname
    // for local-1, the plain name for m6. The sender of m8 is not in the directory, so its name
    // stays empty. m3 also contains 迁移 but is revoked.
    expect(search('迁移').items.map((item) => [item.id, item.senderName])).toEqual([
      ['m8', ''],
      ['m7', '助手'],
      ['m6', 'Eight'],
      ['local-1', '九号'],
      ['m1', 'Bob'],
    ]);
    expect(ids(search('图片'))).toEqual(['m2']);
  });

  // As wildcards, `%` and `_` would match nearly every message, and `0%5` would match `50_50`; as
  // plain text they match only where the character itself is stored. The quote in the SQL fragment
  // must likewise stay part of the searched text.
  it.each([
    ['%', ['local-1']],
    ['_', ['m6']],
    ['0_5', ['m6']],
    ['0%5', []],
    ["' OR 1=1 --", []],
    ['\u0000', []],
    ['\u0001', []],
  ])('takes %j literally', (query, expected) => {
    expect(ids(search(query))).toEqual(expected);
  });
});
