import { describe, expect, it } from 'vitest';
import { chatConversation } from '../../../shared/testing/chatFixtures';
import { pendingConversation } from './pendingConversation';

describe('pendingConversation', () => {
  // The open record may be newer than the list's (or a topic the list does not hold yet).
  const openRecord = chatConversation('c1', { name: '打开的记录' });
  const listed = [chatConversation('c1', { name: '列表的记录' }), chatConversation('c2')];

  it.each([
    ['nothing pending', undefined, undefined],
    ['picked in the open conversation', 'c1', '打开的记录'],
    ['picked in another one still listed', 'c2', '会话 c2'],
    ['picked in one gone from the list', 'c9', undefined],
  ])('%s', (_case, conversationId, name) => {
    expect(pendingConversation(conversationId, openRecord, listed)?.name).toBe(name);
  });
});
