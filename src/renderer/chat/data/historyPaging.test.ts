import { describe, expect, it } from 'vitest';
import { CHAT_TEXTS } from '../chatTexts';
import {
  chatConversation,
  messageRange,
  pendingMessage,
  sentMessage,
} from '../../../shared/testing/chatFixtures';
import { flush, openOnHistory } from '../testing/chatStoreRig';
import { HistoryWorld } from '../../../shared/testing/HistoryWorld';
import { ok, refused } from '../testing/ScriptedAccountData';

const c1 = chatConversation('c1', { lastMessageSeq: 1050 });
const c2 = chatConversation('c2');
const seqs = (messages: readonly { seq: number }[]) => messages.map((message) => message.seq);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Conversation c1 open on its newest 50 of `serverCount`, of which the store holds `local`. */
function opened(serverCount = 1050, local = range(1, serverCount)) {
  return openOnHistory([c1, c2], new HistoryWorld('c1', serverCount, local));
}

/** Puts the window on an older stretch, as a locate or a long page-before would. */
function browseOlder(rig: Awaited<ReturnType<typeof opened>>, messages = messageRange(101, 150)) {
  rig.store.guards.browsingOlderWindow = true;
  rig.store.guards.isAtBottom = false;
  rig.store.update({ messages, hasMoreAfterMessages: true, hasMoreBeforeMessages: true });
}

describe('loadBeforeMessages', () => {
  it('adds the page before the first confirmed message and restores the reader after layout', async () => {
    const rig = await opened();
    rig.viewport.scrollTop = 1200;
    await rig.store.loadBeforeMessages();
    expect(rig.accountData.callsOf('loadBeforeMessages')).toEqual([
      { targetId: 't1', conversationId: 'c1', beforeSeq: 1001, loadedCount: 50 },
    ]);
    expect(seqs(rig.store.state.messages)).toEqual(range(981, 1050));
    expect(rig.store.state).toMatchObject({ hasMoreBeforeMessages: true, loadingBeforeMessages: false });
    // No rows in this viewport: the restore keeps the distance from the bottom.
    rig.viewport.scrollHeight += 800;
    rig.store.afterLayout();
    expect(rig.viewport.scrollTop).toBe(2000);
    expect(rig.store.guards.scrollSnapshot).toBeNull();
  });

  it.each([
    ['nothing older though more is reported: a retry is offered', true, true, true],
    ['nothing older and nothing more: both cleared', false, false, false],
  ])('%s', async (_name, hasMoreBefore, more, error) => {
    const rig = await opened();
    rig.accountData.answer('loadBeforeMessages', () =>
      ok({ messages: messageRange(1001, 1010), hasMoreBefore }),
    );
    await rig.store.loadBeforeMessages();
    expect(rig.store.state).toMatchObject({ hasMoreBeforeMessages: more, beforeMessagesError: error });
    expect(rig.store.guards.scrollSnapshot).toBeNull();
  });

  it.each([
    ['a refusal', () => refused('network', '网络连接异常'), '网络连接异常'],
    ['a rejected call', () => Promise.reject(new Error('closed')), undefined],
  ])('marks %s as an error and leaves the window', async (_name, answer, description) => {
    const rig = await opened();
    rig.accountData.answer('loadBeforeMessages', answer);
    await rig.store.loadBeforeMessages();
    expect(seqs(rig.store.state.messages)).toEqual(range(1001, 1050));
    expect(rig.store.state).toMatchObject({ beforeMessagesError: true, loadingBeforeMessages: false });
    expect(rig.toasts).toEqual([
      { status: 'error', title: CHAT_TEXTS.loadEarlierFailed, ...(description ? { description } : {}) },
    ]);
  });

  it('turns the window older past 200 and then skips refreshes until the end is reached again', async () => {
    const rig = await opened();
    for (let page = 0; page < 8; page += 1) await rig.store.loadBeforeMessages();
    expect(rig.store.state.messages).toHaveLength(200);
    expect(seqs(rig.store.state.messages)[0]).toBe(841);
    expect(rig.store.state.hasMoreAfterMessages).toBe(true);
    expect(rig.store.guards.browsingOlderWindow).toBe(true);
    const reads = rig.accountData.callsOf('listMessages').length;
    rig.emit({ revision: 1, domains: ['messages'], conversationIds: ['c1'] });
    await flush();
    expect(rig.accountData.callsOf('listMessages')).toHaveLength(reads);
    rig.store.updateHistoryScrollPosition(rig.viewport);
    expect(rig.store.guards.isAtBottom).toBe(false);
  });

  it('drops its answer after a switch and leaves no loading mark in the new conversation', async () => {
    const rig = await opened();
    rig.accountData.hold('loadBeforeMessages');
    const loading = rig.store.loadBeforeMessages();
    expect(rig.store.state.loadingBeforeMessages).toBe(true);
    rig.store.setSelectedId('c2');
    rig.accountData.release(
      'loadBeforeMessages',
      ok({ messages: messageRange(981, 1000), hasMoreBefore: true }),
    );
    await loading;
    expect(rig.store.state.messages.some((message) => message.seq === 981)).toBe(false);
    expect(rig.store.state.loadingBeforeMessages).toBe(false);
    expect(rig.store.guards.loadingBefore).toBe(false);
  });

  it('defers a refresh that arrives meanwhile and runs it once at the end', async () => {
    const rig = await opened();
    const reads = () => rig.accountData.callsOf('listMessages').length;
    const before = reads();
    rig.accountData.hold('loadBeforeMessages');
    const loading = rig.store.loadBeforeMessages();
    await rig.store.loadBeforeMessages();
    expect(rig.accountData.callsOf('loadBeforeMessages')).toHaveLength(1);
    rig.emit({ revision: 1, domains: ['messages'], conversationIds: ['c1'] });
    rig.emit({ revision: 2, domains: ['messages'], conversationIds: ['c1'] });
    await flush();
    expect(reads()).toBe(before);
    rig.accountData.release('loadBeforeMessages', ok(rig.world.loadBefore(1001)));
    await loading;
    await flush();
    expect(reads()).toBe(before + 1);
    expect(seqs(rig.store.state.messages)).toEqual(range(981, 1050));
  });

  it('runs a refresh again that a page-before load overtook', async () => {
    const rig = await opened();
    rig.world.serverCount = 1052;
    rig.accountData.hold('listMessages');
    rig.emit({ revision: 1, domains: ['messages'], conversationIds: ['c1'] });
    rig.accountData.hold('loadBeforeMessages');
    const loading = rig.store.loadBeforeMessages();
    rig.accountData.release('listMessages', ok(rig.world.listMessages(50)));
    await flush();
    expect(seqs(rig.store.state.messages).at(-1)).toBe(1050);
    rig.accountData.release('loadBeforeMessages', ok(rig.world.loadBefore(1001)));
    await loading;
    await flush();
    expect(seqs(rig.store.state.messages)).toEqual(range(981, 1052));
  });

  it('does nothing without a viewport, while a locate runs, or without more history', async () => {
    const rig = await opened();
    rig.store.historyRef.current = null;
    await rig.store.loadBeforeMessages();
    rig.store.historyRef.current = rig.viewport as unknown as HTMLDivElement;
    rig.store.guards.locatingWindow = 99;
    await rig.store.loadBeforeMessages();
    rig.store.guards.locatingWindow = null;
    rig.store.update({ hasMoreBeforeMessages: false });
    await rig.store.loadBeforeMessages();
    expect(rig.accountData.callsOf('loadBeforeMessages')).toEqual([]);
  });
});

describe('loadAfterMessages', () => {
  it('keeps the window older while more follows and makes it live at the end', async () => {
    const rig = await opened(230);
    browseOlder(rig);
    await rig.store.loadAfterMessages();
    expect(rig.accountData.callsOf('listLocalMessagesAfter').at(-1)).toMatchObject({ afterSeq: 150 });
    expect(seqs(rig.store.state.messages)).toEqual(range(101, 200));
    expect(rig.store.state.hasMoreAfterMessages).toBe(true);
    expect(rig.store.guards.browsingOlderWindow).toBe(true);
    await rig.store.loadAfterMessages();
    expect(seqs(rig.store.state.messages)).toEqual(range(101, 230));
    expect(rig.store.state).toMatchObject({ hasMoreAfterMessages: false, hasMoreBeforeMessages: true });
    expect(rig.store.guards).toMatchObject({ browsingOlderWindow: false, isAtBottom: false });
    await rig.store.loadAfterMessages();
    expect(rig.accountData.callsOf('listLocalMessagesAfter')).toHaveLength(2);
  });

  it('reads after the last confirmed message, not after a pending one with a provisional seq', async () => {
    const rig = await opened(230);
    browseOlder(rig, [...messageRange(101, 150), pendingMessage('mine', 151)]);
    await rig.store.loadAfterMessages();
    expect(rig.accountData.callsOf('listLocalMessagesAfter').at(-1)).toMatchObject({ afterSeq: 150 });
    expect(rig.store.state.messages.filter((message) => message.seq === 151).map((m) => m.id)).toEqual([
      'm151',
      'optimistic:mine',
    ]);
  });

  it('lets the confirmed copy of a pending message take its place', async () => {
    const rig = await opened(230);
    browseOlder(rig, [...messageRange(101, 150), pendingMessage('mine', 151)]);
    rig.accountData.answer('listLocalMessagesAfter', () =>
      ok({
        messages: [sentMessage('mine', 151), ...messageRange(152, 160)],
        hasMoreBefore: true,
        hasMoreAfter: true,
      }),
    );
    await rig.store.loadAfterMessages();
    const ids = rig.store.state.messages.map((message) => message.id);
    expect(ids).toContain('s-mine');
    expect(ids).not.toContain('optimistic:mine');
  });

  it.each([
    ['its message', () => refused('conversation_not_found', '对话不存在'), '对话不存在'],
    ['a fallback when the call breaks', () => Promise.reject(new Error('')), CHAT_TEXTS.loadLaterFailed],
  ])('shows a failure with %s as title', async (_name, answer, title) => {
    const rig = await opened(230);
    browseOlder(rig);
    rig.accountData.answer('listLocalMessagesAfter', answer);
    await rig.store.loadAfterMessages();
    expect(rig.toasts).toEqual([{ status: 'error', title }]);
    expect(seqs(rig.store.state.messages)).toEqual(range(101, 150));
  });
});

describe('loadMessageGap', () => {
  it('moves the gap past what it read, until the store has nothing more inside', async () => {
    const rig = await opened(200, [...range(1, 120), ...range(141, 200)]);
    rig.store.update({
      messages: [...messageRange(1, 20), ...messageRange(141, 160)],
      messageGap: { afterSeq: 20, beforeSeq: 141 },
    });
    await rig.store.loadMessageGap();
    expect(rig.store.state.messageGap).toEqual({ afterSeq: 70, beforeSeq: 141 });
    await rig.store.loadMessageGap();
    expect(rig.store.state.messageGap).toEqual({ afterSeq: 120, beforeSeq: 141 });
    // The next read starts at the far edge: 121–140 are not in the store.
    await rig.store.loadMessageGap();
    expect(rig.store.state.messageGap).toEqual({ afterSeq: 120, beforeSeq: 141, unavailable: true });
    expect(seqs(rig.store.state.messages).slice(0, 125)).toEqual([...range(1, 120), ...range(141, 145)]);
    await rig.store.loadMessageGap();
    expect(rig.accountData.callsOf('listLocalMessagesAfter').map((input) => input.afterSeq)).toEqual([
      20, 70, 120,
    ]);
    expect(rig.store.state.loadingGap).toBe(false);
  });

  it('drops an answer once a page-before load replaced the window', async () => {
    const rig = await opened();
    rig.store.update({
      messages: [...messageRange(901, 920), ...messageRange(1001, 1050)],
      messageGap: { afterSeq: 920, beforeSeq: 1001 },
    });
    rig.accountData.hold('listLocalMessagesAfter');
    const gap = rig.store.loadMessageGap();
    expect(rig.store.state.loadingGap).toBe(true);
    await rig.store.loadBeforeMessages();
    rig.accountData.release('listLocalMessagesAfter', refused('x', '不会显示'));
    await gap;
    expect(rig.toasts).toEqual([]);
    expect(rig.store.state.loadingGap).toBe(false);
  });
});

describe('scrollToLatestMessage', () => {
  it('reads the newest 50 in an older window and shows them from the bottom', async () => {
    const rig = await opened();
    browseOlder(rig);
    rig.store.update({ newMessageCount: 4 });
    rig.store.scrollToLatestMessage();
    await flush();
    expect(rig.accountData.callsOf('listMessages').at(-1)).toEqual({
      targetId: 't1',
      conversationId: 'c1',
      latestLimit: 50,
    });
    expect(seqs(rig.store.state.messages)).toEqual(range(1001, 1050));
    expect(rig.store.state).toMatchObject({
      hasMoreAfterMessages: false,
      newMessageCount: 0,
      hasMoreBeforeMessages: true,
    });
    expect(rig.store.guards).toMatchObject({ browsingOlderWindow: false, scrollToBottom: true });
  });

  it('only scrolls a live window and clears the count', async () => {
    const rig = await opened();
    rig.viewport.scrollTop = 0;
    rig.store.update({ newMessageCount: 2 });
    const reads = rig.accountData.calls.length;
    rig.store.scrollToLatestMessage();
    expect(rig.viewport.scrollTop).toBe(rig.viewport.scrollHeight);
    expect(rig.store.state.newMessageCount).toBe(0);
    expect(rig.accountData.calls).toHaveLength(reads);
  });
});

describe('jumpToLocalMessage', () => {
  it('locates a message 1 000 back and keeps the gap to the newest, which the window still holds', async () => {
    const rig = await opened(1050, range(1001, 1050));
    expect(await rig.store.jumpToLocalMessage('m50', 1001)).toBe(true);
    const state = rig.store.state;
    // The store held nothing older than the last page it fetched, 41–60.
    expect(seqs(state.messages)).toEqual([...range(41, 70), ...range(1001, 1050)]);
    expect(state).toMatchObject({
      messageGap: { afterSeq: 70, beforeSeq: 1001 },
      hasMoreAfterMessages: false,
      hasMoreBeforeMessages: true,
      loadingMessages: false,
    });
    // The live end is in the window, so refreshes keep applying.
    expect(rig.store.guards).toMatchObject({
      browsingOlderWindow: false,
      locatingWindow: null,
      isAtBottom: false,
    });
    await rig.store.loadMessageGap();
    expect(rig.store.state.messageGap).toEqual({ afterSeq: 120, beforeSeq: 1001 });
  });

  it('enters the older stretch when the joined window has to leave out the newest messages', async () => {
    const rig = await opened();
    rig.store.update({ messages: messageRange(851, 1050) });
    expect(await rig.store.jumpToLocalMessage('m500', undefined)).toBe(true);
    expect(seqs(rig.store.state.messages)).toEqual([...range(480, 520), ...range(851, 1009)]);
    expect(rig.store.state.hasMoreAfterMessages).toBe(true);
    expect(rig.store.guards.browsingOlderWindow).toBe(true);
  });

  it('shows one window without a gap for a message near the newest', async () => {
    const rig = await opened();
    expect(await rig.store.jumpToLocalMessage('m1040', undefined)).toBe(true);
    expect(seqs(rig.store.state.messages)).toEqual(range(1001, 1050));
    expect(rig.store.state).toMatchObject({ messageGap: undefined, hasMoreAfterMessages: false });
    expect(rig.store.guards.browsingOlderWindow).toBe(false);
  });

  it.each([
    [
      'another conversation is opened',
      (rig: Awaited<ReturnType<typeof opened>>) => rig.store.setSelectedId('c2'),
    ],
    ['the caller loses interest', () => (interested = false)],
  ])('is abandoned when %s', async (_name, leave) => {
    interested = true;
    const rig = await opened(1050, range(1001, 1050));
    rig.accountData.hold('loadBeforeMessages');
    const located = rig.store.jumpToLocalMessage('m50', 1001, () => interested);
    await expect.poll(() => rig.accountData.heldCount('loadBeforeMessages')).toBe(1);
    await rig.store.loadBeforeMessages();
    expect(rig.accountData.callsOf('loadBeforeMessages')).toHaveLength(1);
    leave(rig);
    rig.accountData.release('loadBeforeMessages', ok(rig.world.loadBefore(1001)));
    expect(await located).toBe(false);
    expect(rig.accountData.callsOf('loadBeforeMessages')).toHaveLength(1);
    expect(rig.store.guards.locatingWindow).toBeNull();
    expect(rig.toasts).toEqual([]);
  });

  it("fails with the newest page's refusal", async () => {
    const rig = await opened();
    rig.accountData.answer('listMessages', () => refused('network', '网络连接异常'));
    await expect(rig.store.jumpToLocalMessage('m1040', undefined)).rejects.toThrow('网络连接异常');
    expect(rig.store.guards.locatingWindow).toBeNull();
  });
});

let interested = true;

describe('the reader at the bottom', () => {
  it.each([
    ['48 px away counts as the bottom', 48, true],
    ['49 px away does not', 49, false],
  ])('%s', async (_name, distance, atBottom) => {
    const rig = await opened();
    rig.store.update({ newMessageCount: 3 });
    rig.viewport.scrollTop = rig.viewport.scrollHeight - rig.viewport.clientHeight - distance;
    rig.store.updateHistoryScrollPosition(rig.viewport);
    expect(rig.store.guards.isAtBottom).toBe(atBottom);
    expect(rig.store.state.newMessageCount).toBe(atBottom ? 0 : 3);
  });

  it('follows a growing content only at the bottom of a live window', async () => {
    const rig = await opened();
    const grow = () => {
      rig.viewport.scrollHeight += 100;
      rig.resizeContent();
    };
    rig.viewport.scrollTop = rig.viewport.scrollHeight - rig.viewport.clientHeight;
    grow();
    expect(rig.viewport.scrollTop).toBe(rig.viewport.scrollHeight);
    rig.viewport.scrollTop = 0;
    rig.store.updateHistoryScrollPosition(rig.viewport);
    grow();
    expect(rig.viewport.scrollTop).toBe(0);
  });

  it('cancels the second scroll to the bottom when another pass comes first', async () => {
    const rig = await opened();
    rig.store.guards.scrollToBottom = true;
    rig.store.afterLayout();
    expect(rig.pendingFrames()).toBe(1);
    rig.store.update({ loadingMessages: true });
    rig.store.afterLayout();
    expect(rig.pendingFrames()).toBe(0);
    expect(rig.store.guards.scrollToBottom).toBe(true);
  });
});
