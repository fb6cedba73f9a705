/*
 * Checks the chat store's conversation operations against a scripted bridge, from the calls they
 * send to the state they leave. Most cases start from `opened`, which leaves c1 selected with
 * fifty messages loaded, then script one more answer, or hold it and release it later to fix the
 * order of events. Two ways of failing are kept apart: pinning, muting, dismissing and creating a
 * topic reject for their caller, while opening a topic resolves and reports through a toast.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { chatConversation, chatMessage, messageRange } from '../../../shared/testing/chatFixtures';
import { CHAT_TEXTS } from '../chatTexts';
import { chatStoreRig, flush } from '../testing/chatStoreRig';
import { ok, refused } from '../testing/ScriptedAccountData';
import { ChatOperationError } from './ChatOperationError';

/**
 * The newest seq agrees with the last of the fifty rows `opened` answers, so list and window tell
 * the same story.
 */
const c1 = chatConversation('c1', { lastMessageSeq: 50 });
const c2 = chatConversation('c2', { lastMessageSeq: 30 });
/**
 * Absent from the lists the cases load, so opening it has to ask the core.
 */
const viewedTopic = chatConversation('t9', {
  type: 'topic',
  canSend: false,
  canModerateMessages: false,
  topic: {
    archived: true,
    parentConversationId: 'c1',
    participating: false,
    sourceSender: { id: 'u-li', name: '李雷', type: 'user' },
  },
});

/**
 * The message answer must be scripted before the selection asks for it, and the flush lets that
 * read settle, so later checks compare against a loaded window.
 */
async function opened(conversations: DesktopConversation[] = [c1, c2]) {
  const rig = chatStoreRig({ conversations });
  // Rows carry the id that was asked for, which lets a case tell whose window it ended up with.
  rig.accountData.answer('listMessages', (input) =>
    ok(messageRange(1, 50, { conversationId: String(input.conversationId) })),
  );
  await rig.start();
  rig.store.setSelectedId('c1');
  await flush();
  return rig;
}

describe('conversation actions', () => {
  it.each([
    ['pinning', 'setConversationPinned', { pinned: true }],
    ['muting', 'setConversationMuted', { muted: false }],
  ] as const)('%s asks the core and reads the list again', async (_name, method, flag) => {
    const rig = await opened();
    rig.accountData.answer(method, () => ok([c1, c2]));
    // Taken after the setup, so only the increase caused by the operation counts, whatever
    // starting up added.
    const before = rig.store.state.conversationRevision;
    // The literals here repeat the table's flags; changing one without the other breaks the
    // expected call.
    if (method === 'setConversationPinned') await rig.store.setConversationPinned('c2', true);
    else await rig.store.setConversationMuted('c2', false);
    expect(rig.accountData.callsOf(method)).toEqual([{ targetId: 't1', conversationId: 'c2', ...flag }]);
    expect(rig.store.state.conversationRevision).toBe(before + 1);
  });

  it('dismissing the open conversation clears the selection and the window; another leaves them', async () => {
    const rig = await opened();
    // This answer serves both dismissals and still lists c1 after c1 itself is dismissed, so the
    // selection must be cleared by the dismissed id, not by its absence from the list.
    rig.accountData.answer('dismissConversation', () => ok([c1]));
    await rig.store.dismissConversation('c2');
    expect(rig.store.state).toMatchObject({ selectedId: 'c1' });
    expect(rig.store.state.messages).toHaveLength(50);
    await rig.store.dismissConversation('c1');
    expect(rig.store.state).toMatchObject({
      selectedId: null,
      selected: null,
      transientConversation: null,
      messages: [],
      hasMoreBeforeMessages: false,
    });
    // An answer that settles late must not refill the emptied window.
    await flush();
    expect(rig.store.state.messages).toEqual([]);
  });

  it.each([
    ['a refusal', () => refused('invalid_conversation', '会话不存在'), '会话不存在'],
    ['a rejected call', () => Promise.reject(new Error('channel closed')), 'channel closed'],
  ])(
    'fails pinning, muting and removing with the message of %s, changing nothing',
    async (_name, answer, text) => {
      const rig = await opened();
      for (const method of ['setConversationPinned', 'setConversationMuted', 'dismissConversation'] as const)
        rig.accountData.answer(method, answer);
      // Compared by identity below, so even replacing the state with an equal copy fails the case.
      const before = rig.store.state;
      await expect(rig.store.setConversationPinned('c1', true)).rejects.toThrow(text);
      await expect(rig.store.setConversationMuted('c1', true)).rejects.toThrow(text);
      await expect(rig.store.dismissConversation('c1')).rejects.toThrow(text);
      expect(rig.store.state).toBe(before);
      // The caller receives the error to show; a toast as well would report it twice.
      expect(rig.toasts).toEqual([]);
    },
  );

  it('fails every operation for its caller without the bridge', async () => {
    const rig = chatStoreRig({ bridge: false });
    await rig.start();
    const message = chatMessage(1);
    for (const operation of [
      rig.store.setConversationPinned('c1', true),
      rig.store.setConversationMuted('c1', true),
      rig.store.dismissConversation('c1'),
      rig.store.createMessageTopic(message),
    ]) {
      // Each operation was started once in the array; awaiting its promise twice reads the same
      // rejection again.
      await expect(operation).rejects.toBeInstanceOf(ChatOperationError);
      await expect(operation).rejects.toThrow(CHAT_TEXTS.desktopUnavailable);
    }
  });

  it('creating a topic sets the list, retains the source window and yields the answer', async () => {
    const rig = await opened();
    const topic = chatConversation('t1', { type: 'topic' });
    // Has the id of the window's row 50 but now carries the topic, so finding t1 on the last row
    // proves that the answered row replaced the loaded one.
    const source = chatMessage(50, { topic: { conversationId: 't1', archived: false, recentReplies: [] } });
    const answer = {
      conversation: topic,
      conversations: [c1, c2, topic],
      messages: [...messageRange(1, 49), source],
      created: true,
    };
    rig.accountData.answer('createMessageTopic', () => ok(answer));
    await expect(rig.store.createMessageTopic(chatMessage(50))).resolves.toEqual(answer);
    expect(rig.accountData.callsOf('createMessageTopic')).toEqual([
      { targetId: 't1', conversationId: 'c1', messageId: 'm50' },
    ]);
    expect(rig.store.state.conversations).toEqual([c1, c2, topic]);
    expect(rig.store.state.messages.at(-1)?.topic?.conversationId).toBe('t1');
  });
});

describe('openTopicConversation', () => {
  it('selects a listed topic without asking the core', async () => {
    const topic = chatConversation('t1', { type: 'topic' });
    const rig = await opened([c1, topic]);
    await rig.store.openTopicConversation('t1');
    expect(rig.store.state.selectedId).toBe('t1');
    expect(rig.accountData.callsOf('openTopicConversation')).toEqual([]);
  });

  it('opens a topic only viewed as the transient conversation, once for two presses', async () => {
    const rig = await opened();
    // With the answer held, the second press meets an opening still under way. It must resolve by
    // itself, or the await below would never end.
    rig.accountData.hold('openTopicConversation');
    const opening = rig.store.openTopicConversation('t9');
    await rig.store.openTopicConversation('t9');
    expect(rig.accountData.callsOf('openTopicConversation')).toEqual([
      { targetId: 't1', conversationId: 't9' },
    ]);
    // Read before the release, so the increase has to come from the opening's completion.
    const revision = rig.store.state.conversationRevision;
    rig.accountData.release('openTopicConversation', ok(viewedTopic));
    await opening;
    expect(rig.store.state).toMatchObject({
      selectedId: 't9',
      selected: viewedTopic,
      transientConversation: viewedTopic,
    });
    expect(rig.store.state.conversationRevision).toBeGreaterThan(revision);
    expect(rig.store.guards.openingTopics.size).toBe(0);
  });

  it('opens a viewed topic that comes without its seqs and reads its window, never marking it read', async () => {
    const rig = await opened();
    // Strips the three seqs from the topic; the `void` line below merely counts the names as used.
    const { lastMessageSeq, lastReadSeq, lastMentionedSeq, ...withoutSeqs } = viewedTopic;
    void [lastMessageSeq, lastReadSeq, lastMentionedSeq];
    // Three unread messages would give a reason to mark the topic read, so the absence of a mark
    // means something.
    rig.accountData.answer('openTopicConversation', () => ok({ ...withoutSeqs, unreadCount: 3 }));
    await rig.store.openTopicConversation('t9');
    await flush();
    // Missing seqs arrive in the state as 0, not undefined.
    expect(rig.store.state.selected).toMatchObject({ id: 't9', lastMessageSeq: 0, lastReadSeq: 0 });
    expect(rig.accountData.callsOf('listMessages').at(-1)).toMatchObject({ conversationId: 't9' });
    expect(rig.store.state.messages.at(-1)?.conversationId).toBe('t9');
    const marks = rig.accountData.callsOf('markConversationRead');
    // Filtered by id because opening c1 in the setup may have left marks of its own.
    expect(marks.filter((mark) => mark.conversationId === 't9')).toEqual([]);
  });

  it('does not select a topic the user left for another conversation meanwhile', async () => {
    const rig = await opened();
    rig.accountData.hold('openTopicConversation');
    const opening = rig.store.openTopicConversation('t9');
    // Moves on between request and answer: the topic may be selected only if the user is still
    // where the press happened.
    rig.store.setSelectedId('c2');
    rig.accountData.release('openTopicConversation', ok(viewedTopic));
    await opening;
    expect(rig.store.state.selectedId).toBe('c2');
  });

  // A refusal shows the core's message as the description; a rejected call shows only a title
  // asking to retry, and its own text "closed" stays hidden.
  it.each([
    [
      'a refusal',
      () => refused('forbidden', '当前无法参与话题'),
      [{ status: 'error', title: '无法加入话题', description: '当前无法参与话题' }],
    ],
    [
      'a rejected call',
      () => Promise.reject(new Error('closed')),
      [{ status: 'error', title: '无法加入话题，请稍后重试' }],
    ],
  ])('shows %s and stays where it was', async (_name, answer, toasts) => {
    const rig = await opened();
    rig.accountData.answer('openTopicConversation', answer);
    await rig.store.openTopicConversation('t9');
    expect(rig.toasts).toEqual(toasts);
    expect(rig.store.state.selectedId).toBe('c1');
    // A failed opening must also release its id, or the topic would still count as being opened at
    // the next press.
    expect(rig.store.guards.openingTopics.size).toBe(0);
  });
});
