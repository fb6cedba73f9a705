/*
 * Pins down how the sidebar orders conversations: first the activity time of a single row, then
 * that of a parent with its topics, then the comparators, and last the full split into pinned and
 * regular lists. The helpers build rows from an age in minutes, so a smaller number means more
 * recent and should come earlier. Results are compared as lists of ids.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { chatConversation } from '../../../shared/testing/chatFixtures';
import {
  compareConversationActivity,
  compareConversationGroups,
  conversationActivity,
  conversationGroupActivity,
  groupConversationList,
} from './conversationOrder';

/**
 * Counts back from a fixed noon UTC, so the tests do not depend on the clock. Months start at
 * zero, so 2 is March: `at(90)` gives 10:30 on 1 March 2024.
 */
const at = (minutesAgo: number) => new Date(Date.UTC(2024, 2, 1, 12, 0) - minutesAgo * 60_000).toISOString();

/**
 * `fields` is spread last, so a case can override the computed time as well.
 */
function conversation(id: string, minutesAgo: number, fields: Partial<DesktopConversation> = {}) {
  return chatConversation(id, { lastMessageAt: at(minutesAgo), ...fields });
}

/**
 * The parent is linked by id alone and need not be in the list. As `fields` comes last, passing
 * `topic: undefined` gives a row of type topic without its parent data.
 */
function topic(id: string, parentId: string, minutesAgo: number, fields: Partial<DesktopConversation> = {}) {
  return conversation(id, minutesAgo, {
    type: 'topic',
    topic: {
      archived: false,
      parentConversationId: parentId,
      participating: true,
      sourceSender: { id: 'u1', name: '张三', type: 'user' },
    },
    ...fields,
  });
}

const ids = (rows: readonly DesktopConversation[]) => rows.map((row) => row.id);

describe('conversationActivity', () => {
  // The last message counts when there is one, otherwise the creation time, which the fixture is
  // expected to set to 08:00. A time that cannot be parsed becomes negative infinity, so the row
  // sorts as the oldest. An unreadable last message does not fall back to the creation time.
  it.each([
    ['the last message', { lastMessageAt: '2024-03-01T10:00:00.000Z' }, Date.UTC(2024, 2, 1, 10)],
    ['the creation without a message', { lastMessageAt: null }, Date.UTC(2024, 2, 1, 8)],
    ['an unreadable time', { lastMessageAt: 'gestern' }, Number.NEGATIVE_INFINITY],
    ['an unreadable creation', { lastMessageAt: null, createdAt: '' }, Number.NEGATIVE_INFINITY],
  ])('reads %s', (_, fields, expected) => {
    expect(conversationActivity(chatConversation('c', fields))).toBe(expected);
  });

  it('gives a parent the activity of its busiest topic', () => {
    const parent = conversation('p', 60);
    // The parent is 60 minutes old and its topics 90 and 1, so the group counts as active one
    // minute ago. Without topics the parent's own time stands.
    expect(conversationGroupActivity(parent, [topic('t1', 'p', 90), topic('t2', 'p', 1)])).toBe(
      conversationActivity(topic('t2', 'p', 1)),
    );
    expect(conversationGroupActivity(parent, [])).toBe(conversationActivity(parent));
  });

  it('orders equal and unreadable activities by id, never by NaN', () => {
    const broken = (id: string) => chatConversation(id, { lastMessageAt: 'x' });
    // Both activities are negative infinity here, and subtracting them would give NaN, which is no
    // order at all. The comparator has to notice the tie and fall back to the id.
    expect(compareConversationActivity(broken('a'), broken('b'))).toBeLessThan(0);
    expect(compareConversationActivity(conversation('b', 5), conversation('a', 5))).toBeGreaterThan(0);
    // A readable time wins however old it is: 1000 minutes ago still comes before an unreadable
    // one, although the ids alone would say the opposite.
    expect(compareConversationActivity(broken('a'), conversation('z', 1000))).toBeGreaterThan(0);
    expect(compareConversationGroups(broken('a'), [], broken('b'), [])).toBeLessThan(0);
  });
});

describe('groupConversationList', () => {
  // Each case has a title, the input in deliberately mixed order, and the ids expected in each
  // group. A topic comes right after its parent and shares its group, whatever its own pinned flag
  // says. In the busy-topic case, `quiet` is 600 minutes old, but its topic from one minute ago
  // lifts the pair above `ten`. Topics whose parent is not in the list, or which carry no topic
  // data, go to the end of the regular group, by activity: ages 1, 2 and 30 give `o-new`,
  // `o-none`, `o-old`.
  const cases: [string, DesktopConversation[], { pinned: string[]; regular: string[] }][] = [
    [
      'the quiet unpinned assistant heads the pinned group; pinned ones follow by activity',
      [
        conversation('p-old', 50, { pinned: true }),
        conversation('bot', 9000, { isBuiltinAssistant: true, type: 'app' }),
        conversation('r', 1),
        conversation('p-new', 5, { pinned: true }),
      ],
      { pinned: ['bot', 'p-new', 'p-old'], regular: ['r'] },
    ],
    [
      'a quiet parent with a busy topic rises above a parent active ten minutes ago',
      [conversation('ten', 10), conversation('quiet', 600), topic('busy', 'quiet', 1)],
      { pinned: [], regular: ['quiet', 'busy', 'ten'] },
    ],
    [
      'orphan topics go last, ordered among themselves, whatever their activity',
      [
        topic('o-old', 'gone', 30),
        conversation('a', 500),
        topic('o-new', 'gone', 1),
        topic('o-none', 'x', 2, { topic: undefined }),
      ],
      { pinned: [], regular: ['a', 'o-new', 'o-none', 'o-old'] },
    ],
    [
      'a topic follows its pinned parent into the pinned group, unpinned itself',
      [conversation('r', 1), topic('t', 'p', 2), conversation('p', 100, { pinned: true })],
      { pinned: ['p', 't'], regular: ['r'] },
    ],
    [
      'a pinned topic under a regular parent stays with the parent',
      [conversation('p', 100), topic('t', 'p', 2, { pinned: true }), conversation('r', 50)],
      { pinned: [], regular: ['p', 't', 'r'] },
    ],
    [
      'equal activity by id; unreadable times last, by id',
      [
        chatConversation('z-bad', { lastMessageAt: 'nope' }),
        conversation('b', 5),
        chatConversation('a-bad', { lastMessageAt: 'nope' }),
        conversation('a', 5),
      ],
      { pinned: [], regular: ['a', 'b', 'a-bad', 'z-bad'] },
    ],
    [
      'topics under one parent newest first',
      [topic('t-old', 'p', 50), conversation('p', 10), topic('t-new', 'p', 1), topic('t-mid', 'p', 20)],
      { pinned: [], regular: ['p', 't-new', 't-mid', 't-old'] },
    ],
    ['an empty list', [], { pinned: [], regular: [] }],
  ];

  it.each(cases)('%s', (_, list, expected) => {
    const groups = groupConversationList(list);
    expect({ pinned: ids(groups.pinned), regular: ids(groups.regular) }).toEqual(expected);
  });

  it('keeps every conversation exactly once and leaves the input alone', () => {
    // Mixes a topic with its parent, an orphan and a plain row, so that a row dropped or listed
    // twice on any of these paths would show.
    const list = [topic('t', 'p', 1), conversation('p', 5), topic('o', 'gone', 3), conversation('q', 2)];
    const before = ids(list);
    const groups = groupConversationList(list);
    // Sorted copies compare the contents without regard to order. The next check uses the order
    // noted beforehand, which would expose a sort done in place on the input.
    expect([...ids(groups.pinned), ...ids(groups.regular)].sort()).toEqual([...before].sort());
    expect(ids(list)).toEqual(before);
  });
});
