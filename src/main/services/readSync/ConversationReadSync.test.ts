/*
 * Runs `ConversationReadSync` against a loopback dev server and a real account database, with a
 * hand-driven clock in place of timers. A test queues positions, advances the clock to start a
 * pass, waits for the client to settle, then compares four views: requests the server received,
 * entries still stored, conversations announced and delays armed on the clock. Replies are
 * scripted where a test needs a failure, a malformed answer or one that is held back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedAnswer, startDevServer } from '../../../../devserver';
import { ManualClock } from '../../server/testing/ManualClock';
import type { AccountDatabase } from '../../store/AccountDatabase';
import { gate, useLoopbackAccount } from '../testing/loopbackAccount';
import { ConversationReadSync } from './ConversationReadSync';

const DIRECT = 'conv-direct-alice-bob';
const GROUP = 'conv-group-team';
const readPath = (conversationId: string) => `/api/client/conversations/${conversationId}/read`;

const account = useLoopbackAccount(startDevServer);
let clock: ManualClock;

// A fresh clock per test keeps a timer left armed by one test out of the next one's
// `pendingDelays`.
beforeEach(() => {
  clock = new ManualClock();
});

/**
 * `changed` is filled while the sync runs, so a test can compare it at several points. The default
 * database is read at each call, not when the module loads.
 */
function syncOn(database: AccountDatabase = account.database) {
  const changed: string[] = [];
  const sync = new ConversationReadSync({
    database,
    client: account.client,
    onChanged: (conversationId) => changed.push(conversationId),
    timers: clock,
  });
  return { sync, changed };
}

/** The positions the server was sent, in order, as "conversation:position". */
const sentReads = () =>
  account.server.control
    .requests({ method: 'POST', path: /\/read$/ })
    .map((request) => `${request.path.split('/')[4]}:${(request.body as { up_to_seq: number }).up_to_seq}`);

/** Lets the clock fire what falls due within `ms`, and waits for the pass it started to end. */
async function runFor(ms: number): Promise<void> {
  // Advancing comes first: it fires the timer that starts the requests, and `settled` then has
  // something to wait for.
  clock.advance(ms);
  await account.client.settled();
}

/**
 * Sorted, so the assertions do not depend on the order in which the store lists its entries.
 */
const pending = (database: AccountDatabase = account.database) =>
  database
    .listPendingConversationReads()
    .map((read) => `${read.conversationId}:${read.upToSeq}`)
    .sort();

const serverReadSeq = (conversationId: string) =>
  account.server.control.state.requireConversation(conversationId).views.get('user-alice')?.lastReadSeq;

describe('read position sync against the reference server', () => {
  it('sends two positions of one conversation as one request with the higher, and announces the acknowledgement', async () => {
    const { sync, changed } = syncOn();
    expect(clock.pendingDelays()).toEqual([]);
    sync.enqueue(DIRECT, 2);
    sync.enqueue(DIRECT, 3);
    // The local position and unread count change at once, before the server hears of it.
    expect(account.database.getConversationReadSeq(DIRECT)).toBe(3);
    expect(account.database.listConversations().find((c) => c.id === DIRECT)?.unreadCount).toBe(0);
    // Two enqueues leave one timer with no delay, so both positions fall into the same pass.
    expect(clock.pendingDelays()).toEqual([0]);

    await runFor(0);
    expect(sentReads()).toEqual([`${DIRECT}:3`]);
    expect(serverReadSeq(DIRECT)).toBe(3);
    expect(changed).toEqual([DIRECT]);
    expect(pending()).toEqual([]);
    expect(clock.pendingDelays()).toEqual([]);
  });

  // The server answers 3 to a sent 1, as if the conversation had been read further elsewhere; the
  // local position has to move up to 3.
  it('takes a server position above the one sent and clears the entry', async () => {
    account.server.control.scriptNext(`POST ${readPath(DIRECT)}`, {
      data: { conversation_id: DIRECT, last_read_seq: 3 },
    });
    const { sync } = syncOn();
    sync.enqueue(DIRECT, 1);
    await runFor(0);
    expect(account.database.getConversationReadSeq(DIRECT)).toBe(3);
    expect(pending()).toEqual([]);
  });

  it('keeps a higher position queued while its request was out, and sends it in the pass that follows', async () => {
    const held = gate();
    account.server.control.scriptNext(`POST ${readPath(DIRECT)}`, { until: held.promise });
    const { sync, changed } = syncOn();
    sync.enqueue(DIRECT, 1);
    // `runFor` would hang here, as it waits for a reply that the gate still holds back; polling
    // waits just until the request has arrived.
    clock.advance(0);
    await expect.poll(sentReads).toEqual([`${DIRECT}:1`]);
    sync.enqueue(DIRECT, 3);
    // A pass is running: the queue changes, no second timer is armed.
    expect(clock.pendingDelays()).toEqual([]);
    held.open();
    await account.client.settled();
    // The reply confirms position 1, which must not clear the entry that has meanwhile risen to 3.
    expect(pending()).toEqual([`${DIRECT}:3`]);
    expect(changed).toEqual([DIRECT]);
    expect(clock.pendingDelays()).toEqual([0]);

    await runFor(0);
    expect(sentReads()).toEqual([`${DIRECT}:1`, `${DIRECT}:3`]);
    expect(pending()).toEqual([]);
  });

  it('waits 1, 2, 4, 8, 16 and then 30 s after failed passes, and a clean pass resets the wait', async () => {
    // Seven failures: the pass at 0 ms and the six in the loop. The wait after the seventh is
    // still 30 s, which shows the cap, and the eighth request succeeds.
    account.server.control.scriptNext(`POST ${readPath(DIRECT)}`, { status: 503 }, 7);
    const { sync } = syncOn();
    sync.enqueue(DIRECT, 2);
    await runFor(0);
    for (const wait of [1000, 2000, 4000, 8000, 16_000, 30_000]) {
      expect(clock.pendingDelays()).toEqual([wait]);
      await runFor(wait);
    }
    expect(clock.pendingDelays()).toEqual([30_000]);
    await runFor(30_000);
    expect(pending()).toEqual([]);
    expect(sentReads()).toHaveLength(8);

    account.server.control.scriptNext(`POST ${readPath(DIRECT)}`, { status: 503 });
    sync.enqueue(DIRECT, 3);
    await runFor(0);
    // The wait is back at 1 s instead of 30 s because the pass before this failure was clean.
    expect(clock.pendingDelays()).toEqual([1000]);
  });

  it('acknowledges the entries that went through when another fails, and repeats only the failed one', async () => {
    account.server.control.scriptNext(`POST ${readPath(GROUP)}`, { status: 500 });
    const { sync, changed } = syncOn();
    sync.enqueue(DIRECT, 2);
    sync.enqueue(GROUP, 1);
    await runFor(0);
    expect(changed).toEqual([DIRECT]);
    expect(pending()).toEqual([`${GROUP}:1`]);
    // One failed entry is enough to make the pass count as failed, so the retry waits 1 s even
    // though the other entry was acknowledged.
    expect(clock.pendingDelays()).toEqual([1000]);
    await runFor(1000);
    expect(changed).toEqual([DIRECT, GROUP]);
    expect(sentReads().filter((read) => read.startsWith(DIRECT))).toHaveLength(1);
  });

  // Position 2 is sent in every case. A reply is accepted when it names the same conversation and
  // a whole position of at least 2; these answers each break one of those conditions.
  it.each<[string, ScriptedAnswer]>([
    ['another conversation', { data: { conversation_id: GROUP, last_read_seq: 5 } }],
    ['a position below the one sent', { data: { conversation_id: DIRECT, last_read_seq: 1 } }],
    ['a position that is not whole', { data: { conversation_id: DIRECT, last_read_seq: 2.5 } }],
    ['no position', { data: { conversation_id: DIRECT } }],
    ['no object at all', { data: [DIRECT, 2] }],
  ])('counts a reply naming %s as a failure and sends the entry again', async (_case, answer) => {
    account.server.control.scriptNext(`POST ${readPath(DIRECT)}`, answer);
    const { sync, changed } = syncOn();
    sync.enqueue(DIRECT, 2);
    await runFor(0);
    // After the bad reply nothing is announced, the entry stays and a retry is armed. The script
    // covers one request, so the repeat gets the server's regular answer.
    expect([changed, pending(), clock.pendingDelays()]).toEqual([[], [`${DIRECT}:2`], [1000]]);
    await runFor(1000);
    expect([changed, pending()]).toEqual([[DIRECT], []]);
  });

  it('sends what an earlier run left stored as soon as a new one starts', async () => {
    const first = syncOn();
    first.sync.enqueue(DIRECT, 2);
    // Closing before the pass is due cancels it, while the entry stays in the database. Both syncs
    // share one clock, so the first must be silent for the later counts to hold.
    first.sync.close();
    await runFor(60_000);
    expect(sentReads()).toEqual([]);

    const database = account.reopen();
    const next = syncOn(database);
    // Nothing was enqueued on this instance; the stored entry alone arms the timer at
    // construction.
    expect(clock.pendingDelays()).toEqual([0]);
    await runFor(0);
    expect(sentReads()).toEqual([`${DIRECT}:2`]);
    expect(next.changed).toEqual([DIRECT]);
    expect(pending(database)).toEqual([]);
  });

  it('after close, changes nothing when a late reply comes and starts no request', async () => {
    const held = gate();
    account.server.control.scriptNext(`POST ${readPath(DIRECT)}`, { until: held.promise });
    const { sync, changed } = syncOn();
    sync.enqueue(DIRECT, 2);
    sync.enqueue(GROUP, 1);
    clock.advance(0);
    // One request although two entries are queued: they go out one after another, and the held
    // reply keeps the second from starting.
    await expect.poll(() => sentReads().length).toBe(1);
    sync.close();
    held.open();
    await account.client.settled();
    expect(changed).toEqual([]);
    // Even the entry whose reply arrived stays stored, so a later run can send it again.
    expect(pending()).toEqual([`${DIRECT}:2`, `${GROUP}:1`]);
    await runFor(120_000);
    expect(sentReads()).toHaveLength(1);
    expect(clock.pendingDelays()).toEqual([]);
  });

  it('neither sends nor deletes the entry of a conversation that is no longer current', async () => {
    const { sync } = syncOn();
    sync.enqueue(DIRECT, 2);
    account.database.removeCurrentConversation(DIRECT);
    await runFor(0);
    expect(sentReads()).toEqual([]);
    // Reads the table itself, so the row is seen whatever the store's own listing returns for a
    // conversation that was removed.
    const stored = account.database.database
      .prepare('SELECT conversation_id, up_to_seq FROM pending_conversation_reads')
      .all();
    expect(stored).toEqual([{ conversation_id: DIRECT, up_to_seq: 2 }]);
    // The skipped entry does not count as a failure, otherwise a retry would be armed here.
    expect(clock.pendingDelays()).toEqual([]);
  });

  it('passes on the store’s refusal of a conversation that is not current, and queues nothing', () => {
    const { sync } = syncOn();
    // The store's error reaches the caller directly, before a timer is armed.
    expect(() => sync.enqueue('conv-unknown', 2)).toThrow();
    expect(pending()).toEqual([]);
    expect(clock.pendingDelays()).toEqual([]);
  });
});
