/*
 * Pins down which pushed payloads become a presence event and which are refused. The two builders
 * give payloads that are valid as they stand, and a case overrides at most one field, so a refusal
 * points to that field, to the list around the payload or to the event name.
 */
import { describe, expect, it } from 'vitest';
import { parseConversationPresenceEvent } from './conversationPresence';

const sender = { id: 'user-bob', type: 'user' };
/**
 * `fields` is spread last so that it wins over the defaults: status({ status: '' }) keeps a valid
 * sender and conversation.
 */
const status = (fields: Record<string, unknown>) => ({
  conversation_id: 'c1',
  status: '正在输入',
  sender,
  ...fields,
});
const created = (fields: Record<string, unknown>) => ({
  message: { conversation_id: 'c1', sender, ...fields },
});

describe('conversation presence from pushed events', () => {
  it.each([
    ['a typing status', 'conversation.status', status({}), true],
    ['a status of 32', 'conversation.status', status({ status: 's'.repeat(32) }), true],
    ['a status of 33', 'conversation.status', status({ status: 's'.repeat(33) }), false],
    ['an empty status', 'conversation.status', status({ status: '' }), false],
    ['a system sender', 'conversation.status', status({ sender: { id: 'x', type: 'system' } }), false],
    ['an app sender', 'conversation.status', status({ sender: { id: 'app-1', type: 'app' } }), true],
    ['a conversation id of 129', 'conversation.status', status({ conversation_id: 'c'.repeat(129) }), false],
    ['a list payload', 'conversation.status', [status({})], false],
    ['a new message', 'message.created', created({}), true],
    ['a message from the system', 'message.created', created({ sender: { id: '', type: 'system' } }), false],
    ['a message without its conversation', 'message.created', created({ conversation_id: 5 }), false],
    ['another event', 'message.updated', created({}), false],
  ])('%s', (_case, name, payload, parsed) => {
    // Only accepted or refused is compared here; the content of an event is checked in the next
    // test.
    expect(parseConversationPresenceEvent('t1', name, payload) !== undefined).toBe(parsed);
  });

  it('keeps the conversation id as it stands and carries no status for a message', () => {
    // The four characters of ' c1 ' lie within the allowed 1 to 128, so the id is accepted, and
    // its spaces must survive untrimmed.
    expect(
      parseConversationPresenceEvent('t1', 'message.created', created({ conversation_id: ' c1 ' })),
    ).toEqual({
      targetId: 't1',
      name: 'message.created',
      conversationId: ' c1 ',
      sender: { id: 'user-bob', type: 'user' },
    });
  });
});
