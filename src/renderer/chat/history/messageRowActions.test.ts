/*
 * Checks which actions a row offers for a given message and set of rights. The helper builds the
 * actions with callbacks that record their name, runs each action that is present, and returns the
 * recorded names in order, so a table row fails on a missing action, an extra one, a wrong
 * callback or a changed order. Cases differ from a default set of rights and a default fixture
 * message only by the fields they name.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopMessage } from '../../../shared/messages';
import { chatMessage, pendingMessage, topicSourceCopy } from '../../../shared/testing/chatFixtures';
import { messageRowActions, type MessageRowRights } from './messageRowActions';

const RIGHTS: MessageRowRights = {
  selectionActive: false,
  topicCreationEnabled: true,
  revokeEnabled: true,
  canModerateMessages: false,
  revoking: false,
};

/**
 * The cast at its use keeps the compiler from checking this body, so a change to the choice type
 * will not show up here.
 */
const choice = { type: 'choice', content: '午饭？', contentType: 'text', selection: 'single', options: [] };
const offered = (message: DesktopMessage, rights: Partial<MessageRowRights> = {}) => {
  const seen: string[] = [];
  const record = (name: string) => (raised: DesktopMessage) => seen.push(`${name}:${raised.id}`);
  const actions = messageRowActions(
    message,
    { ...RIGHTS, ...rights },
    {
      onReplyMessage: record('reply'),
      onForwardMessage: record('forward'),
      onStartMessageSelection: record('select'),
      onCreateTopic: record('topic'),
      onRevokeMessage: record('revoke'),
    },
  );
  // Object.values follows the order in which messageRowActions sets its keys, which is why the
  // expected arrays are ordered. An action may be undefined in the type, hence the optional call.
  for (const action of Object.values(actions)) void action?.();
  // Drops the message id, so `reply:m3` counts as `reply`.
  return seen.map((entry) => entry.split(':')[0]);
};

describe('the actions a row offers', () => {
  const mine = { isMine: true, senderId: 'u-me' };
  it.each<[string, DesktopMessage, Partial<MessageRowRights>, string[]]>([
    ['a confirmed text of another', chatMessage(3), {}, ['reply', 'forward', 'select', 'topic']],
    ['the same while selecting', chatMessage(3), { selectionActive: true }, ['reply', 'forward', 'topic']],
    ['own text', chatMessage(3, mine), {}, ['reply', 'forward', 'select', 'topic', 'revoke']],
    [
      'own text while its revoke runs',
      chatMessage(3, mine),
      { revoking: true },
      ['reply', 'forward', 'select', 'topic'],
    ],
    [
      'own text in an archived topic',
      chatMessage(3, mine),
      { revokeEnabled: false, topicCreationEnabled: false },
      ['reply', 'forward', 'select'],
    ],
    [
      'another’s text for a moderator',
      chatMessage(3),
      { canModerateMessages: true },
      ['reply', 'forward', 'select', 'topic', 'revoke'],
    ],
    [
      'a choice: replied to, never forwarded',
      chatMessage(3, { bodyType: 'choice', body: choice as never }),
      {},
      ['reply', 'topic'],
    ],
    ['a topic source copy', topicSourceCopy('src'), {}, []],
    ['a sending message', pendingMessage('k1', 4), {}, []],
    ['a failed message', pendingMessage('k1', 4, 'failed'), {}, []],
    [
      'a revoked message',
      chatMessage(3, { bodyType: 'revoked', body: { type: 'revoked' } }),
      { canModerateMessages: true },
      [],
    ],
    [
      'a message with a topic already',
      chatMessage(3, { topic: { conversationId: 't', archived: false, recentReplies: [] } }),
      {},
      ['reply', 'forward', 'select'],
    ],
  ])('%s', (_, message, rights, actions) => {
    expect(offered(message, rights)).toEqual(actions);
  });
});
