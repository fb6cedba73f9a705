/*
 * Drives the chat store through sends, reactions, revokes, retries and choice answers, and checks
 * the message window, the pending marks and the toasts. A test opens conversation c1 on a scripted
 * history, sets what accountData answers, calls the store, then awaits or flushes before reading
 * the state. Holding a method keeps its request under way until release, which is how double
 * clicks and answers that come too late are staged. Successful actions are answered with a whole
 * local message list, from which the store makes its new window.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopMessage } from '../../../shared/messages';
import {
  chatConversation,
  chatMessage,
  messageRange,
  pendingMessage,
  sentMessage,
} from '../../../shared/testing/chatFixtures';
import { HistoryWorld } from '../../../shared/testing/HistoryWorld';
import { CHAT_TEXTS } from '../chatTexts';
import { chatStoreRig, flush, openOnHistory } from '../testing/chatStoreRig';
import { ok, refused, type ChatMethod } from '../testing/ScriptedAccountData';
import { pendingReactionKey } from './messageActions';

const c1 = chatConversation('c1', { lastMessageSeq: 1000 });
const c2 = chatConversation('c2', { lastMessageSeq: 30 });
const seqs = (messages: readonly { seq: number }[]) => messages.map((message) => message.seq);
/**
 * Both ends are included: range(791, 990) has 200 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** c1 open on its newest 50 of 1 000, all stored locally. */
const opened = () => openOnHistory([c1, c2], new HistoryWorld('c1', 1000, range(1, 1000)));

/** The whole local list an action answers, with `extra` at its end. */
const wholeList = (world: HistoryWorld, extra: DesktopMessage[] = []) => [
  ...world.listMessages(1000),
  ...extra,
];

describe('retaining an answer while browsing an older stretch', () => {
  it('sends, jumps to the live end, and the confirmation turns the row confirmed', async () => {
    const rig = await opened();
    // Far enough back that the window lets go of the newest messages.
    while (!rig.store.guards.browsingOlderWindow) await rig.store.loadBeforeMessages();
    // The window holds 200 rows here. Reaching back to 791 made 210 with the end at 1000, so 991
    // to 1000 were let go.
    expect(seqs(rig.store.state.messages)).toEqual(range(791, 990));
    expect(rig.store.state.hasMoreAfterMessages).toBe(true);

    rig.accountData.answer('sendTextMessage', () => ok(wholeList(rig.world, [pendingMessage('k1', 1001)])));
    // Not awaited on purpose: the next check expects the request to have gone out before the call
    // first yields.
    void rig.store.sendTextMessage('你好', 'text');
    expect(rig.accountData.callsOf('sendTextMessage')).toEqual([
      { targetId: 't1', conversationId: 'c1', content: '你好', bodyType: 'text' },
    ]);
    await flush();
    const state = rig.store.state;
    expect(state.messages.at(-1)).toMatchObject({ id: 'optimistic:k1', deliveryStatus: 'sending' });
    // The answer has 1,001 rows. The newest 200 are kept: the pending one at 1001 and the 199
    // confirmed ones from 802 to 1000.
    expect(seqs(state.messages.slice(0, -1))).toEqual(range(802, 1000));
    expect(state).toMatchObject({
      hasMoreAfterMessages: false,
      hasMoreBeforeMessages: true,
      messageGap: undefined,
    });
    expect(rig.store.guards).toMatchObject({ browsingOlderWindow: false, scrollToBottom: true });

    // Delivery ends: the core stores the server's copy and announces it.
    rig.world.extra = [sentMessage('k1', 1001)];
    // The stored copy has to be in place before this event, because the event is what makes the
    // store read the messages again.
    rig.emit({ revision: 1, domains: ['messages', 'conversations'], conversationIds: ['c1'] });
    await flush();
    const last = rig.store.state.messages.at(-1);
    // The id changes from optimistic:k1 to s-k1, so the shared clientMessageId is what links the
    // two copies. Exactly one row may carry it, or the message would show twice.
    expect(last).toMatchObject({ id: 's-k1', clientMessageId: 'k1' });
    expect(last?.deliveryStatus).toBeUndefined();
    expect(rig.store.state.messages.filter((message) => message.clientMessageId === 'k1')).toHaveLength(1);
  });

  it('keeps a page-before answer asked against the older stretch out of the retained window', async () => {
    const rig = await opened();
    // An older stretch set by hand, 281 to 320, far from the live end and with more messages on
    // both sides.
    rig.store.update({
      messages: messageRange(281, 320),
      hasMoreAfterMessages: true,
      hasMoreBeforeMessages: true,
    });
    rig.store.guards.browsingOlderWindow = true;
    // Held so that the page before 281 is still under way when the reaction's answer replaces the
    // window.
    rig.accountData.hold('loadBeforeMessages');
    const loading = rig.store.loadBeforeMessages();
    rig.accountData.answer('setMessageReaction', () => ok(wholeList(rig.world)));
    await rig.store.setMessageReaction(chatMessage(300), '👍', true);
    // Released after the window moved on. Were it still merged, rows from before 281 would turn up
    // among 951 to 1000.
    rig.accountData.release('loadBeforeMessages', ok(rig.world.loadBefore(281)));
    await loading;
    expect(seqs(rig.store.state.messages)).toEqual(range(951, 1000));
    // The dropped answer still has to lower the loading flag, which loadBeforeMessages does in its
    // finally block.
    expect(rig.store.state.loadingBeforeMessages).toBe(false);
  });
});

describe('message actions', () => {
  it('sends one reaction request for a double click and clears its key at the end', async () => {
    const rig = await opened();
    // With the first request held, the second call meets a reaction that is still pending and must
    // send nothing.
    rig.accountData.hold('setMessageReaction');
    const message = chatMessage(1000);
    const first = rig.store.setMessageReaction(message, '👍', true);
    void rig.store.setMessageReaction(message, '👍', true);
    expect(rig.accountData.callsOf('setMessageReaction')).toEqual([
      { targetId: 't1', conversationId: 'c1', messageId: 'm1000', text: '👍', reacted: true },
    ]);
    expect([...rig.store.state.pendingReactionKeys]).toEqual([pendingReactionKey('m1000', '👍')]);
    // The key is message id, a NUL character, then the reaction text, so the two parts cannot run
    // into each other.
    expect(pendingReactionKey('m1000', '👍')).toBe('m1000\u0000👍');
    const reacted = chatMessage(1000, {
      reactions: [{ text: '👍', count: 1, reactedByMe: true, users: [] }],
    });
    // The answered list carries m1000 with its reaction, and this copy has to take the place of
    // the one held without it.
    rig.accountData.release('setMessageReaction', ok([...messageRange(1, 999), reacted]));
    await first;
    expect(rig.store.state.messages.at(-1)?.reactions).toEqual(reacted.reactions);
    expect(rig.store.state.pendingReactionKeys.size).toBe(0);
  });

  it('revokes once for a double click and shows the revoking id until the answer', async () => {
    const rig = await opened();
    rig.accountData.hold('revokeMessage');
    const message = chatMessage(1000, { isMine: true });
    const first = rig.store.revokeMessage(message);
    // Can be awaited although the first request is still held: the repeated call returns without
    // waiting for that answer.
    await rig.store.revokeMessage(message);
    expect(rig.accountData.callsOf('revokeMessage')).toEqual([
      { targetId: 't1', conversationId: 'c1', messageId: 'm1000' },
    ]);
    expect([...rig.store.state.revokingMessageIds]).toEqual(['m1000']);
    rig.accountData.release('revokeMessage', refused('forbidden', '无法撤回该消息'));
    await first;
    // The mark is cleared after a refusal as well, otherwise the message would stay shown as being
    // revoked.
    expect(rig.store.state.revokingMessageIds.size).toBe(0);
    expect(rig.toasts).toEqual([{ status: 'error', title: '撤回消息失败', description: '无法撤回该消息' }]);
  });

  // Each row names the action, the accountData method to hold, and the call that starts it.
  it.each<[string, ChatMethod, (rig: Awaited<ReturnType<typeof opened>>) => unknown]>([
    [
      'a reaction',
      'setMessageReaction',
      (rig) => rig.store.setMessageReaction(chatMessage(1000), '👍', true),
    ],
    ['a revoke', 'revokeMessage', (rig) => rig.store.revokeMessage(chatMessage(1000))],
    ['a retry', 'retryMessage', (rig) => rig.store.retryMessage(pendingMessage('k', 1001, 'failed'))],
    ['a send', 'sendTextMessage', (rig) => rig.store.sendTextMessage('hi', 'text')],
    ['a choice', 'submitChoiceResponse', (rig) => rig.store.submitChoiceResponse(chatMessage(1000), ['a'])],
  ])(
    'leaves the window alone when %s answers after another conversation opened',
    async (_name, method, act) => {
      const rig = await opened();
      // listMessages is held too, so that c2's own loading cannot change the window and hide the
      // effect of the late answer.
      rig.accountData.hold(method).hold('listMessages');
      const acting = act(rig);
      rig.store.setSelectedId('c2');
      const shown = rig.store.state.messages;
      rig.accountData.release(method, ok(wholeList(rig.world, [chatMessage(1001)])));
      await acting;
      await flush();
      // Compared by identity: the late list, with its extra row 1001, must not even cause an equal
      // copy to be set.
      expect(rig.store.state.messages).toBe(shown);
      expect(rig.toasts).toEqual([]);
    },
  );

  it.each<[string, ChatMethod, (rig: Awaited<ReturnType<typeof opened>>) => unknown, string]>([
    [
      'reaction',
      'setMessageReaction',
      (rig) => rig.store.setMessageReaction(chatMessage(1), '👍', false),
      '更新表情失败',
    ],
    ['send', 'sendTextMessage', (rig) => rig.store.sendTextMessage('hi', 'markdown', 'm1'), '发送消息失败'],
    [
      'retry',
      'retryMessage',
      (rig) => rig.store.retryMessage(pendingMessage('k', 1001, 'failed')),
      '重试发送失败',
    ],
    ['revoke', 'revokeMessage', (rig) => rig.store.revokeMessage(chatMessage(1)), '撤回消息失败'],
  ])(
    'shows the %s failures: the core’s message, and the title alone for a broken call',
    async (_name, method, act, title) => {
      const rig = await opened();
      rig.accountData.answer(method, () => refused('x', '消息内容不正确'));
      // Awaiting is not enough for an action that returns before its request has ended, so a flush
      // follows to let the toast arrive.
      await act(rig);
      await flush();
      // An Error with an empty message leaves nothing to describe, so the second toast has the
      // title alone.
      rig.accountData.answer(method, () => Promise.reject(new Error('')));
      await act(rig);
      await flush();
      expect(rig.toasts).toEqual([
        { status: 'error', title, description: '消息内容不正确' },
        { status: 'error', title },
      ]);
    },
  );

  it('answers whether the core took a send, also after the conversation changed', async () => {
    const rig = await opened();
    rig.accountData.answer('sendTextMessage', () => ok(wholeList(rig.world)));
    await expect(rig.store.sendTextMessage('好', 'text')).resolves.toBe(true);
    rig.accountData.answer('sendTextMessage', () => refused('stale_target', '连接已变化'));
    await expect(rig.store.sendTextMessage('好', 'text')).resolves.toBe(false);
    rig.accountData.answer('sendTextMessage', () => Promise.reject(new Error('gone')));
    await expect(rig.store.sendTextMessage('好', 'text')).resolves.toBe(false);
    rig.accountData.hold('sendTextMessage');
    const late = rig.store.sendTextMessage('好', 'text');
    // With no conversation open, the next send resolves to false. The send held from before still
    // resolves by its own answer, here a refusal.
    rig.store.setSelectedId(null);
    await expect(rig.store.sendTextMessage('好', 'text')).resolves.toBe(false);
    rig.accountData.release('sendTextMessage', refused('invalid_reply', '回复的消息不存在'));
    await expect(late).resolves.toBe(false);
  });

  it('passes the reply target and body type of a send, and sends every call anew', async () => {
    const rig = await opened();
    rig.accountData.answer('sendTextMessage', () => ok(wholeList(rig.world)));
    void rig.store.sendTextMessage('**粗体**', 'markdown', 'm999');
    // Unlike a reaction or a revoke, a repeated send is not taken for a double click: two equal
    // calls make two requests.
    void rig.store.sendTextMessage('**粗体**', 'markdown', 'm999');
    expect(rig.accountData.callsOf('sendTextMessage')).toEqual([
      {
        targetId: 't1',
        conversationId: 'c1',
        content: '**粗体**',
        bodyType: 'markdown',
        replyToMessageId: 'm999',
      },
      {
        targetId: 't1',
        conversationId: 'c1',
        content: '**粗体**',
        bodyType: 'markdown',
        replyToMessageId: 'm999',
      },
    ]);
  });

  it('retries by client message id and shows the message pending again', async () => {
    const rig = await opened();
    const failed = pendingMessage('k9', 1001, 'failed');
    rig.accountData.answer('retryMessage', () =>
      ok(wholeList(rig.world, [{ ...failed, deliveryStatus: 'sending' }])),
    );
    rig.store.retryMessage(failed);
    // An empty clientMessageId gives the core nothing to find the message by, so this call must
    // send no request.
    rig.store.retryMessage({ ...failed, clientMessageId: '' });
    await flush();
    expect(rig.accountData.callsOf('retryMessage')).toEqual([
      { targetId: 't1', conversationId: 'c1', clientMessageId: 'k9' },
    ]);
    expect(rig.store.state.messages.at(-1)).toMatchObject({ id: 'optimistic:k9', deliveryStatus: 'sending' });
  });

  it('fails a choice answer with the core’s message and keeps the window', async () => {
    const rig = await opened();
    const before = rig.store.state.messages;
    rig.accountData.answer('submitChoiceResponse', () => refused('invalid_choice', '请选择有效选项'));
    // A refused choice reaches the caller as a rejection, so no toast is shown, and the window
    // stays the very same list.
    await expect(rig.store.submitChoiceResponse(chatMessage(1000), [])).rejects.toThrow('请选择有效选项');
    expect(rig.store.state.messages).toBe(before);
    expect(rig.toasts).toEqual([]);
  });

  it('merges the answer of a send made elsewhere only into its own open conversation', async () => {
    const rig = await opened();
    // Lowered first, so that the later true can only come from the answer for c1, while the one
    // for c2 leaves it untouched.
    rig.store.guards.scrollToBottom = false;
    rig.store.applySentMessages('c2', [chatMessage(1, { conversationId: 'c2' })]);
    expect(rig.store.guards.scrollToBottom).toBe(false);
    rig.store.applySentMessages('c1', wholeList(rig.world, [pendingMessage('file', 1001)]));
    expect(rig.store.state.messages.at(-1)?.id).toBe('optimistic:file');
    expect(rig.store.guards.scrollToBottom).toBe(true);
  });

  it('does nothing without the bridge, and fails the choice answer with the desktop text', async () => {
    const rig = chatStoreRig({ bridge: false });
    await rig.start();
    rig.store.setSelectedId('c1');
    await rig.store.setMessageReaction(chatMessage(1), '👍', true);
    await rig.store.revokeMessage(chatMessage(1));
    rig.store.retryMessage(pendingMessage('k', 2, 'failed'));
    void rig.store.sendTextMessage('hi', 'text');
    // The other actions end quietly without a bridge; the choice answer rejects, because its
    // caller is the one that shows the failure.
    await expect(rig.store.submitChoiceResponse(chatMessage(1), ['a'])).rejects.toThrow(
      CHAT_TEXTS.desktopUnavailable,
    );
    expect(rig.toasts).toEqual([]);
    // A reaction that could not be sent must leave no pending key behind.
    expect(rig.store.state.pendingReactionKeys.size).toBe(0);
  });
});
