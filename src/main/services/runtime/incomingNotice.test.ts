/*
 * Checks which messages raise a notice, what sender and summary it shows, and how mentions in it
 * get their names. The first two groups call the notice function directly with a stored message;
 * the last builds a resolver over a temporary database holding a group and a topic under it. Names
 * are looked up among the members first, then in the directory, and last from the signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DesktopMessage } from '../../../shared/messages';
import {
  conversationRecord,
  openTemporaryDatabase,
  serverTopic,
  storedMessage,
} from '../../store/testing/testFixtures';
import { parseConversation } from '../../store/conversationParser';
import { incomingMessageNotification, noticeMentionLabels } from './incomingNotice';

const ME = 'user-me';
const BOB = '0f8fad5b-d9cb-469f-a165-70867728950e';
const CAROL = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

const notice = (message: Partial<DesktopMessage>, muted = false, directoryName?: string) =>
  incomingMessageNotification(storedMessage(message), ME, muted, directoryName);

describe('which messages raise a notice', () => {
  // The app row carries the user's own id and still raises a notice, because the own-message check
  // also requires the sender type to be user.
  it.each([
    ['the user’s own message', { senderType: 'user', senderId: ME }, false],
    ['a system message', { senderType: 'system', senderId: '' }, false],
    ['a revoked message', { bodyType: 'revoked' }, false],
    ['a system event', { bodyType: 'system_event' }, false],
    ['an app’s message', { senderType: 'app', senderId: ME }, true],
    ['another user’s message', {}, true],
  ])('%s', (_case, fields: Partial<DesktopMessage>, raised) => {
    expect(notice(fields) !== undefined).toBe(raised);
  });

  it('raises none in a muted conversation', () => {
    expect(notice({}, true)).toBeUndefined();
  });
});

describe('the texts of a notice', () => {
  // In the last row 63 letters and an emoji make 65 units. A cut at 64 would keep the emoji's
  // first half, so that unit is dropped too and 63 remain.
  it.each([
    ['the directory name first', 'Bob', ' 小 王\n\t ', '小 王'],
    ['the message’s name when the directory has only spaces', '  Bob \u3000 B ', '   ', 'Bob B'],
    ['“未知用户” when neither has a name', '', ' ', '未知用户'],
    ['a name cut to 64 units', 'x'.repeat(70), undefined, 'x'.repeat(64)],
    ['no half of a character at the cut', `${'x'.repeat(63)}😀`, undefined, 'x'.repeat(63)],
  ])('takes %s', (_case, senderName, directoryName, sender) => {
    expect(notice({ senderName }, false, directoryName)?.sender).toBe(sender);
  });

  // No resolver is passed here, so a mentioned user has no name and the generic label appears. The
  // blank text collapses to nothing and falls back to the new-message text.
  it.each([
    ['only a mention of everyone', '{(@user/all)}', '@所有人'],
    ['a user whose name cannot be found', `{(@user/${CAROL})} 看`, '@用户 看'],
    ['an empty summary', '  ', '收到一条新消息'],
    ['line breaks', 'a\n\nb\r\nc', 'a b c'],
    ['a long summary, cut to 120 units', 'y'.repeat(130), 'y'.repeat(120)],
  ])('summarises %s', (_case, content, summary) => {
    expect(notice({ content })?.summary).toBe(summary);
  });
});

describe('mention labels of a notice', () => {
  let store: ReturnType<typeof openTemporaryDatabase>;
  beforeEach(() => {
    store = openTemporaryDatabase();
    // Bob has a nickname that differs from his name; Carol's stored name is her own id, which the
    // resolver does not accept as a name.
    const members = [
      { id: BOB, type: 'user', name: 'Bob', nickname: '鲍勃' },
      { id: CAROL, type: 'user', name: CAROL, nickname: '' },
    ];
    store.db.upsertCurrentConversations([
      conversationRecord({ id: 'group-1', members }),
      parseConversation(serverTopic('topic-1', 'group-1'), ME),
    ]);
  });
  afterEach(() => store.dispose());

  const label = (content: string, directory: Record<string, string> = {}) => {
    const labels = noticeMentionLabels(
      {
        database: store.db,
        // Directory entries are keyed as type:id, for example user: followed by Carol's id.
        directoryName: (type, id) => directory[`${type}:${id}`],
        currentUserId: ME,
        currentUserName: '我自己',
      },
      'topic-1',
    );
    return incomingMessageNotification(storedMessage({ content }), ME, false, undefined, labels)?.summary;
  };

  it('names a member of the topic’s parent group by nickname', () => {
    // The topic's own members are joined by those of its parent, where Bob is found; the
    // upper-case id shows that letter case does not matter.
    expect(label(`{(@user/${BOB.toUpperCase()})}`)).toBe('@鲍勃');
  });

  it('names a member whose stored name is its own id from the directory, else as unknown', () => {
    expect(label(`{(@user/${CAROL})}`, { [`user:${CAROL}`]: '卡罗' })).toBe('@卡罗');
    expect(label(`{(@user/${CAROL})}`)).toBe('@用户');
  });

  it('names the signed-in user by the runtime’s name when nobody else knows it', () => {
    // With no members and no directory name, only the signed-in user's name is left. The current
    // id is given in upper case and still matches, because the resolver lowers it first.
    const labels = noticeMentionLabels(
      {
        database: store.db,
        directoryName: () => undefined,
        currentUserId: BOB.toUpperCase(),
        currentUserName: '我',
      },
      'no-such-conversation',
    );
    expect(labels({ type: 'user', id: BOB })).toBe('我');
  });
});
