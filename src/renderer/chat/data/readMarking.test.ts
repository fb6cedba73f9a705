/*
 * These tests pin when the open conversation is reported as read, up to which seq, and when the
 * remembered open intent is dropped. Each one drives a real store over scripted account data: it
 * selects a conversation, lets the promises settle with `flush`, then moves frames, focus or
 * visibility and looks at the recorded `markConversationRead` calls. Where a test needs something
 * to happen during a request, it calls `hold` before the step that sends it and `release`
 * afterwards. The window must have loaded before a mark can go out, so a held `listMessages`
 * delays marking too.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { chatConversation, messageRange, pendingMessage } from '../../../shared/testing/chatFixtures';
import { chatStoreRig, flush } from '../testing/chatStoreRig';
import { ok, refused } from '../testing/ScriptedAccountData';

/**
 * The window reaches seq 50 and the stored read position is 47, so a mark up to 50 would raise it
 * and is allowed.
 */
const unread = chatConversation('c1', { lastMessageSeq: 50, unreadCount: 3, lastReadSeq: 47 });
const inactive = refused('window_inactive', '窗口尚未就绪，暂不标记已读');

/** A store whose window reads answer `messages` (seqs 1–50 by default) and whose read marks succeed. */
async function readRig(
  conversations: DesktopConversation[] = [unread],
  messages = messageRange(1, 50),
  options: { focused?: boolean } = {},
) {
  const rig = chatStoreRig({ conversations });
  rig.accountData
    .answer('listMessages', (input) =>
      ok(messages.filter((message) => message.conversationId === input.conversationId)),
    )
    .answer('markConversationRead', () => ok(null));
  // Blurred before the start, so the selection made later by the test finds the window without
  // focus.
  if (options.focused === false) rig.blur();
  await rig.start();
  // `reads` is a function because the calls must be looked up afresh at each expectation.
  return { ...rig, reads: () => rig.accountData.callsOf('markConversationRead') };
}

describe('marking the open conversation read', () => {
  it('sends one request up to the newest confirmed message, none during it and none after it', async () => {
    // The pending message carries seq 51, yet the mark below stops at 50: a message still being
    // delivered does not count as read.
    const rig = await readRig([unread], [...messageRange(1, 50), pendingMessage('mine', 51)]);
    // With the answer held, the frame and the focus each run the check again, and the in-flight
    // key for this target and conversation stops a second request.
    rig.accountData.hold('markConversationRead');
    rig.store.setSelectedId('c1');
    await flush();
    rig.runFrames();
    rig.focus();
    expect(rig.reads()).toEqual([{ targetId: 't1', conversationId: 'c1', upToSeq: 50 }]);
    rig.accountData.release('markConversationRead', ok(null));
    await flush();
    expect(rig.store.openReadIntent).toBeNull();
    // The list still says unread until the core announces the read; the acknowledged seq holds.
    rig.focus();
    // A copied array is a new value to `Object.is`, so the check does run; it stops because 50 is
    // not above the acknowledged 50, although the list still says 47.
    rig.store.update({ messages: [...rig.store.state.messages] });
    await flush();
    expect(rig.reads()).toHaveLength(1);
  });

  it('with an unfocused window marks only an explicit open, and the next focus retries a refusal', async () => {
    const rig = await readRig([unread], messageRange(1, 50), { focused: false });
    rig.accountData.answer('markConversationRead', () => inactive);
    rig.store.setSelectedId('c1');
    await flush();
    expect(rig.reads()).toHaveLength(1);
    // Refused: nothing more until the window is focused.
    rig.store.update({ newMessageCount: 1 });
    // A new message count is not among the values `sync` compares, and no focus change came during
    // the refused request, so nothing asks again.
    await flush();
    expect(rig.reads()).toHaveLength(1);
    rig.accountData.answer('markConversationRead', () => ok(null));
    // The refusal kept the intent, so the check that the focus starts still counts as an explicit
    // open; the successful answer then clears it.
    rig.focus();
    await flush();
    expect(rig.reads()).toHaveLength(2);
    expect(rig.store.openReadIntent).toBeNull();
  });

  it('retries at once when the window gained the focus while a refused request travelled', async () => {
    const rig = await readRig([unread], messageRange(1, 50), { focused: false });
    rig.accountData.hold('markConversationRead');
    rig.store.setSelectedId('c1');
    await flush();
    // This focus cannot send while the request is in flight. It does move the counter that was
    // noted when the request began, and on that difference the refusal runs the check once more.
    rig.focus();
    rig.accountData.release('markConversationRead', inactive);
    await flush();
    expect(rig.reads()).toHaveLength(2);
  });

  it('leaves an unfocused conversation opened without intent unread, until the focus comes', async () => {
    const rig = await readRig([unread], messageRange(1, 50), { focused: false });
    // A hidden page drops the intent, so afterwards only the ordinary rule is left: unread
    // messages and the keyboard focus together.
    rig.page.visible = false;
    rig.store.setSelectedId('c1');
    await flush();
    expect(rig.store.openReadIntent).toBeNull();
    rig.page.visible = true;
    rig.store.update({ newMessageCount: 0, messages: [...rig.store.state.messages] });
    expect(rig.reads()).toEqual([]);
    rig.focus();
    await flush();
    expect(rig.reads()).toEqual([{ targetId: 't1', conversationId: 'c1', upToSeq: 50 }]);
  });

  it('marks a notification’s conversation only once the window holds its message, or by the ordinary rule', async () => {
    // With no unread messages the ordinary rule cannot fire, so a mark can only come from the
    // intent.
    const quiet = { ...unread, unreadCount: 0 };
    const rig = await readRig([quiet], messageRange(1, 50), { focused: false });
    rig.store.setSelectedId('c1', { readMessageId: 'm60' });
    await flush();
    expect(rig.reads()).toEqual([]);
    expect(rig.store.openReadIntent).not.toBeNull();
    // The first window ends at seq 50 and lacks `m60`, so the intent waited. This one holds it,
    // and the mark goes to 60, the highest seq shown.
    rig.store.update({ messages: messageRange(11, 60) });
    await flush();
    expect(rig.reads()).toEqual([{ targetId: 't1', conversationId: 'c1', upToSeq: 60 }]);
  });

  it.each<[string, Partial<DesktopConversation>]>([
    [
      'a topic only viewed',
      {
        type: 'topic',
        topic: {
          archived: true,
          parentConversationId: 'g',
          participating: false,
          sourceSender: { id: 'u', name: 'u', type: 'user' },
        },
      },
    ],
    ['a read position not above the stored one', { lastReadSeq: 50 }],
  ])('sends nothing for %s', async (_name, fields) => {
    // Both cases have three unread messages and a focused window, so only the topic rule or the
    // read position can hold the mark back. For the second, 50 is not above 50.
    const rig = await readRig([{ ...unread, ...fields }]);
    rig.store.setSelectedId('c1');
    await flush();
    rig.runFrames();
    rig.focus();
    await flush();
    expect(rig.reads()).toEqual([]);
    expect(rig.store.openReadIntent).toBeNull();
  });

  it.each([
    ['outside the chat section', { activeSection: 'contacts' }],
    ['for another target', { targetId: 't2' }],
  ])('clears the intent and reads nothing %s', async (_name, inputs) => {
    const rig = await readRig([{ ...unread, unreadCount: 0 }]);
    // The window read is held so that the inputs change while the intent still waits for its
    // messages.
    rig.accountData.hold('listMessages');
    rig.store.setSelectedId('c1');
    rig.store.setInputs({ ...rig.store.inputs, ...inputs });
    rig.accountData.release('listMessages', ok(messageRange(1, 50)));
    await flush();
    expect(rig.store.openReadIntent).toBeNull();
    expect(rig.reads()).toEqual([]);
  });

  it('clears the intent when the page is hidden, and reads nothing while it is', async () => {
    const rig = await readRig([unread]);
    rig.accountData.hold('listMessages');
    rig.store.setSelectedId('c1');
    rig.setVisible(false);
    rig.accountData.release('listMessages', ok(messageRange(1, 50)));
    await flush();
    expect(rig.store.openReadIntent).toBeNull();
    expect(rig.reads()).toEqual([]);
    // The intent is gone, but three unread messages and the focus satisfy the ordinary rule once
    // the page shows again.
    rig.setVisible(true);
    await flush();
    expect(rig.reads()).toHaveLength(1);
  });

  it('waits for the window of the selected conversation, not a pending switch', async () => {
    const other = chatConversation('c2', { lastMessageSeq: 30, unreadCount: 2, lastReadSeq: 0 });
    const rig = await readRig(
      [unread, other],
      [...messageRange(1, 50), ...messageRange(1, 30, { conversationId: 'c2' })],
    );
    rig.store.setSelectedId('c1');
    await flush();
    rig.accountData.hold('listMessages');
    rig.store.setSelectedId('c2');
    // The frame runs while the window for `c2` is still travelling; marking now would use messages
    // that are not from `c2`.
    rig.runFrames();
    expect(rig.reads().map((input) => input.conversationId)).toEqual(['c1']);
    rig.accountData.release('listMessages', ok(messageRange(1, 30, { conversationId: 'c2' })));
    await flush();
    expect(rig.reads()).toEqual([
      { targetId: 't1', conversationId: 'c1', upToSeq: 50 },
      { targetId: 't1', conversationId: 'c2', upToSeq: 30 },
    ]);
  });

  it('asks again on the next change after a rejected call', async () => {
    const rig = await readRig([unread]);
    rig.accountData.answer('markConversationRead', () => Promise.reject(new Error('closed')));
    rig.store.setSelectedId('c1');
    await flush();
    expect(rig.reads()).toHaveLength(1);
    rig.accountData.answer('markConversationRead', () => ok(null));
    // The rejection freed the in-flight key without retrying by itself. The unread count going
    // from 3 to 4 changes a compared value, which starts the next check.
    rig.setConversations([{ ...unread, unreadCount: 4 }]);
    rig.emit({ revision: 1, domains: ['conversations'] });
    await flush();
    expect(rig.reads()).toHaveLength(2);
  });

  it('sends nothing once the page has gone, even when a late refusal would retry', async () => {
    const rig = await readRig([unread], messageRange(1, 50), { focused: false });
    rig.accountData.hold('markConversationRead');
    rig.store.setSelectedId('c1');
    await flush();
    // The focus during the request is what would make the refusal retry; stopping the page before
    // the release must win over it.
    rig.focus();
    rig.stop();
    rig.accountData.release('markConversationRead', inactive);
    await flush();
    expect(rig.reads()).toHaveLength(1);
  });

  it('reads nothing without the bridge', async () => {
    const rig = chatStoreRig({ bridge: false, conversations: [unread] });
    await rig.start();
    rig.store.setSelectedId('c1');
    rig.runFrames();
    rig.focus();
    // Looks at the whole call log, so a window read would fail this test as well as a read mark.
    expect(rig.accountData.calls).toEqual([]);
  });
});
