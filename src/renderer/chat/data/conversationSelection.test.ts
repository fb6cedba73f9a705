import { describe, expect, it } from 'vitest';
import { chatConversation } from '../../../shared/testing/chatFixtures';
import { shouldReloadConversationListForSelection } from './conversationSelection';

const NOW = Date.parse('2024-03-01T12:00:00.000Z');
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
const topic = (fields: Parameters<typeof chatConversation>[1] = {}) =>
  chatConversation('topic', { type: 'topic', lastMessageAt: minutesAgo(31), ...fields });
const group = chatConversation('group', { lastMessageAt: minutesAgo(120) });

describe('shouldReloadConversationListForSelection', () => {
  it.each([
    ['choosing an id the list lacks', [group], 'group', 'new', true],
    ['choosing the same id again', [group], 'group', 'group', false],
    ['choosing the same id again when it is missing', [], 'gone', 'gone', true],
    ['choosing nothing from nothing', [group], null, null, false],
    ['leaving a read topic quiet for 31 minutes', [topic(), group], 'topic', 'group', true],
    ['leaving it for nothing', [topic(), group], 'topic', null, true],
    [
      'leaving a topic quiet for 29 minutes',
      [topic({ lastMessageAt: minutesAgo(29) }), group],
      'topic',
      'group',
      false,
    ],
    [
      'leaving a quiet topic with unread messages',
      [topic({ unreadCount: 2 }), group],
      'topic',
      'group',
      false,
    ],
    [
      'leaving a quiet topic without messages, by its creation time',
      [topic({ lastMessageAt: null, createdAt: minutesAgo(40) }), group],
      'topic',
      'group',
      true,
    ],
    [
      'leaving a topic whose time cannot be read',
      [topic({ lastMessageAt: 'later' }), group],
      'topic',
      'group',
      false,
    ],
    ['leaving a group, however quiet', [group, topic()], 'group', 'topic', false],
    ['leaving a conversation the list no longer holds', [group], 'topic', 'group', false],
  ] as const)('%s → %s', (_name, list, selected, next, expected) => {
    expect(shouldReloadConversationListForSelection(list, selected, next, NOW)).toBe(expected);
  });
});
