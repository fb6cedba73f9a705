/*
 * Checks how conversations and contacts become one list of send targets, how that list is
 * searched, and which name and avatar a target shows. Candidates come from the real merge, which
 * also prunes the module-wide targetIndexes to the keys of the list just made. The tests therefore
 * share state: a merge in one test drops indexes left by another. A second cache,
 * searchIndexCache, hangs on the candidate object itself and is filled on its first lookup.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopConversation } from '../DesktopConversation';
import { chatConversation } from '../testing/chatFixtures';
import { user } from '../testing/contactDirectoryFixtures';
import {
  conversationTargetAvatar,
  conversationTargetName,
  conversationTargetSearchIndex,
  filterConversationTargets,
  mergeConversationTargetCandidates,
  searchIndexCache,
  targetIndexes,
} from './conversationTargets';

const me = { id: 'u-me', type: 'user' as const, name: '我', nickname: '', email: '', phone: '' };
const member = (id: string) => ({ ...me, id });

/**
 * The other user is given both as avatar and as member: the avatar id makes the key, and both mark
 * the person as reached. Because me is a member too, u-me is dropped from the contacts.
 */
function direct(id: string, withUser: string, fields: Partial<DesktopConversation> = {}) {
  return chatConversation(id, {
    type: 'direct',
    name: `私聊 ${withUser}`,
    avatarType: 'user',
    avatarId: withUser,
    members: [me, member(withUser)],
    ...fields,
  });
}

describe('mergeConversationTargetCandidates', () => {
  it('offers each person once: as their direct conversation when one exists, else as a contact', () => {
    const conversations = [
      chatConversation('g-1'),
      direct('d-bob', 'U-Bob'),
      chatConversation('g-closed', { canSend: false }),
      chatConversation('t-archived', {
        type: 'topic',
        topic: {
          archived: true,
          parentConversationId: 'g-1',
          participating: true,
          sourceSender: { id: 'u-x', name: 'x', type: 'user' },
        },
      }),
      // Carol's only direct conversation may not receive: she is not offered at all.
      direct('d-carol', 'u-carol', { canSend: false }),
    ];
    // Bob, Carol and u-me are members of direct conversations, so they count as reached, Carol
    // even though d-carol itself is not offered. U-DAVE lower-cases to u-dave, which the entry
    // before it has taken.
    const contacts = [
      user('u-bob'),
      user('u-carol'),
      user('u-dave'),
      user('U-DAVE'),
      user('u-me'),
      user('u-erin'),
    ];
    const candidates = mergeConversationTargetCandidates(conversations, contacts);
    expect(candidates.map((candidate) => [candidate.kind, candidate.key])).toEqual([
      ['conversation', 'conversation:g-1'],
      ['conversation', 'contact:u-bob'],
      ['contact', 'contact:u-dave'],
      ['contact', 'contact:u-erin'],
    ]);
    // The directory's first spelling stands for a contact listed twice.
    expect(candidates[2]).toMatchObject({ kind: 'contact', contact: { id: 'u-dave' } });
  });

  it('keeps the first of two conversations under one key', () => {
    const candidates = mergeConversationTargetCandidates(
      [direct('d-1', 'u-bob'), direct('d-2', 'U-BOB')],
      [],
    );
    expect(candidates).toHaveLength(1);
    expect(candidates[0]).toMatchObject({ kind: 'conversation', conversation: { id: 'd-1' } });
  });

  it('keys an app or a user-less direct conversation by the conversation', () => {
    const appChat = chatConversation('a-1', { type: 'app', avatarType: 'app', avatarId: 'bot' });
    // A direct conversation whose avatar is not a user gives no person to key by, so its own id is
    // used.
    const bare = chatConversation('d-x', { type: 'direct', avatarType: 'group', avatarId: 'd-x' });
    expect(mergeConversationTargetCandidates([appChat, bare], []).map((c) => c.key)).toEqual([
      'conversation:a-1',
      'conversation:d-x',
    ]);
  });
});

describe('filterConversationTargets', () => {
  const zhang = user('u-zhang', {
    name: '张三',
    nickname: '老张',
    email: 'San.Zhang@Example.test',
    phone: '13800138000',
  });
  // Stored without plus sign and spaces: only the digit rule finds it for "+86 138".
  const plus = user('u-plus', { name: 'Plus', phone: '8613800001111' });
  const groupChat = chatConversation('g-zs', { name: '张三的项目组' });
  // Built while the tests are collected, before the first one runs. Later merges may drop these
  // keys from targetIndexes, and a lookup then builds the index again.
  const candidates = mergeConversationTargetCandidates([groupChat], [zhang, plus]);
  const found = (query: string) => filterConversationTargets(candidates, query).map((c) => c.key);

  // A blank query returns the whole list without using an index. For 138-0000-9 the digits are
  // 13800009, but the stored 8613800001111 has 1380000 followed by 1, so nothing matches. The
  // group's index has no phone, so the digit rule cannot find it.
  it.each([
    ['', ['conversation:g-zs', 'contact:u-zhang', 'contact:u-plus']],
    ['   ', ['conversation:g-zs', 'contact:u-zhang', 'contact:u-plus']],
    ['zhangsan', ['conversation:g-zs', 'contact:u-zhang']],
    ['zhang san', ['conversation:g-zs', 'contact:u-zhang']],
    ["zhang'san", ['conversation:g-zs', 'contact:u-zhang']],
    ['zs', ['conversation:g-zs', 'contact:u-zhang']],
    ['ZS', ['conversation:g-zs', 'contact:u-zhang']],
    ['z s', ['conversation:g-zs', 'contact:u-zhang']],
    ["z's", ['conversation:g-zs', 'contact:u-zhang']],
    ['laozhang', ['contact:u-zhang']],
    ['老张', ['contact:u-zhang']],
    ['xiangmu', ['conversation:g-zs']],
    ['san.zhang@', ['contact:u-zhang']],
    // Phone queries: digits as one run of the stored phone's digits.
    ['+86 138', ['contact:u-plus']],
    ['138-0013', ['contact:u-zhang']],
    ['(138) 0013 8000', ['contact:u-zhang']],
    ['0000 1111', ['contact:u-plus']],
    ['138-0000-9', []],
    ['lisi', []],
  ])('%j finds %j', (query, keys) => {
    expect(found(query)).toEqual(keys);
  });

  it('indexes a conversation by its name only, once per candidate object', () => {
    const [conversation] = mergeConversationTargetCandidates(
      [chatConversation('g-1', { name: 'Ops', members: [{ ...me, name: 'Zed', email: 'zed@x' }] })],
      [],
    );
    const index = conversationTargetSearchIndex(conversation!);
    expect(index.text).toEqual(['ops']);
    expect(index.phone).toBe('');
    // toBe compares identity: the second lookup must return the stored object, not an equal one
    // built again.
    expect(conversationTargetSearchIndex(conversation!)).toBe(index);
    expect(searchIndexCache.get(conversation!)).toBe(index);
    expect(filterConversationTargets([conversation!], 'zed')).toEqual([]);
  });
});

describe("a target's index across fresh lists", () => {
  // Each read of the directory and the list hands out new objects with the same fields.
  const fresh = (names: Record<string, string>) =>
    mergeConversationTargetCandidates(
      [chatConversation('g-1', { name: names.group ?? 'Ops' })],
      Object.entries(names)
        .filter(([id]) => id !== 'group')
        .map(([id, name]) => user(id, { name })),
    );
  // The lookup is what fills targetIndexes; merging alone just removes entries.
  const indexesOf = (candidates: ReturnType<typeof fresh>) =>
    new Map(candidates.map((candidate) => [candidate.key, conversationTargetSearchIndex(candidate)]));

  it('is made once for unchanged fields, again for changed ones, and forgotten once not listed', () => {
    const first = indexesOf(fresh({ 'u-1': '张三', 'u-2': '李四' }));
    // 李思 and 李四 share the pinyin lisi, so the phonetic keys alone would not show a rebuild; the
    // changed name must give a new object.
    const second = indexesOf(fresh({ 'u-1': '张三', 'u-2': '李思', group: 'Dev' }));
    expect(second.get('contact:u-1')).toBe(first.get('contact:u-1'));
    expect(second.get('contact:u-2')).not.toBe(first.get('contact:u-2'));
    expect(second.get('contact:u-2')?.phonetic).toContain('lisi');
    expect(second.get('conversation:g-1')?.text).toEqual(['dev']);
    // This list lacks u-2, so the merge forgets its index. What remains is contact:u-1 and
    // conversation:g-1, hence the size of 2 below.
    expect(filterConversationTargets(fresh({ 'u-1': '张三', group: 'Dev' }), 'zs').map((c) => c.key)).toEqual(
      ['contact:u-1'],
    );
    expect(targetIndexes.size).toBe(2);
  });

  it("takes a contact's pinyin keys from the directory instead of converting its name", () => {
    // An index cached for the same id and fields would win over the directory's keys, so u-9 must
    // not already be indexed as 王五 here. Finding planted but not wangwu shows that the converter's
    // result was not used, while the name itself still matches as text.
    const planted = mergeConversationTargetCandidates(
      [],
      [{ ...user('u-9', { name: '王五' }), phonetic: ['planted'] }],
    );
    expect(filterConversationTargets(planted, 'planted').map((c) => c.key)).toEqual(['contact:u-9']);
    expect(filterConversationTargets(planted, 'wangwu')).toEqual([]);
    expect(filterConversationTargets(planted, '王五').map((c) => c.key)).toEqual(['contact:u-9']);
  });
});

describe('names and avatars', () => {
  it.each([
    [user('u-1', { name: '张三', nickname: '老张' }), '老张', { type: 'user', id: 'u-1' }],
    [user('u-2', { name: '李四' }), '李四', { type: 'user', id: 'u-2' }],
  ])('a contact shows its nickname, else its name', (contact, name, avatar) => {
    const [candidate] = mergeConversationTargetCandidates([], [contact]);
    expect(conversationTargetName(candidate!)).toBe(name);
    expect(conversationTargetAvatar(candidate!)).toEqual(avatar);
  });

  it('a conversation shows its own name and avatar', () => {
    // The key is contact:u-bob, but the kind is conversation, so name and avatar are read from the
    // conversation and no contact is needed.
    const [candidate] = mergeConversationTargetCandidates([direct('d-1', 'u-bob', { name: 'Bob' })], []);
    expect(conversationTargetName(candidate!)).toBe('Bob');
    expect(conversationTargetAvatar(candidate!)).toEqual({ type: 'user', id: 'u-bob' });
  });
});
