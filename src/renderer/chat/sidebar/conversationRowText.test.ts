/*
 * Checks the text of a sidebar row: the summary with its sender prefix, the sender's name alone,
 * and the time. Conversations come from `withSender` and `groupTopic`, and names from a resolver
 * that knows a single id, so the expected prefix tells whether the label or the stored name was
 * used. The summary cases compare whole strings; the resolver's use is checked apart, by recording
 * what it is asked.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { chatConversation } from '../../../shared/testing/chatFixtures';
import { formatConversationSummary, formatConversationTime, senderDisplayName } from './conversationRowText';

/**
 * The ids hold letters, so upper-casing one really changes it; the case of my own message relies
 * on that.
 */
const ME = 'aaaaaaaa-0000-4000-8000-000000000001';
const OTHER = 'bbbbbbbb-0000-4000-8000-000000000002';
const labels: Record<string, string> = { [OTHER]: '李四' };
/**
 * Gives undefined for an unlisted id, which makes `senderDisplayName` fall back to the stored
 * name.
 */
const resolve = ({ id }: { id: string }) => labels[id.toLowerCase()];

/**
 * The sender is spread last and wins over `fields`. Without one the key is left out rather than
 * set to undefined, so the fixture's own value stands.
 */
function withSender(fields: Partial<DesktopConversation>, sender?: DesktopConversation['lastMessageSender']) {
  return chatConversation('c', {
    lastMessageSummary: '你好',
    ...fields,
    ...(sender ? { lastMessageSender: sender } : {}),
  });
}

/**
 * Without an argument `parentConversationType` is absent altogether, which must count as "not a
 * group" and give no prefix.
 */
const groupTopic = (parentConversationType?: string): Partial<DesktopConversation> => ({
  type: 'topic',
  topic: {
    archived: false,
    parentConversationId: 'p',
    participating: true,
    sourceSender: { id: OTHER, name: '李四', type: 'user' },
    ...(parentConversationType ? { parentConversationType } : {}),
  },
});

describe('formatConversationSummary', () => {
  it.each([
    [
      'an empty summary has no prefix',
      withSender({ lastMessageSummary: '' }, { id: OTHER, name: 'x', type: 'user' }),
      '暂无消息',
    ],
    [
      'my own message in a group',
      withSender({}, { id: ME.toUpperCase(), name: '我自己', type: 'user' }),
      '我：你好',
    ],
    ['a resolved sender', withSender({}, { id: OTHER, name: '旧名', type: 'user' }), '李四：你好'],
    [
      'an unresolved sender shows the stored name',
      withSender({}, { id: 'cccccccc-0000-4000-8000-000000000003', name: '  王五 ', type: 'app' }),
      '王五：你好',
    ],
    ['a system message has no prefix', withSender({}, { id: '', name: '系统', type: 'system' }), '你好'],
    ['a group without a sender', withSender({}), '你好'],
    [
      'a direct conversation has no prefix',
      withSender({ type: 'direct' }, { id: OTHER, name: 'x', type: 'user' }),
      '你好',
    ],
    [
      'a topic of a group has a prefix',
      withSender(groupTopic('group'), { id: OTHER, name: 'x', type: 'user' }),
      '李四：你好',
    ],
    [
      'a topic of a direct conversation has none',
      withSender(groupTopic('direct'), { id: OTHER, name: 'x', type: 'user' }),
      '你好',
    ],
    [
      'a topic with an unknown parent type has none',
      withSender(groupTopic(), { id: OTHER, name: 'x', type: 'user' }),
      '你好',
    ],
    ['a blank name gives no prefix', withSender({}, { id: '', name: '  ', type: 'user' }), '你好'],
    [
      'mentions are named',
      withSender(
        { lastMessageSummary: `{(@user/${OTHER})} 看看 {(@user/all)}` },
        { id: ME, name: '', type: 'user' },
      ),
      '我：@李四 看看 @所有人',
    ],
  ])('%s', (_, conversation, expected) => {
    expect(formatConversationSummary(conversation, resolve, ME)).toBe(expected);
  });

  it('asks the resolver only about users and apps with an id', () => {
    // The recorder answers undefined, so the calls fall back to the stored names; what is asked is
    // all that counts here.
    const asked: string[] = [];
    const record = (entity: { id: string; type: string }) => {
      asked.push(`${entity.type}:${entity.id}`);
      return undefined;
    };
    senderDisplayName(withSender({}, { id: '', name: 'a', type: 'user' }), record, ME);
    senderDisplayName(withSender({}, { id: OTHER, name: 'b', type: 'bot' }), record, ME);
    senderDisplayName(withSender({}, { id: OTHER, name: 'c', type: 'app' }), record, ME);
    expect(asked).toEqual([`app:${OTHER}`]);
  });
});

describe('formatConversationTime', () => {
  const now = new Date(2025, 5, 15, 18, 30);
  // Built from local parts and then written as UTC, so the expected clock times hold in the zone
  // the tests run in. Months count from 0: 5 is June.
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();
  // Yesterday's 23:59 is less than 19 hours before `now` and still shows the day: the calendar day
  // decides, not the elapsed time. The same day a year earlier must not pass for today either.
  it.each([
    ['today', local(2025, 5, 15, 9, 5), '09:05'],
    ['today at midnight', local(2025, 5, 15, 0, 0), '00:00'],
    ['yesterday', local(2025, 5, 14, 23, 59), '06/14'],
    ['a previous year on the same day', local(2024, 5, 15, 9, 5), '06/15'],
    ['March 7th', local(2025, 2, 7, 12, 0), '03/07'],
    ['no time', null, ''],
    ['an unreadable time', 'soon', ''],
    ['an empty time', '', ''],
  ])('%s', (_, value, expected) => {
    expect(formatConversationTime(value, now)).toBe(expected);
  });
});
