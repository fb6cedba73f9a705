/*
 * Checks who the mention menu offers for a conversation and how a query narrows that list.
 * Candidates are built first, from the conversation, the loaded conversations and a name resolver;
 * each carries its own search index, which the filter then matches against the query. What kind of
 * conversation it is decides whether everyone or the assistant is offered, and a topic may depend
 * on its parent for both the kind and the members. Conversations come from a shared fixture, with
 * only the fields that matter to a case set here.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationMember, DesktopConversation } from '../DesktopConversation';
import { chatConversation } from '../testing/chatFixtures';
import {
  builtinAssistantAppId,
  createMentionCandidates,
  filterMentionCandidates,
  normalize,
  searchText,
  type MentionCandidate,
} from './mentionCandidates';
import { knowsNoNames, type MentionLabelResolver } from './mentionTemplate';

/**
 * Pads the number to the 12 digits of the last group, so each small number gives a well-formed and
 * distinct id.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * A user with a name but no nickname, email or phone, so a test that leaves these out gets the
 * name as label and the general member description.
 */
function member(n: number, fields: Partial<ConversationMember> = {}): ConversationMember {
  return { id: uuid(n), type: 'user', name: `user${n}`, nickname: '', email: '', phone: '', ...fields };
}

/**
 * The fixed app id replaces the numbered one. Both the id and the type "app" are needed for the
 * member to count as the assistant outside a group.
 */
const assistant = (name = '小助手'): ConversationMember =>
  member(0, { id: builtinAssistantAppId, type: 'app', name });

/**
 * Leaves out the search fields, which have tests of their own, so that whole entries can be
 * compared.
 */
const shape = (list: MentionCandidate[]) =>
  list.map(({ id, label, description, targetType }) => ({ id, label, description, targetType }));
const labels = (list: MentionCandidate[]) => list.map((entry) => entry.label);

describe('createMentionCandidates', () => {
  // The first member has every field set and shows the precedence: nickname before name, email
  // before phone. Blanks around a nickname or app name are trimmed from the label.
  it('offers everyone first in a group, then each named member with its description', () => {
    const group = chatConversation('g', {
      type: 'group',
      members: [
        member(1, { name: 'zhangsan', nickname: ' 张三 ', email: 'zs@example.com', phone: '10-1' }),
        member(2, { name: '李四', phone: '10-2' }),
        member(3, { name: '王五' }),
        member(4, { type: 'app', name: ' 日报 ' }),
      ],
    });
    expect(shape(createMentionCandidates(group, [group], knowsNoNames))).toEqual([
      { id: 'all', label: '所有人', description: '所有成员', targetType: 'all' },
      { id: uuid(1), label: '张三', description: 'zs@example.com', targetType: 'user' },
      { id: uuid(2), label: '李四', description: '10-2', targetType: 'user' },
      { id: uuid(3), label: '王五', description: '成员', targetType: 'user' },
      { id: uuid(4), label: '日报', description: '应用', targetType: 'app' },
    ]);
  });

  // Members 1 and 4 do have names and are left out for their ids alone; the second of these ids is
  // a UUID short of its first character. Member 3 falls through to the resolver, whose blank
  // answer counts as no name.
  it('names a user without names through the resolver, and leaves out who stays nameless or has no UUID id', () => {
    const resolve: MentionLabelResolver = ({ id }) => (id === uuid(2) ? ' 赵六 ' : '  ');
    const group = chatConversation('g', {
      members: [
        member(1, { id: 'not-a-uuid' }),
        member(2, { name: ' ', nickname: '' }),
        member(3, { name: '', nickname: '' }),
        member(4, { id: uuid(5).slice(1) }),
      ],
    });
    expect(labels(createMentionCandidates(group, [], resolve))).toEqual(['所有人', '赵六']);
  });

  // Duplicates are found by type and lower-cased id, but the entry keeps the id as the first
  // member wrote it. The slice skips the entry for everyone.
  it('offers a member once when the list holds its id in two letter cases, keeping the first case', () => {
    const id = 'ABCDEF00-0000-4000-8000-000000000001';
    const group = chatConversation('g', {
      members: [member(1, { id, name: '甲' }), member(2, { id: id.toLowerCase(), name: '乙' })],
    });
    expect(shape(createMentionCandidates(group, [], knowsNoNames)).slice(1)).toEqual([
      { id, label: '甲', description: '成员', targetType: 'user' },
    ]);
  });

  // Outside a group, ordinary members are filtered out and the assistant must appear exactly once.
  // A member entry replaces the built-in one only if it has a name: a blank-named assistant gets
  // no entry from the member loop, so without the built-in one the menu would be empty.
  it.each<[string, DesktopConversation, MentionLabelResolver, string[]]>([
    [
      'a direct conversation offers only the assistant, "Orlisa" without a name',
      chatConversation('d', { type: 'direct', members: [member(1, { name: '张三' })] }),
      knowsNoNames,
      ['Orlisa'],
    ],
    [
      'the assistant takes its resolved name',
      chatConversation('d', { type: 'direct' }),
      ({ id, type }) => (type === 'app' && id === builtinAssistantAppId ? ' 助理 ' : undefined),
      ['助理'],
    ],
    [
      'an app conversation with the named assistant as member offers the member alone',
      chatConversation('a', { type: 'app', members: [assistant()] }),
      knowsNoNames,
      ['小助手'],
    ],
    [
      'a blank-named assistant member does not hide the assistant entry',
      chatConversation('a', { type: 'app', members: [assistant(' ')] }),
      knowsNoNames,
      ['Orlisa'],
    ],
    [
      'a group offers no assistant unless it is a member',
      chatConversation('g', { members: [member(1, { name: '张三' })] }),
      () => '助理',
      ['所有人', '张三'],
    ],
    [
      'a group with the assistant as member offers it among the members',
      chatConversation('g', { members: [assistant(), member(1, { name: '张三' })] }),
      knowsNoNames,
      ['所有人', '小助手', '张三'],
    ],
  ])('%s', (_name, conversation, resolve, expected) => {
    expect(labels(createMentionCandidates(conversation, [conversation], resolve))).toEqual(expected);
  });

  it('offers nothing without a conversation', () => {
    expect(createMentionCandidates(null, [], knowsNoNames)).toEqual([]);
  });

  describe('topics', () => {
    const parent = chatConversation('g', { type: 'group', members: [member(1, { name: '张三' })] });
    // The topic points at the parent by id and by default names no parent type, so the group can
    // then be recognised only through the loaded parent.
    const topic = (fields: Partial<DesktopConversation['topic']> = {}, own: ConversationMember[] = []) =>
      chatConversation('t', {
        type: 'topic',
        members: own,
        topic: {
          archived: false,
          parentConversationId: 'g',
          participating: true,
          sourceSender: { id: uuid(1), name: '张三', type: 'user' },
          ...fields,
        },
      });

    // Own members replace the parent's instead of being added to them. With no parent loaded, the
    // topic's own record of the parent type decides: "group" still gives everyone but has no
    // members to list, while "direct" leads to the assistant.
    it.each<[string, DesktopConversation, DesktopConversation[], string[]]>([
      ['without members of its own offers its parent group’s', topic(), [parent], ['所有人', '张三']],
      [
        'with members of its own offers those',
        topic({}, [member(2, { name: '李四' })]),
        [parent],
        ['所有人', '李四'],
      ],
      [
        'of a group whose parent is not loaded offers only everyone',
        topic({ parentConversationType: 'group' }),
        [],
        ['所有人'],
      ],
      [
        'of a direct conversation counts as no group',
        topic({ parentConversationType: 'direct' }),
        [],
        ['Orlisa'],
      ],
    ])('a topic %s', (_name, conversation, list, expected) => {
      expect(labels(createMentionCandidates(conversation, list, knowsNoNames))).toEqual(expected);
    });
  });
});

describe('search words', () => {
  // The given words come first, without blanks or repeats, then the full pinyin and the initials
  // of each Chinese word. Latin words add nothing further, so "all" appears once.
  it.each([
    [[' Zhang San '], 'zhangsan'],
    [['张三', ' ', '张三'], '张三 zhangsan zs'],
    [['所有人', '全体', 'all', 'everyone'], '所有人 全体 all everyone suoyouren syr quanti qt'],
  ])('%j → %j', (values, expected) => {
    expect(searchText(values)).toBe(expected);
  });

  it('normalises one value: trimmed, lower case, no blanks', () => {
    expect(normalize('  Zhang\u3000San ')).toBe('zhangsan');
  });
});

describe('filterMentionCandidates', () => {
  const group = chatConversation('g', {
    members: [
      member(1, { name: '张三', email: 'san@example.com' }),
      member(2, { name: 'Li Si', nickname: '李四' }),
      member(3, { name: '王五', phone: '10-123-45' }),
    ],
  });
  const candidates = createMentionCandidates(group, [group], knowsNoNames);

  // A query may hit any of an entry's words, including ones the label does not show: "qt" finds
  // 所有人 through 全体. Letter case and the hyphens of a phone number do not matter, so "12345" finds
  // "10-123-45". An empty query keeps the whole list.
  it.each([
    ['', ['所有人', '张三', '李四', '王五']],
    ['zs', ['张三']],
    ['zhangsan', ['张三']],
    ['ZS', ['张三']],
    ['张', ['张三']],
    ['lisi', ['李四']],
    ['ls', ['李四']],
    ['EXAMPLE', ['张三']],
    ['12345', ['王五']],
    ['qt', ['所有人']],
    ['everyone', ['所有人']],
    ['zsx', []],
  ])('%j finds %j', (query, expected) => {
    expect(labels(filterMentionCandidates(candidates, query))).toEqual(expected);
  });

  // The list has 61 entries, but "cy" stands for 成员 and matches only the 60 members. The entry for
  // everyone is not found, although its description contains 成员, because descriptions are not
  // searched. The limit then cuts the matches at 50.
  it('returns the first 50 of 60 matches in list order', () => {
    const big = chatConversation('g', {
      members: Array.from({ length: 60 }, (_, index) => member(index + 1, { name: `成员${index + 1}` })),
    });
    const found = filterMentionCandidates(createMentionCandidates(big, [], knowsNoNames), 'cy');
    expect(found).toHaveLength(50);
    expect(found[0]?.label).toBe('成员1');
    expect(found.at(-1)?.label).toBe('成员50');
  });
});
