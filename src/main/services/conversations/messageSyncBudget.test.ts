/*
 * Checks the three parts of automatic message catch-up: how a budget decides on one conversation,
 * which conversations are picked, and how the jobs are run. The first group uses a new budget for
 * every case, while the second keeps one budget through a series of decisions, so there the order
 * of calls matters. The job tests use small delays and counters to observe concurrency from
 * outside.
 */
import { describe, expect, it } from 'vitest';
import { runAutomaticMessageJobs } from './automaticMessageJobs';
import {
  createMessageSyncBudget,
  selectAutomaticConversations,
  type MessageSyncDecision,
} from './messageSyncBudget';

/**
 * A new budget per call keeps one table row from spending the allowance of the next.
 */
const decide = (lastMessageSeq: number | undefined, cursor?: number) =>
  createMessageSyncBudget().decide({ lastMessageSeq }, { httpSyncedThroughSeq: cursor });

describe('one decision of a fresh budget', () => {
  // The rows pin both sides of the limits: a history of 100 is served but cut to its newest 20,
  // and one of 101 is skipped; likewise a gap of 150 - 50 = 100 is served whole and 151 - 50 = 101
  // is not.
  it.each<[string, number | undefined, number | undefined, MessageSyncDecision]>([
    ['no messages', 0, undefined, { type: 'skip' }],
    ['a missing sequence number', undefined, undefined, { type: 'skip' }],
    ['a sequence number that is no safe integer', 2 ** 60, undefined, { type: 'skip' }],
    ['7 messages, never caught up', 7, undefined, { type: 'latest', limit: 7 }],
    ['100 messages, never caught up', 100, 0, { type: 'latest', limit: 20 }],
    ['101 messages, never caught up', 101, undefined, { type: 'skip' }],
    ['cursor 40 of 90', 90, 40, { type: 'after', afterSeq: 40, targetSeq: 90 }],
    ['up to date', 40, 40, { type: 'skip' }],
    ['a cursor ahead of the list', 30, 40, { type: 'skip' }],
    ['a gap of exactly 100', 150, 50, { type: 'after', afterSeq: 50, targetSeq: 150 }],
    ['a gap of 101', 151, 50, { type: 'skip' }],
  ])('%s', (_case, latest, cursor, expected) => {
    expect(decide(latest, cursor)).toEqual(expected);
  });
});

describe('a round budget of 100 messages', () => {
  it('serves the first five of six never caught-up conversations with 20 each and skips the rest', () => {
    const budget = createMessageSyncBudget();
    // The first five need min(latest, 20) = 20 each, which uses up 5 * 20 = 100, so even the
    // conversation with a single message finds nothing left.
    const decisions = [20, 45, 60, 80, 100, 33, 1].map((latest) =>
      budget.decide({ lastMessageSeq: latest }, {}),
    );
    expect(decisions).toEqual([
      ...Array.from({ length: 5 }, () => ({ type: 'latest', limit: 20 })),
      { type: 'skip' },
      { type: 'skip' },
    ]);
  });

  it('skips a need that does not fit without using any, and serves a smaller one after it', () => {
    const budget = createMessageSyncBudget(100);
    expect(budget.decide({ lastMessageSeq: 90 }, {})).toEqual({
      type: 'latest',
      limit: 20,
    });
    // The first decision left 100 - 20 = 80; this gap of 170 - 100 = 70 brings it down to 10.
    expect(budget.decide({ lastMessageSeq: 170 }, { httpSyncedThroughSeq: 100 })).toEqual({
      type: 'after',
      afterSeq: 100,
      targetSeq: 170,
    });
    // 10 left: a gap of 15 is skipped, a gap of 8 is served, then 2 remain.
    expect(budget.decide({ lastMessageSeq: 15 }, { httpSyncedThroughSeq: 0 })).toEqual({ type: 'skip' });
    expect(budget.decide({ lastMessageSeq: 65 }, { httpSyncedThroughSeq: 50 })).toEqual({ type: 'skip' });
    expect(budget.decide({ lastMessageSeq: 58 }, { httpSyncedThroughSeq: 50 })).toEqual({
      type: 'after',
      afterSeq: 50,
      targetSeq: 58,
    });
    // Three messages do not fit in the 2 that remain, but the next call needs exactly 2 and is
    // served.
    expect(budget.decide({ lastMessageSeq: 3 }, {})).toEqual({ type: 'skip' });
    expect(budget.decide({ lastMessageSeq: 2 }, {})).toEqual({ type: 'latest', limit: 2 });
  });
});

describe('selectAutomaticConversations', () => {
  const record = (id: string, unreadCount = 0) => ({ id, unreadCount });

  it.each([
    [
      'keeps the given order without an active or unread one',
      undefined,
      [record('a'), record('b')],
      ['a', 'b'],
    ],
    [
      'puts the active one first even when it is last, then the unread ones, stably',
      'e',
      [record('a'), record('b', 2), record('c'), record('d', 1), record('e')],
      ['e', 'b', 'd', 'a', 'c'],
    ],
    ['an active one with unread messages is still first', 'b', [record('a', 1), record('b', 1)], ['b', 'a']],
  ])('%s', (_case, active, records, expected) => {
    expect(selectAutomaticConversations(records, active).map((entry) => entry.id)).toEqual(expected);
  });

  it('keeps at most 30, after ordering', () => {
    // Both special entries sit beyond index 29, so cutting the list to 30 before ordering would
    // lose them.
    const records = Array.from({ length: 40 }, (_, index) => record(`c${index}`, index === 35 ? 1 : 0));
    const chosen = selectAutomaticConversations(records, 'c39').map((entry) => entry.id);
    expect(chosen).toHaveLength(30);
    expect(chosen.slice(0, 3)).toEqual(['c39', 'c35', 'c0']);
  });
});

describe('runAutomaticMessageJobs', () => {
  it('runs at most three at a time in list order, runs every job after a failure, then fails with the first', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const run = async (job: number) => {
      started.push(job);
      running += 1;
      most = Math.max(most, running);
      // The delays are 5, 8 and 11 ms by job number, so the workers come free at different
      // moments.
      await new Promise((resolve) => setTimeout(resolve, 5 + (job % 3) * 3));
      running -= 1;
      // Two jobs fail, so the expected "job 2" shows that the later failure does not replace the
      // earlier one.
      if (job === 2 || job === 5) throw new Error(`job ${job}`);
    };
    await expect(runAutomaticMessageJobs([0, 1, 2, 3, 4, 5, 6, 7], run)).rejects.toThrow('job 2');
    expect(most).toBe(3);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('runs fewer workers than three when there are fewer jobs, and nothing for none', async () => {
    const ran: string[] = [];
    await runAutomaticMessageJobs(['a'], async (job) => {
      ran.push(job);
    });
    // This callback throws if it is ever called, so the await succeeds just when an empty list
    // starts no job.
    await runAutomaticMessageJobs([], async () => {
      throw new Error('never');
    });
    expect(ran).toEqual(['a']);
  });
});
