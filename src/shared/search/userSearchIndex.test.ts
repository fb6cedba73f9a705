/*
 * Checks the user search index and its matcher against small fixed contacts, and then the name
 * order. The index tests compare whole objects, so an extra, missing or reordered key fails them.
 * Most matching tests share one index built for 张三 and vary the query, covering the routes by
 * text, pinyin and phone digits. The pinyin converter runs for real, so the expected syllables
 * depend on its output.
 */
import { describe, expect, it } from 'vitest';
import { compareNames } from './nameOrder';
import { createUserSearchIndex, matchesUserSearch, type UserSearchFields } from './userSearchIndex';

function user(fields: Partial<UserSearchFields> = {}): UserSearchFields {
  return { name: '张三', nickname: '', email: 'zhang.san@example.com', phone: '10-123-45', ...fields };
}

describe('createUserSearchIndex', () => {
  it('keeps distinct normalised names, then e-mail and phone, with full pinyin and initials per name', () => {
    const index = createUserSearchIndex(
      user({
        name: ' 张三 ',
        nickname: 'Ｓａｎ',
        displayName: '张三',
        email: 'A@B.CN',
        phone: '+86 (10) 123',
      }),
    );
    // The full-width nickname folds to san under NFKC, and the display name equals the trimmed
    // name, so it adds no third pair of pinyin keys.
    expect(index).toEqual({
      text: ['张三', 'san', 'a@b.cn', '+86 (10) 123'],
      phonetic: ['zhangsan', 'zs', 'san', 'san'],
      phone: '8610123',
    });
  });

  it('writes ü as v and leaves out empty fields', () => {
    expect(createUserSearchIndex({ name: '吕布', nickname: ' ', email: '', phone: '' })).toEqual({
      text: ['吕布'],
      phonetic: ['lvbu', 'lb'],
      phone: '',
    });
  });

  it.each([
    ['keys made for the same names', user(), createUserSearchIndex(user()).phonetic, ['zhangsan', 'zs']],
    ['keys kept from earlier, used as they are', user(), ['kept'], ['kept']],
    [
      'keys beside a display name, which they do not cover',
      user({ displayName: '老张' }),
      ['kept'],
      ['zhangsan', 'zs', 'laozhang', 'lz'],
    ],
  ])('takes the pinyin keys given with %s', (_case, fields, phonetic, expected) => {
    const index = createUserSearchIndex(fields, phonetic);
    expect(index.phonetic).toEqual(expected);
    // Pinyin is blanked on both sides, so this shows that passing keys in leaves text and phone
    // unchanged.
    expect({ ...index, phonetic: [] }).toEqual({ ...createUserSearchIndex(fields), phonetic: [] });
  });
});

describe('matchesUserSearch', () => {
  const zhangSan = createUserSearchIndex(user());

  // The stored phone has the digits 1012345, so 1-23 matches through 123 although 10-123-45 does
  // not contain that text. The query + () looks like a phone number but has no digits, and an
  // empty digit string must not match everyone.
  it.each([
    ['张', true],
    ['张三', true],
    ['zhangsan', true],
    ['ZhangSan', true],
    ['zhang san', true],
    ["zhang'san", true],
    ['zs', true],
    ['ZS', true],
    ['ｚｈａｎｇ', true],
    ['angsa', true],
    ['EXAMPLE.COM', true],
    ['1-23', true],
    ['12345', true],
    ['10 123 45', true],
    ['(10) 123.45', true],
    ['li', false],
    ['abc-1', false],
    ['1-24', false],
    ['+ ()', false],
    ['zsx', false],
  ])('%j → %s', (query, expected) => {
    expect(matchesUserSearch(zhangSan, query)).toBe(expected);
  });

  it('matches every user for a query that is empty once normalised', () => {
    expect(matchesUserSearch(zhangSan, ' \u3000 ')).toBe(true);
  });

  it.each([
    ['%', 'a%b'],
    ['_', 'a_b'],
    ['.*', 'a.*b'],
    ['\u0001', 'a\u0001b'],
  ])('takes %j literally', (query, name) => {
    expect(matchesUserSearch(createUserSearchIndex(user({ name, email: '', phone: '' })), query)).toBe(true);
    expect(matchesUserSearch(zhangSan, query)).toBe(false);
  });

  it('finds a page-side display name by text and pinyin', () => {
    const index = createUserSearchIndex(user({ name: 'wang', displayName: '小王' }));
    expect([matchesUserSearch(index, '小王'), matchesUserSearch(index, 'xw')]).toEqual([true, true]);
  });
});

describe('compareNames', () => {
  it('orders Chinese by pinyin, digit runs by value, ignoring case', () => {
    const names = ['群10', '张三', 'Bob', '群2', '李四', 'bob', '阿明'];
    const sorted = [...names].sort(compareNames);
    // Bob and bob come last and compare equal, so the slice leaves them out.
    expect(sorted.slice(0, 5)).toEqual(['阿明', '李四', '群2', '群10', '张三']);
    expect(compareNames('Bob', 'bob')).toBe(0);
  });
});
