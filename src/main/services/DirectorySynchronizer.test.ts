/*
 * Drives a DirectorySynchronizer by hand. The injected refresh hands out one Deferred per call, so
 * a test decides when each directory refresh ends and whether it fails, and the length of `runs`
 * is the number of refreshes begun. Retry waits pass only when the ManualClock is advanced, while
 * `nextTurn` lets pending promise work proceed. The `current` flag plays the open account and is
 * read through a callback, so a test can close the account in the middle of a refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../server/testing/ManualClock';
import { DirectorySynchronizer } from './DirectorySynchronizer';
import { Deferred, nextTurn } from './testing/Deferred';

const UPDATE = ['contact.directory.updated', { scope: 'users', revision: 3 }] as const;

let clock: ManualClock;
let runs: Deferred[];
let errors: unknown[];
let current: boolean;
let sync: DirectorySynchronizer;

beforeEach(() => {
  clock = new ManualClock();
  runs = [];
  errors = [];
  current = true;
  sync = new DirectorySynchronizer({
    isCurrent: () => current,
    onError: (error) => errors.push(error),
    timers: clock,
    refresh: () => {
      const run = new Deferred();
      runs.push(run);
      return run.promise;
    },
  });
});

describe('DirectorySynchronizer', () => {
  it('starts one background refresh at the end of the turn for all updates of that turn', async () => {
    expect(sync.notify(...UPDATE)).toBe(true);
    expect(sync.notify(...UPDATE)).toBe(true);
    expect(runs).toHaveLength(0);
    await nextTurn();
    expect(runs).toHaveLength(1);
  });

  it('covers any number of updates during a refresh with exactly one more', async () => {
    sync.notify(...UPDATE);
    await nextTurn();
    sync.notify(...UPDATE);
    sync.notify(...UPDATE);
    sync.notify(...UPDATE);
    // The first refresh noted a request count of 1, so its success leaves the three later updates
    // owed. The next pass notes 4 and covers them together.
    runs[0]!.resolve();
    await nextTurn();
    expect(runs).toHaveLength(2);
    runs[1]!.resolve();
    await nextTurn();
    await nextTurn();
    expect(runs).toHaveLength(2);
  });

  it('leaves anything but a valid directory update to others', async () => {
    expect(sync.notify('contact.directory.updated', { scope: 'users', revision: 0 })).toBe(false);
    expect(sync.notify('user.profile.updated', { user_id: 'u1' })).toBe(false);
    await nextTurn();
    expect(runs).toHaveLength(0);
  });

  it('tries a failed refresh again every second, and a refresh call during the wait runs it at once', async () => {
    sync.notify(...UPDATE);
    await nextTurn();
    runs[0]!.reject(new Error('offline'));
    await nextTurn();
    expect(errors).toEqual([new Error('offline')]);
    expect(clock.pendingDelays()).toEqual([1000]);

    clock.advance(999);
    await nextTurn();
    expect(runs).toHaveLength(1);
    clock.advance(1);
    await nextTurn();
    expect(runs).toHaveLength(2);

    runs[1]!.reject(new Error('still offline'));
    await nextTurn();
    expect(clock.pendingDelays()).toEqual([1000]);
    // `refresh` disarms the retry before it starts the run, so the third refresh has begun without
    // a turn passing and no timer is left to cause a fourth.
    const waiting = sync.refresh();
    expect(runs).toHaveLength(3);
    expect(clock.pendingDelays()).toEqual([]);
    runs[2]!.resolve();
    await waiting;
    await nextTurn();
    expect(runs).toHaveLength(3);
  });

  it('keeps callers that joined a run waiting until it covers them, and hands them its failure', async () => {
    const first = sync.refresh();
    // The first refresh has already noted count 1 when this call raises it to 2, so its success
    // alone does not cover the second caller.
    const joined = sync.refresh();
    const settled: string[] = [];
    void first.catch(() => settled.push('first'));
    void joined.catch(() => settled.push('joined'));
    runs[0]!.resolve();
    await nextTurn();
    // The second request came during the first refresh: the same run refreshes once more.
    expect([runs.length, settled]).toEqual([2, []]);
    runs[1]!.reject(new Error('boom'));
    await expect(joined).rejects.toThrow('boom');
    await expect(first).rejects.toThrow('boom');
    // A failure that waiting callers receive is not reported through `onError` as well.
    expect(errors).toEqual([]);
  });

  it('does nothing once the account closed or it was disposed, yet still recognises updates', async () => {
    current = false;
    expect(sync.notify(...UPDATE)).toBe(true);
    await sync.refresh();
    current = true;
    sync.dispose();
    expect(sync.notify(...UPDATE)).toBe(true);
    await sync.refresh();
    await nextTurn();
    expect(runs).toHaveLength(0);
  });

  it('ends a run without counting it when the account closes during the refresh', async () => {
    const waiting = sync.refresh();
    // The run returns before it records its success, so request 1 stays owed. The update below
    // raises the count to 2, and a single refresh covers both.
    current = false;
    runs[0]!.resolve();
    await waiting;
    current = true;
    sync.notify(...UPDATE);
    await nextTurn();
    // The closed run did not count: the owed refresh and the new one go together.
    expect(runs).toHaveLength(2);
  });
});
