/*
 * Checks the paging search for a message against scripted account data: what it returns, which
 * texts it fails with, and how many calls it makes. `serveHistory` answers the calls from a
 * HistoryWorld whose last argument lists the sequence numbers the store holds at the start. A case
 * may replace one answer or hold a call before it runs `locate`. The recorded calls then show the
 * cursors used and that nothing more was asked.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_TEXTS } from '../chatTexts';
import { HistoryWorld } from '../../../shared/testing/HistoryWorld';
import { ScriptedAccountData, ok, refused, serveHistory } from '../testing/ScriptedAccountData';
import { loadMessageLocationContext } from './loadMessageLocationContext';

/**
 * Fixes the target and conversation, so a case varies only the message, the hint and the
 * abandonment test. Unless a case passes its own `isCurrent`, the locate counts as wanted
 * throughout.
 */
function locate(
  accountData: ScriptedAccountData,
  messageId: string,
  beforeSeq: number | undefined,
  isCurrent = () => true,
) {
  return loadMessageLocationContext({
    accountData,
    targetId: 't1',
    conversationId: 'c1',
    messageId,
    beforeSeq,
    isCurrent,
  });
}

/**
 * Both ends are included: range(30, 70) has 41 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('loadMessageLocationContext', () => {
  it('answers the local context at once when the store holds the message', async () => {
    const accountData = new ScriptedAccountData();
    serveHistory(new HistoryWorld('c1', 100, range(1, 100)), accountData);
    const page = await locate(accountData, 'm50', 90);
    expect(page?.messages.map((m) => m.seq)).toEqual(range(30, 70));
    expect(page).toMatchObject({ hasMoreBefore: true, hasMoreAfter: true });
    // The hint of 90 stays unused, since the first context read already holds m50.
    expect(accountData.callsOf('loadBeforeMessages')).toEqual([]);
  });

  it('pages back 20 at a time from the hint until a message 1 000 back is local', async () => {
    const accountData = new ScriptedAccountData();
    serveHistory(new HistoryWorld('c1', 1050, range(1001, 1050)), accountData);
    const page = await locate(accountData, 'm50', 1001);
    expect(page?.messages.find((m) => m.id === 'm50')).toBeDefined();
    const cursors = accountData.callsOf('loadBeforeMessages').map((input) => input.beforeSeq);
    // The store starts at 1001, so the cursors run 1001, 981 and so on down to 61. The page before
    // 61 brings in 41 to 60 and with them m50, which makes 48 requests.
    expect(cursors).toEqual(range(0, 47).map((step) => 1001 - 20 * step));
    expect(accountData.callsOf('loadBeforeMessages').every((input) => input.loadedCount === 200)).toBe(true);
    // One read comes before any paging and one follows each of the 48 pages.
    expect(accountData.callsOf('getLocalMessageContext')).toHaveLength(49);
  });

  it("takes the page's flag of more history when the context knows of none", async () => {
    const accountData = new ScriptedAccountData();
    const world = serveHistory(new HistoryWorld('c1', 100, range(61, 100)), accountData);
    // The store's context sees nothing before what was just loaded; the server said more exists.
    accountData.answer('getLocalMessageContext', (input) => {
      const answer = world.context(String(input.messageId));
      return answer.ok ? ok({ ...answer.data, hasMoreBefore: false }) : answer;
    });
    // One page before 61 makes m45 local. Its flag is joined to the context's with a logical or,
    // so the false from the store does not hide the older messages.
    expect(await locate(accountData, 'm45', 61)).toMatchObject({ hasMoreBefore: true });
  });

  it.each([
    ['no hint', undefined],
    ['a hint of 1', 1],
    ['a hint that is no whole number', 20.5],
  ])('fails without asking for a page: %s', async (_name, hint) => {
    const accountData = new ScriptedAccountData();
    serveHistory(new HistoryWorld('c1', 100, range(51, 100)), accountData);
    await expect(locate(accountData, 'm10', hint)).rejects.toThrow(CHAT_TEXTS.locatedMessageUnavailable);
    // The hint is tested only after the context read has missed, and before the first page
    // request.
    expect(accountData.callsOf('loadBeforeMessages')).toEqual([]);
  });

  it('fails with the start of the history reached, or a page with nothing older', async () => {
    const accountData = new ScriptedAccountData();
    serveHistory(new HistoryWorld('c1', 100, range(1, 100)), accountData);
    // A message the store never had: the walk stops at seq 1.
    await expect(locate(accountData, 'gone', 100)).rejects.toThrow(CHAT_TEXTS.locatedMessageUnavailable);
    // The cursors are 100, 80, 60, 40 and 20; the fifth page reaches seq 1 and reports nothing
    // before it.
    expect(accountData.callsOf('loadBeforeMessages')).toHaveLength(5);

    const stuck = new ScriptedAccountData();
    serveHistory(new HistoryWorld('c1', 100, range(51, 100)), stuck);
    // The page claims more history but offers no older message to move the cursor to. Without that
    // check the same request would repeat without end.
    stuck.answer('loadBeforeMessages', () => ok({ messages: [], hasMoreBefore: true }));
    await expect(locate(stuck, 'm10', 51)).rejects.toThrow(CHAT_TEXTS.locatedMessageUnavailable);
    expect(stuck.callsOf('loadBeforeMessages')).toHaveLength(1);
  });

  it.each([
    [
      'a context read refused otherwise',
      'getLocalMessageContext',
      refused('conversation_not_found', '对话不存在'),
      '对话不存在',
    ],
    ['a page refused', 'loadBeforeMessages', refused('network', '网络连接异常'), '网络连接异常'],
  ] as const)("fails with the core's message: %s", async (_name, method, answer, message) => {
    const accountData = new ScriptedAccountData();
    serveHistory(new HistoryWorld('c1', 100, range(51, 100)), accountData);
    // Only the named method is replaced. In the second case the context read therefore still
    // reports the message as not found, which is what leads on to the refused page.
    accountData.answer(method, () => answer);
    await expect(locate(accountData, 'm10', 51)).rejects.toThrow(message);
  });

  it('yields nothing and asks nothing more once abandoned during a page request', async () => {
    const accountData = new ScriptedAccountData();
    serveHistory(new HistoryWorld('c1', 100, range(51, 100)), accountData);
    accountData.hold('loadBeforeMessages');
    let current = true;
    const located = locate(accountData, 'm10', 51, () => current);
    // The page request goes out only after the first context read has resolved, so the test has to
    // wait for it before abandoning.
    await expect.poll(() => accountData.heldCount('loadBeforeMessages')).toBe(1);
    current = false;
    // The page itself succeeds, so the undefined result comes from the abandonment and not from a
    // failure.
    accountData.release('loadBeforeMessages', ok({ messages: [], hasMoreBefore: true }));
    expect(await located).toBeUndefined();
    expect(accountData.callsOf('getLocalMessageContext')).toHaveLength(1);
    expect(await locate(accountData, 'm10', 51, () => false)).toBeUndefined();
    // One context read and one page request, both from the first locate; the second was abandoned
    // from the start and called nothing.
    expect(accountData.calls).toHaveLength(2);
  });
});
