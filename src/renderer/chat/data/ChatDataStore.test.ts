/*
 * Drives the store through a scripted account-data bridge and checks its state, scroll guards,
 * toasts and the reads it made. Many cases begin from `openedRig`, where c1 is open on its newest
 * 50 messages, so one `listMessages` call is already counted. Cases put a read on hold, act while
 * it is out, then release its answer and flush, which shows the state in between. Announcements go
 * in through `emit`, and the number of reads afterwards tells whether the store used what it had
 * or asked again. Where a case depends on the scroll position, `afterLayout` and `runFrames`
 * settle it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAT_TEXTS } from '../chatTexts';
import {
  chatConversation,
  chatMessage,
  messageRange,
  pendingMessage,
  sentMessage,
} from '../../../shared/testing/chatFixtures';
import { chatStoreRig, flush } from '../testing/chatStoreRig';
import { HistoryWorld } from '../../../shared/testing/HistoryWorld';
import { ok, refused, serveHistory } from '../testing/ScriptedAccountData';
import { PRESS_WAIT_MS } from './openingRead';

/**
 * The newest seq in the list has to match the history served, 500 for c1. If the list named a
 * newer message than the window holds, a list read would set off a window read and upset the call
 * counts below.
 */
const c1 = chatConversation('c1', { lastMessageSeq: 500 });
const c2 = chatConversation('c2', { lastMessageSeq: 30 });
const seqs = (messages: readonly { seq: number }[]) => messages.map((message) => message.seq);
/**
 * Both ends are included: `range(451, 500)` gives 50 numbers, the size of an opening window.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Selecting c1 makes the first `listMessages` call, and the flush lets its answer fill the window.
 * Call totals in the cases built on this therefore start at 1, not 0. No layout pass is asked for
 * here, so a case that relies on being at the bottom runs one itself.
 */
async function openedRig(serverCount = 500) {
  const rig = chatStoreRig({ conversations: [c1, c2] });
  const world = serveHistory(new HistoryWorld('c1', serverCount, range(1, serverCount)), rig.accountData);
  await rig.start();
  rig.store.setSelectedId('c1');
  await flush();
  return { ...rig, world };
}

describe('opening a conversation', () => {
  it('reads the newest 50 of 500, shows them at the bottom and reports more before', async () => {
    const rig = chatStoreRig({ conversations: [c1, c2] });
    serveHistory(new HistoryWorld('c1', 500, range(1, 500)), rig.accountData);
    await rig.start();
    expect(rig.store.state).toMatchObject({ loadingConversations: false, conversations: [c1, c2] });
    // Held before the selection, because `setSelectedId` starts the window load within its own
    // update. The selection and the loading flag can then be checked before rows exist.
    rig.accountData.hold('listMessages');
    rig.store.setSelectedId('c1');
    expect(rig.store.state).toMatchObject({ selectedId: 'c1', selected: c1, loadingMessages: true });
    rig.accountData.release('listMessages', ok(messageRange(451, 500)));
    await flush();
    expect(rig.accountData.callsOf('listMessages')).toEqual([
      { targetId: 't1', conversationId: 'c1', latestLimit: 50 },
    ]);
    expect(seqs(rig.store.state.messages)).toEqual(range(451, 500));
    expect(rig.store.state).toMatchObject({
      loadingMessages: false,
      hasMoreBeforeMessages: true,
      hasMoreAfterMessages: false,
      messageGap: undefined,
    });
    // The layout pass moves the viewport, but the guards are checked only after the frames have
    // run: by then the due scroll is spent and the reader counts as at the bottom.
    rig.store.afterLayout();
    expect(rig.viewport.scrollTop).toBe(rig.viewport.scrollHeight);
    rig.runFrames();
    expect(rig.store.guards).toMatchObject({ isAtBottom: true, scrollToBottom: false });
  });

  it('lays out rows that came before the list was drawn, then leaves a reader above the bottom alone', async () => {
    const rig = chatStoreRig({ conversations: [c1, c2] });
    serveHistory(new HistoryWorld('c1', 500, range(1, 500)), rig.accountData);
    await rig.start(false);
    rig.store.setSelectedId('c1');
    await flush();
    // The rows are in, but no viewport is attached, so this pass cannot scroll and the scroll to
    // the bottom stays due.
    rig.store.afterLayout();
    expect(seqs(rig.store.state.messages)).toEqual(range(451, 500));
    expect(rig.viewport.scrollTop).toBe(0);

    // Assigning `current` is what the message list does when it attaches. The ref's setter hands
    // the viewport to the store, which runs the layout pass itself, so the position is right
    // without another `afterLayout` call here.
    rig.store.historyRef.current = rig.viewport as unknown as HTMLDivElement;
    expect(rig.viewport.scrollTop).toBe(rig.viewport.scrollHeight);
    rig.runFrames();
    expect(rig.store.guards).toMatchObject({ isAtBottom: true, scrollToBottom: false });

    // Reading further up, the content grows (a picture loads, a page comes in): the place stays.
    rig.viewport.scrollTop = 100;
    // The frames above left `isAtBottom` true. This call works it out again from the new position,
    // so the store knows the reader has moved up before the content grows.
    rig.store.updateHistoryScrollPosition(rig.viewport);
    rig.resizeContent();
    expect(rig.viewport.scrollTop).toBe(100);
  });

  it('drops the answer of a conversation left meanwhile and leaves no loading flag', async () => {
    const rig = chatStoreRig({ conversations: [c1, c2] });
    await rig.start();
    // Two reads are held, one for each selection, and they are released in the order they were
    // made. The first release is c1's answer, arriving when c2 is already selected.
    rig.accountData.hold('listMessages', 2);
    rig.store.setSelectedId('c1');
    rig.store.setSelectedId('c2');
    rig.accountData.release('listMessages', ok(messageRange(1, 10)));
    await flush();
    // The late answer must neither put c1's rows into c2's window nor clear the flag, since c2's
    // own read is still out. Each window load carries a run number, and the switch to c2 has moved
    // that number on.
    expect(rig.store.state).toMatchObject({ loadingMessages: true, messages: [] });
    rig.accountData.release('listMessages', ok(messageRange(1, 30, { conversationId: 'c2' })));
    await flush();
    expect(rig.store.state.loadingMessages).toBe(false);
    expect(rig.store.state.messages.every((message) => message.conversationId === 'c2')).toBe(true);

    // Closing the conversation while it opens leaves nothing loading either.
    rig.accountData.hold('listMessages');
    rig.store.setSelectedId('c1');
    rig.store.setSelectedId(null);
    rig.accountData.release('listMessages', ok(messageRange(1, 10)));
    await flush();
    expect(rig.store.state).toMatchObject({ loadingMessages: false, messages: [], selectedId: null });
  });

  // A failed read must not leave the conversation stuck. The next announcement about c1 starts a
  // load with the loading flag and the opening limit of 50, as if the conversation had just been
  // selected.
  it('empties the window on a failed first read, and the next announcement opens it afresh', async () => {
    const rig = chatStoreRig({ conversations: [c1] });
    await rig.start();
    rig.accountData.answer('listMessages', () => refused('account_not_ready', '账号数据尚未初始化'));
    rig.store.setSelectedId('c1');
    await flush();
    expect(rig.store.state.messages).toEqual([]);
    expect(rig.toasts).toEqual([
      { status: 'error', title: CHAT_TEXTS.readHistoryFailed, description: '账号数据尚未初始化' },
    ]);
    rig.accountData.hold('listMessages');
    rig.emit({ revision: 1, domains: ['messages'], conversationIds: ['c1'] });
    expect(rig.store.state.loadingMessages).toBe(true);
    expect(rig.accountData.callsOf('listMessages').at(-1)).toMatchObject({ latestLimit: 50 });
  });

  // A refusal is an answer and brings a message to show; a rejected call brings none meant for the
  // reader. The toast then has its title alone, and the text "channel closed" stays out of it.
  it('shows a rejected first read without a description', async () => {
    const rig = chatStoreRig({ conversations: [c1] });
    await rig.start();
    rig.accountData.answer('listMessages', () => Promise.reject(new Error('channel closed')));
    rig.store.setSelectedId('c1');
    await flush();
    expect(rig.toasts).toEqual([{ status: 'error', title: CHAT_TEXTS.readHistoryFailed }]);
    expect(rig.store.state.loadingMessages).toBe(false);
  });
});

describe('a press on a conversation', () => {
  // Fake timers are global to the test file. Putting the real ones back here covers a case that
  // fails before reaching its own clean-up, which would otherwise leave later cases with a clock
  // that stands still.
  afterEach(() => vi.useRealTimers());

  const c2Window = () => messageRange(1, 30, { conversationId: 'c2' });
  const conversationsOf = (messages: readonly { conversationId: string }[]) => [
    ...new Set(messages.map((message) => message.conversationId)),
  ];

  it('opens it with its window in one step once the read answers, reading it once', async () => {
    const { store, accountData } = await openedRig();
    accountData.hold('listMessages');
    // What a render queued by the first notice of the new selection would draw.
    let drawn: { loading: boolean; conversations: string[] } | undefined;
    store.subscribe(() => {
      if (store.state.selectedId !== 'c2' || drawn) return;
      // This placeholder marks the first notice as seen, so later notices are ignored. It also
      // holds the wrong answer on purpose: if the microtask did not run, the check on `drawn`
      // would fail.
      drawn = { loading: true, conversations: [] };
      // The state is looked at once the current synchronous work has ended, as a queued render
      // would do. A selection made ahead of its rows would show here as loading, or with another
      // conversation's messages.
      queueMicrotask(() => {
        drawn = {
          loading: store.state.loadingMessages,
          conversations: conversationsOf(store.state.messages),
        };
      });
    });
    // `false` means the press closed nothing. The read is already on its way, yet c1 stays
    // selected and no loading flag shows until the window has come.
    expect(store.pressConversation('c2')).toBe(false);
    expect(store.state).toMatchObject({ selectedId: 'c1', loadingMessages: false });
    expect(accountData.callsOf('listMessages').at(-1)).toEqual({
      targetId: 't1',
      conversationId: 'c2',
      latestLimit: 50,
    });
    accountData.release('listMessages', ok(c2Window()));
    await flush();
    expect(drawn).toEqual({ loading: false, conversations: ['c2'] });
    expect(store.state).toMatchObject({ selectedId: 'c2', loadingMessages: false });
    // One read from opening c1 and one from the press. A third would mean that the switch did not
    // take the press's read and asked for the same window again.
    expect(accountData.callsOf('listMessages')).toHaveLength(2);
    expect(store.openReadIntent).toMatchObject({ conversationId: 'c2' });
  });

  it('switches behind the loading flag when the read is slow, and that read fills the window', async () => {
    const { store, accountData } = await openedRig();
    accountData.hold('listMessages');
    // Faked before the press, since the press sets the timer that ends the wait. A timer set on
    // the real clock would not follow the advances below.
    vi.useFakeTimers();
    store.pressConversation('c2');
    // Stops one millisecond short, so the two checks pin the limit from both sides: nothing has
    // switched at `PRESS_WAIT_MS - 1`, and the switch is made at `PRESS_WAIT_MS`.
    await vi.advanceTimersByTimeAsync(PRESS_WAIT_MS - 1);
    expect(store.state.selectedId).toBe('c1');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.state).toMatchObject({ selectedId: 'c2', loadingMessages: true });
    accountData.release('listMessages', ok(c2Window()));
    // Advancing by 0 lets the pending promises run while no time passes on the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state).toMatchObject({ selectedId: 'c2', loadingMessages: false });
    expect(conversationsOf(store.state.messages)).toEqual(['c2']);
    // Still two reads: the switch made by the timer adopted the press's unanswered read instead of
    // starting its own.
    expect(accountData.callsOf('listMessages')).toHaveLength(2);
  });

  type Rig = Awaited<ReturnType<typeof openedRig>>;
  // Each row acts between the press on c2 and the answer to its read. `reads` includes the one
  // that opened c1, so 2 means the press's read was the last and 3 means the switch made one more.
  // `newest` tells whose window is shown: 500 for c1, 30 for the press's read of c2, 31 for a
  // later read of it.
  it.each([
    {
      case: 'a second press on it closes it',
      // c1 is still the selected one here, but a press is judged against the conversation being
      // opened. The second press therefore counts as closing c2 and leaves nothing selected,
      // rather than going back to c1.
      meanwhile: (rig: Rig) => expect(rig.store.pressConversation('c2')).toBe(true),
      selected: null,
      reads: 2,
      newest: undefined,
    },
    {
      case: 'another selection overrides it',
      // c1 is already open, so selecting it changes no window and needs no read. What it does is
      // drop the waiting press, so the answer that comes later opens nothing.
      meanwhile: (rig: Rig) => rig.store.setSelectedId('c1'),
      selected: 'c1',
      reads: 2,
      newest: 500,
    },
    {
      case: 'a message change in between makes its window stale, so the switch reads anew',
      // A press's read is good only while the count of message changes is the one it was begun
      // with. The announcement moves that count on, so the switch refuses the held window of 30
      // and its own read brings seq 31.
      meanwhile: (rig: Rig) => rig.emit({ revision: 1, domains: ['messages'], conversationIds: ['c2'] }),
      selected: 'c2',
      reads: 3,
      newest: 31,
    },
    {
      case: 'a change of other data leaves its window good',
      meanwhile: (rig: Rig) => rig.emit({ revision: 1, domains: ['contacts'], conversationIds: [] }),
      selected: 'c2',
      reads: 2,
      newest: 30,
    },
  ])('$case', async ({ meanwhile, selected, reads, newest }) => {
    const rig = await openedRig();
    const world = rig.world;
    // The read held is the window as it was; one made later holds a message more.
    rig.accountData.answer('listMessages', (input) =>
      input.conversationId === 'c2'
        ? ok(messageRange(1, 31, { conversationId: 'c2' }))
        : ok(world.listMessages(Number(input.latestLimit))),
    );
    rig.accountData.hold('listMessages');
    rig.store.pressConversation('c2');
    meanwhile(rig);
    rig.accountData.release('listMessages', ok(c2Window()));
    await flush();
    expect(rig.store.state.selectedId).toBe(selected);
    expect(rig.accountData.callsOf('listMessages')).toHaveLength(reads);
    expect(rig.store.state.loadingMessages).toBe(false);
    expect(rig.store.state.messages.at(-1)?.seq).toBe(newest);
  });

  it('reads the window as the press begins; only the click that ends it takes that read', async () => {
    const { store, accountData } = await openedRig();
    store.beginPress('c1');
    // c1 is already open, so the beginning of a press on it reads nothing; the click would close
    // it.
    expect(accountData.callsOf('listMessages')).toHaveLength(1);
    accountData.hold('listMessages');
    store.beginPress('c2');
    expect(accountData.callsOf('listMessages')).toHaveLength(2);
    expect(store.state.selectedId).toBe('c1');
    accountData.release('listMessages', ok(c2Window()));
    await flush();
    // The click that ends the press: the window has come already, so it opens in the same step.
    store.pressConversation('c2');
    // One turn of the microtask queue is enough. The read has settled, so the press queues the
    // switch ahead of this `await`, and selection and rows must both be there when it resumes.
    await Promise.resolve();
    expect(store.state).toMatchObject({ selectedId: 'c2', loadingMessages: false });
    expect(conversationsOf(store.state.messages)).toEqual(['c2']);
    expect(accountData.callsOf('listMessages')).toHaveLength(2);

    // A press that ended elsewhere: its read is no one's, and a later opening reads anew.
    store.beginPress('c1');
    store.setSelectedId('c1');
    await flush();
    // Four reads: opening c1, the press on c2, the press on c1 that ended elsewhere, and the
    // selection's own. `setSelectedId` drops the read of an unfinished press instead of taking it,
    // since only a click hands its read on.
    expect(accountData.callsOf('listMessages')).toHaveLength(4);
    expect(store.state.messages.at(-1)?.seq).toBe(500);
  });

  it('switches nothing once the target changed or the page left', async () => {
    for (const leave of ['target', 'page'] as const) {
      const rig = await openedRig();
      rig.accountData.hold('listMessages');
      vi.useFakeTimers();
      rig.store.pressConversation('c2');
      // A new target drops the waiting press but leaves the selection as it was. That is why c1 is
      // expected below in both rounds.
      if (leave === 'target') rig.store.setInputs({ ...rig.store.inputs, targetId: 't2' });
      else rig.stop();
      rig.accountData.release('listMessages', ok(c2Window()));
      // Twice the wait passes after the answer was released, so both ways a press can open its
      // conversation, the answer and the timer, have had their chance.
      await vi.advanceTimersByTimeAsync(PRESS_WAIT_MS * 2);
      expect(rig.store.state.selectedId).toBe('c1');
      // The next round opens a new rig, which has to run on the real clock again.
      vi.useRealTimers();
    }
  });

  it('opens at once, with its own read, without the bridge or on the open conversation', async () => {
    const rig = chatStoreRig({ conversations: [c1, c2], bridge: false });
    await rig.start();
    // With no bridge there is no read to wait for, so the press selects at once. The second press
    // then finds c2 open and closes it.
    expect(rig.store.pressConversation('c2')).toBe(false);
    expect(rig.store.state.selectedId).toBe('c2');
    expect(rig.store.pressConversation('c2')).toBe(true);
    expect(rig.store.state.selectedId).toBe(null);
  });
});

describe('the conversation list', () => {
  it('reads once more for three "conversations" announcements during one read', async () => {
    const rig = chatStoreRig({ conversations: [c1] });
    rig.accountData.hold('listConversations');
    await rig.start();
    // Three requests arrive while the first read is out and are folded into one follow-up read,
    // which gives 2 calls in place of 4. The revision still rises by one for each announcement, to
    // 3.
    for (const revision of [1, 2, 3]) rig.emit({ revision, domains: ['conversations'] });
    rig.setConversations([c1, c2]);
    // The first answer is the list from before c2 was added. The follow-up read is what brings c2
    // in, so folding requests must not drop the last one.
    rig.accountData.release('listConversations', ok([c1]));
    await flush();
    expect(rig.accountData.callsOf('listConversations')).toHaveLength(2);
    expect(rig.store.state.conversations).toEqual([c1, c2]);
    expect(rig.store.state.conversationRevision).toBe(3);
  });

  it.each([
    ['a refusal', () => refused('account_not_ready', '账号数据尚未初始化'), '账号数据尚未初始化'],
    ['a rejected call', () => Promise.reject(new Error('closed')), undefined],
  ])('keeps the list and stops loading after %s', async (_name, answer, description) => {
    const rig = chatStoreRig();
    // Scripted before the start, because attaching requests the list straight away.
    rig.accountData.answer('listConversations', answer);
    await rig.start();
    expect(rig.store.state).toMatchObject({ loadingConversations: false, conversations: [] });
    expect(rig.toasts).toEqual([
      { status: 'error', title: CHAT_TEXTS.readConversationsFailed, ...(description ? { description } : {}) },
    ]);
  });

  it('names the selected conversation in the read, so a quiet topic stays listed', async () => {
    const rig = chatStoreRig({ conversations: [c1] });
    await rig.start();
    // The list does not hold this id, so selecting it asks for the list again. The store sets the
    // selection first and requests afterwards; that order is what lets the second read name
    // `topic-9`.
    rig.store.setSelectedId('topic-9');
    await flush();
    expect(rig.accountData.callsOf('listConversations')).toEqual([
      { targetId: 't1', selectedConversationId: null },
      { targetId: 't1', selectedConversationId: 'topic-9' },
    ]);
  });
});

describe('the change feed', () => {
  // The number at the end of a row is how many window reads the announcement causes while c1 is
  // open. An empty list of conversation ids stands for any conversation and so includes c1.
  it.each([
    ['a stale revision', { revision: 1, domains: ['messages'], conversationIds: ['c1'] }, 0],
    ['another target', { targetId: 't2', revision: 9, domains: ['messages'], conversationIds: ['c1'] }, 0],
    ["another conversation's messages", { revision: 9, domains: ['messages'], conversationIds: ['c2'] }, 0],
    ['contacts only', { revision: 9, domains: ['contacts'] }, 0],
    ['messages of any conversation', { revision: 9, domains: ['messages'], conversationIds: [] }, 1],
    ['messages of the open one', { revision: 9, domains: ['messages'], conversationIds: ['c2', 'c1'] }, 1],
  ])('%s: %s refresh', async (_name, announcement, refreshes) => {
    const rig = await openedRig();
    // Brings the last seen revision to 5 and changes nothing else, as it names no domain. Revision
    // 1 is then stale, while the rows with 9 are new and must be judged by their target and
    // content.
    rig.emit({ revision: 5, domains: [] });
    const before = rig.accountData.callsOf('listMessages').length;
    rig.emit(announcement);
    await flush();
    expect(rig.accountData.callsOf('listMessages').length - before).toBe(refreshes);
  });

  it('counts contacts and shows a send failure', async () => {
    const rig = await openedRig();
    rig.emit({
      revision: 1,
      domains: ['contacts'],
      messageSendFailure: { conversationId: 'c1', clientMessageId: 'r', message: '发送过于频繁，请稍后重试' },
    });
    expect(rig.store.state.contactRevision).toBe(1);
    expect(rig.toasts).toEqual([
      { status: 'error', title: CHAT_TEXTS.sendMessageFailed, description: '发送过于频繁，请稍后重试' },
    ]);
  });

  it('keeps one subscription across switches and applies an announcement sent during one', async () => {
    const rig = await openedRig();
    rig.accountData.hold('listMessages');
    rig.store.setSelectedId('c2');
    // Sent before c2's first read has answered. A subscription renewed on each switch could miss
    // it; the one kept since the start hears it.
    rig.emit({ revision: 1, domains: ['messages'], conversationIds: ['c2'] });
    // The announcement asks for the new conversation's window again; the first read is overtaken.
    expect(rig.accountData.callsOf('listMessages').slice(-2)).toEqual([
      { targetId: 't1', conversationId: 'c2', latestLimit: 50 },
      { targetId: 't1', conversationId: 'c2', latestLimit: 50 },
    ]);
    rig.store.setSelectedId('c1');
    rig.store.setSelectedId(null);
    expect(rig.accountData.subscriptionLog).toEqual(['subscribe']);
  });

  it('renews the subscription for a new target, whose revisions start again', async () => {
    const rig = await openedRig();
    // Moves t1's revision to 40. The count starts from 0 again with the new target; without that,
    // t2's revision 1 would pass for stale and its list would not be read.
    rig.emit({ revision: 40, domains: [] });
    rig.store.setInputs({ ...rig.store.inputs, targetId: 't2' });
    expect(rig.accountData.subscriptionLog).toEqual(['subscribe', 'end', 'subscribe']);
    expect(rig.accountData.listenerCount).toBe(1);
    // Counted after the switch, since starting on the new target requests its list too and that
    // read is not the one under test.
    const before = rig.accountData.callsOf('listConversations').length;
    rig.accountData.emit({ targetId: 't2', revision: 1, domains: ['conversations'], conversationIds: [] });
    await flush();
    expect(rig.accountData.callsOf('listConversations').length).toBe(before + 1);
  });
});

describe('refreshing the open window', () => {
  it('follows new messages at the bottom and counts them away from it', async () => {
    const rig = await openedRig();
    rig.store.afterLayout();
    rig.runFrames();
    rig.world.serverCount = 502;
    rig.emit({ revision: 1, domains: ['messages'], conversationIds: ['c1'] });
    await flush();
    expect(rig.accountData.callsOf('listMessages').at(-1)).toMatchObject({ latestLimit: 50 });
    expect(seqs(rig.store.state.messages).at(-1)).toBe(502);
    expect(rig.store.guards.scrollToBottom).toBe(true);
    expect(rig.store.state.newMessageCount).toBe(0);

    // Spends the scroll that has just become due, so the guard checked at the end tells about the
    // second arrival and not the first.
    rig.store.afterLayout();
    rig.runFrames();
    // Leaves 300 pixels of content below the view, which counts as away from the bottom. The
    // window ended at 502, so the history growing to 504 gives a count of 2.
    rig.viewport.scrollTop = rig.viewport.scrollHeight - rig.viewport.clientHeight - 300;
    rig.store.updateHistoryScrollPosition(rig.viewport);
    rig.world.serverCount = 504;
    rig.emit({ revision: 2, domains: ['messages'], conversationIds: ['c1'] });
    await flush();
    expect(rig.store.state.newMessageCount).toBe(2);
    expect(rig.store.guards.scrollToBottom).toBe(false);
  });

  it('counts an arrival that has the provisional seq of a pending message', async () => {
    const rig = await openedRig();
    // The pending row takes 501 as its place before the server has given that number out. When a
    // real message 501 arrives, the highest seq in the window does not change, so comparing seqs
    // alone would count 0 arrivals instead of 1.
    rig.world.extra = [pendingMessage('mine', 501)];
    rig.emit({ revision: 1, domains: ['messages'], conversationIds: ['c1'] });
    await flush();
    rig.viewport.scrollTop = 0;
    rig.store.updateHistoryScrollPosition(rig.viewport);
    rig.world.serverCount = 501;
    rig.emit({ revision: 2, domains: ['messages'], conversationIds: ['c1'] });
    await flush();
    expect(rig.store.state.newMessageCount).toBe(1);
  });

  it('reads again when the list shows a newer message, and not when nothing is new', async () => {
    const rig = await openedRig();
    const reads = () => rig.accountData.callsOf('listMessages').length;
    const before = reads();
    // The list still gives 500 as c1's newest, which the window holds, so no read follows. Once it
    // gives 503 the window is behind, and one read catches up although no announcement named the
    // messages domain.
    rig.setConversations([c1, c2]);
    rig.emit({ revision: 1, domains: ['conversations'] });
    await flush();
    expect(reads()).toBe(before);
    rig.world.serverCount = 503;
    rig.setConversations([{ ...c1, lastMessageSeq: 503 }, c2]);
    rig.emit({ revision: 2, domains: ['conversations'] });
    await flush();
    expect(reads()).toBe(before + 1);
    expect(seqs(rig.store.state.messages).at(-1)).toBe(503);
  });

  // A refresh asks for as many rows as the window holds, so that it does not shrink under the
  // reader, up to a limit. A window of 150 asks for 150; one of 300 asks for 200.
  it('reads up to 200 of a longer window, and never more', async () => {
    const rig = await openedRig(1000);
    rig.store.update({ messages: messageRange(851, 1000) });
    rig.emit({ revision: 1, domains: ['messages'] });
    rig.store.update({ messages: messageRange(601, 1000).slice(0, 300) });
    rig.emit({ revision: 2, domains: ['messages'] });
    await flush();
    expect(
      rig.accountData
        .callsOf('listMessages')
        .slice(-2)
        .map((input) => input.latestLimit),
    ).toEqual([150, 200]);
  });
});

describe('rows an announcement carries', () => {
  // Names the messages domain as well as carrying the rows. The store may then either merge the
  // rows or list the window again, and the read counts in these cases tell which it did.
  const changed = (revision: number, messages: unknown[], conversationId = 'c1') => ({
    revision,
    domains: ['conversations', 'messages'],
    conversationIds: [conversationId],
    changedMessages: { conversationId, messages },
  });

  it('takes a send from its pending row to its confirmed row without listing again', async () => {
    const rig = await openedRig();
    const reads = rig.accountData.callsOf('listMessages').length;
    rig.emit(changed(1, [pendingMessage('r1', 501)]));
    await flush();
    expect(rig.store.state.messages.at(-1)).toMatchObject({ id: 'optimistic:r1', deliveryStatus: 'sending' });
    rig.emit(changed(2, [sentMessage('r1', 501)]));
    await flush();
    const ids = rig.store.state.messages.map((message) => message.id);
    expect(ids.at(-1)).toBe('s-r1');
    expect(ids).not.toContain('optimistic:r1');
    // The window has 51 rows, 451 to 501, with 501 in it once. The confirmed row took the place of
    // the pending one rather than joining it.
    expect(seqs(rig.store.state.messages)).toEqual(range(451, 501));
    // The list then names the new newest message, which the window already holds.
    rig.setConversations([{ ...c1, lastMessageSeq: 501 }, c2]);
    rig.emit({ revision: 3, domains: ['conversations'] });
    await flush();
    expect(rig.accountData.callsOf('listMessages').length).toBe(reads);
  });

  it('marks a failed send in place and shows why', async () => {
    const rig = await openedRig();
    const reads = rig.accountData.callsOf('listMessages').length;
    rig.emit(changed(1, [pendingMessage('r1', 501)]));
    // The same client id comes back with a failed status. It must replace the sending row, so a
    // single row for `r1` is expected, and the reason goes into one toast without a window read.
    rig.emit({
      ...changed(2, [pendingMessage('r1', 501, 'failed')]),
      messageSendFailure: {
        conversationId: 'c1',
        clientMessageId: 'r1',
        message: '发送过于频繁，请稍后重试',
      },
    });
    await flush();
    expect(rig.store.state.messages.filter((message) => message.clientMessageId === 'r1')).toEqual([
      pendingMessage('r1', 501, 'failed'),
    ]);
    expect(rig.toasts).toHaveLength(1);
    expect(rig.accountData.callsOf('listMessages').length).toBe(reads);
  });

  it('follows an arrival at the bottom and counts it away from it', async () => {
    const rig = await openedRig();
    rig.store.afterLayout();
    rig.runFrames();
    rig.emit(changed(1, [chatMessage(501)]));
    // Checked without a flush: rows carried by an announcement are merged while it is being
    // handled, with no read to wait for.
    expect(rig.store.guards.scrollToBottom).toBe(true);
    rig.store.afterLayout();
    rig.runFrames();
    rig.viewport.scrollTop = 0;
    rig.store.updateHistoryScrollPosition(rig.viewport);
    rig.emit(changed(2, [chatMessage(502), chatMessage(503)]));
    expect(rig.store.state.newMessageCount).toBe(2);
    expect(seqs(rig.store.state.messages).slice(-3)).toEqual([501, 502, 503]);
  });

  // Carried rows are merged only when they surely continue the open window. With 500 as its
  // newest, a lone 503 would hide that 501 and 502 are missing, so the window is read instead. The
  // same goes when c1 has changed but no usable rows for it came along.
  it.each([
    ['a row past a hole', () => changed(1, [chatMessage(503)])],
    ['a row the window lacks inside it', () => changed(1, [chatMessage(300)])],
    [
      'rows of another conversation',
      () => ({
        ...changed(1, [chatMessage(1, { conversationId: 'c2' })], 'c2'),
        conversationIds: ['c1', 'c2'],
      }),
    ],
    [
      'rows naming a conversation they are not of',
      () => changed(1, [chatMessage(501, { conversationId: 'c2' })]),
    ],
    ['a change of any conversation', () => ({ revision: 1, domains: ['messages'], conversationIds: [] })],
  ])('lists the window again for %s', async (_name, announcement) => {
    const rig = await openedRig();
    const reads = rig.accountData.callsOf('listMessages').length;
    // Raised so that the read can be told from the old window: 503 can be the newest row only if
    // the answer was applied.
    rig.world.serverCount = 503;
    rig.emit(announcement());
    await flush();
    expect(rig.accountData.callsOf('listMessages').length).toBe(reads + 1);
    expect(seqs(rig.store.state.messages).at(-1)).toBe(503);
  });

  it('lists again while a refresh is on its way, and leaves an older stretch alone', async () => {
    const rig = await openedRig();
    rig.accountData.hold('listMessages');
    rig.emit({ revision: 1, domains: ['messages'], conversationIds: ['c1'] });
    rig.emit(changed(2, [chatMessage(501)]));
    // Opening, the held refresh, and one more for the carried row. The row is not merged while a
    // refresh is out.
    expect(rig.accountData.callsOf('listMessages')).toHaveLength(3);

    const browsing = await openedRig();
    browsing.store.guards.browsingOlderWindow = true;
    const before = browsing.store.state.messages;
    browsing.emit(changed(1, [chatMessage(501)]));
    await flush();
    // Compares the array itself, not its content: while an older stretch is being read, the window
    // is not even replaced by an equal one.
    expect(browsing.store.state.messages).toBe(before);
  });
});

describe('the selection', () => {
  it('reloads the list for an unknown id and remembers what to mark read', async () => {
    const rig = chatStoreRig({ conversations: [c1] });
    await rig.start();
    rig.store.setSelectedId('c1', { readMessageId: 'm7' });
    expect(rig.store.state.conversationRevision).toBe(0);
    expect(rig.store.openReadIntent).toEqual({ targetId: 't1', conversationId: 'c1', readMessageId: 'm7' });
    // An id the list does not hold raises the conversation revision, which requests the list
    // again. c1 was in the list, so selecting it left the revision at 0.
    rig.store.setSelectedId('missing');
    expect(rig.store.state.conversationRevision).toBe(1);
    rig.store.setSelectedId(null);
    expect(rig.store.openReadIntent).toBeNull();
  });

  it('gives a transient topic as selected only while it is the selected id', async () => {
    const rig = chatStoreRig({ conversations: [c1] });
    await rig.start();
    const topic = chatConversation('topic-1', { type: 'topic' });
    // The id is selected first and the topic set after it, because making a selection clears the
    // transient topic.
    rig.store.setSelectedId('topic-1');
    rig.store.setTransientConversation(topic);
    expect(rig.store.state.selected).toEqual(topic);
    rig.store.setSelectedId('c1');
    expect(rig.store.state).toMatchObject({ selected: c1, transientConversation: null });
  });
});

describe('without the bridge', () => {
  it('reads nothing, keeps the window empty and waits for nothing', async () => {
    const rig = chatStoreRig({ bridge: false });
    await rig.start();
    rig.store.setSelectedId('c1');
    // With no bridge the paging calls must still settle, or these awaits would hang. Jumping to a
    // message is different: it rejects, so its caller can say why nothing happened.
    await rig.store.loadBeforeMessages();
    await rig.store.loadAfterMessages();
    await rig.store.loadMessageGap();
    // Moved to the top so that the check below proves a scroll took place. Going to the latest
    // message works on the viewport alone here and needs no read.
    rig.viewport.scrollTop = 0;
    rig.store.scrollToLatestMessage();
    await expect(rig.store.jumpToLocalMessage('m1')).rejects.toThrow(CHAT_TEXTS.conversationUnavailable);
    expect(rig.accountData.calls).toEqual([]);
    expect(rig.accountData.listenerCount).toBe(0);
    expect(rig.viewport.scrollTop).toBe(rig.viewport.scrollHeight);
    expect(rig.store.state).toMatchObject({
      loadingConversations: false,
      loadingMessages: false,
      messages: [],
    });
  });
});
