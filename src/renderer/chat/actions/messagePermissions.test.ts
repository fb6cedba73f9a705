/*
 * Checks the four permission functions against a table of message states, then the flags that the
 * table holds constant. Every state starts from one baseline message that passes all four checks,
 * so a false in a row comes from what that row overrides.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopMessage, MessageBody } from '../../../shared/messages';
import {
  canCreateDesktopMessageTopic,
  canForwardDesktopMessage,
  canReplyToDesktopMessage,
  canRevokeDesktopMessage,
} from './messagePermissions';

const TEXT: MessageBody = { type: 'text', content: 'hi' };

/**
 * The baseline has a positive seq and no deliveryStatus, virtualType or topic. Overriding body
 * leaves bodyType and content at their text values, which is harmless here because the permission
 * functions read only body.type.
 */
function message(overrides: Partial<DesktopMessage> = {}): DesktopMessage {
  return {
    id: 'm1',
    conversationId: 'c1',
    seq: 5,
    createdAt: '2024-01-01T00:00:00Z',
    senderId: 'u1',
    senderType: 'user',
    senderName: '张三',
    isMine: true,
    bodyType: 'text',
    content: 'hi',
    clientMessageId: '',
    body: TEXT,
    reactions: [],
    ...overrides,
  };
}

/**
 * The names double as keys into the expected table below, so a row renamed in one place only would
 * be compared with undefined and fail.
 */
const states: [string, DesktopMessage][] = [
  ['confirmed own text', message()],
  ['sending', message({ deliveryStatus: 'sending' })],
  ['failed', message({ deliveryStatus: 'failed' })],
  ['revoked', message({ body: { type: 'revoked' } })],
  ['unsupported', message({ body: { type: 'unsupported' } })],
  [
    'system event',
    message({ senderType: 'system', body: { type: 'system_event', event: 'x', summary: 's' } }),
  ],
  ['topic source', message({ virtualType: 'topic_source', seq: 0 })],
  [
    'already started a topic',
    message({ topic: { conversationId: 't', archived: false, recentReplies: [] } }),
  ],
  [
    'choice',
    message({
      body: { type: 'choice', content: 'q', contentType: 'text', selection: 'single', options: [] },
    }),
  ],
  ["another user's", message({ isMine: false, senderId: 'u2' })],
  ['an app', message({ isMine: false, senderType: 'app' })],
];

describe('message permissions per state', () => {
  // reply, forward, topic (enabled), revoke as owner (enabled, not moderating, idle)
  const expected: Record<string, [boolean, boolean, boolean, boolean]> = {
    'confirmed own text': [true, true, true, true],
    sending: [false, false, false, false],
    failed: [false, false, false, false],
    revoked: [false, false, false, false],
    unsupported: [false, false, true, false],
    'system event': [true, false, false, false],
    'topic source': [false, false, false, false],
    'already started a topic': [true, true, false, true],
    choice: [true, false, true, true],
    "another user's": [true, true, true, false],
    'an app': [true, true, true, false],
  };
  // The four results are compared as one array, in the order reply, forward, topic, revoke. For
  // "choice" that is true, false, true, true: only forwarding excludes that body type. For
  // "unsupported" only the topic check passes, since it rules out just revoked and system_event
  // bodies. The system event keeps isMine true from the baseline, so its refused revoke comes from
  // the body type and not from ownership.
  it.each(states)('%s', (name, subject) => {
    expect([
      canReplyToDesktopMessage(subject),
      canForwardDesktopMessage(subject),
      canCreateDesktopMessageTopic(subject, true),
      canRevokeDesktopMessage(subject, true, false, false),
    ]).toEqual(expected[name]);
  });

  // The first two calls differ only in revokeEnabled, which is how an archived topic is expressed
  // here. The last uses the user's own message, so the running revoke alone causes the refusal.
  it('lets a moderator revoke others, never in an archived topic or while a revoke runs', () => {
    const other = message({ isMine: false, senderId: 'u2' });
    expect(canRevokeDesktopMessage(other, true, true, false)).toBe(true);
    expect(canRevokeDesktopMessage(other, false, true, false)).toBe(false);
    expect(canRevokeDesktopMessage(message(), true, false, true)).toBe(false);
  });

  it('offers no topic where topic creation is off', () => {
    expect(canCreateDesktopMessageTopic(message(), false)).toBe(false);
  });
});
