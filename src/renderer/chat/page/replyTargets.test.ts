/*
 * Pins down how a message becomes the quote shown over a reply, and which message bodies can be
 * edited again. Each table runs its rows against a fixture message and compares the whole result,
 * so an extra defined field fails a row just as a wrong one does.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBody } from '../../../shared/messages';
import { chatMessage } from '../../../shared/testing/chatFixtures';
import { getDesktopMessageEditableBody, replySnapshotOf } from './replyTargets';

/**
 * Gives `u-li` a newer name than the one its message carries; an id such as `u-me` resolves to
 * undefined, and its row expects the name the snapshot chose itself.
 */
const names: Record<string, string> = { 'u-li': '李雷（已改名）' };
const resolve = ({ id }: { id: string }) => names[id];

describe('replySnapshotOf', () => {
  it.each([
    [
      'a named sender, renamed since',
      chatMessage(1),
      { id: 'm1', author: '李雷（已改名）', summary: '消息 1', senderId: 'u-li', senderType: 'user' },
    ],
    [
      'my own message without a name',
      chatMessage(2, { senderName: '', isMine: true, senderId: 'u-me' }),
      { id: 'm2', author: '小明', summary: '消息 2', senderId: 'u-me', senderType: 'user' },
    ],
    [
      'someone unnamed without an id',
      chatMessage(3, { senderName: '', senderId: '' }),
      { id: 'm3', author: '未知用户', summary: '消息 3' },
    ],
    [
      'a system message without a summary',
      chatMessage(4, { senderType: 'system', senderName: '系统', content: '' }),
      { id: 'm4', author: '系统', summary: '消息' },
    ],
  ])('%s', (_, message, expected) => {
    // '小明' is the user's own name, so it is expected just where `isMine` is set and the message
    // has no sender name.
    expect(replySnapshotOf(message, '小明', resolve)).toEqual(expected);
  });
});

describe('getDesktopMessageEditableBody', () => {
  // Leaves `editableBody` out altogether when none is given.
  const revoked = (editableBody?: MessageBody): MessageBody =>
    ({ type: 'revoked', ...(editableBody ? { editableBody } : {}) }) as MessageBody;
  it.each([
    [
      'my revoked Markdown',
      true,
      revoked({ type: 'markdown', content: '**x**' }),
      { type: 'markdown', content: '**x**' },
    ],
    ['my revoked text', true, revoked({ type: 'text', content: 'x' }), { type: 'text', content: 'x' }],
    ['my revoked message without a body to edit', true, revoked(), undefined],
    ["someone else's revoked text", false, revoked({ type: 'text', content: 'x' }), undefined],
    ['my message that is not revoked', true, { type: 'text', content: 'x' } as MessageBody, undefined],
  ])('%s', (_, isMine, body, expected) => {
    expect(getDesktopMessageEditableBody(chatMessage(1, { isMine, body }))).toEqual(expected);
  });
});
