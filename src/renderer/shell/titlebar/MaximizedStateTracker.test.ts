/*
 * Drives the tracker through scripted window controls, where the test decides when the state query
 * is answered and when an event fires. The cases are mostly about order: an answer before events,
 * after an event, after stop, or a failure in its place. What the tracker reports is collected in
 * `seen`, and `settle` must come between answering a query and checking the result.
 */
import { describe, expect, it } from 'vitest';
import type { WindowControls } from '../bridge';
import { MaximizedStateTracker } from './MaximizedStateTracker';

/** Window controls whose state query is answered by the test, with a live event channel. */
function scriptedControls() {
  const listeners = new Set<(maximized: boolean) => void>();
  // One entry per `getMaximized` call. A promise runs its executor at once, so `queries[0]` exists
  // as soon as `start` has returned.
  const queries: Array<{ resolve: (value: boolean) => void; reject: (error: Error) => void }> = [];
  const controls: WindowControls = {
    platform: 'linux',
    getMaximized: () => new Promise<boolean>((resolve, reject) => queries.push({ resolve, reject })),
    minimize: async () => undefined,
    toggleMaximize: async () => undefined,
    close: async () => undefined,
    onMaximizedChange(callback) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  };
  const emit = (maximized: boolean) => listeners.forEach((listener) => listener(maximized));
  return { controls, queries, listeners, emit };
}

/**
 * A timer fires after the pending promise callbacks, so the tracker's handlers for an answer or a
 * rejection have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function track(controls: WindowControls) {
  const seen: boolean[] = [];
  const tracker = new MaximizedStateTracker(controls, (maximized) => seen.push(maximized));
  tracker.start();
  return { tracker, seen };
}

describe('MaximizedStateTracker', () => {
  it('takes the first answer and then every event', async () => {
    const controlled = scriptedControls();
    const { seen } = track(controlled.controls);
    expect(controlled.queries).toHaveLength(1);
    controlled.queries[0]!.resolve(true);
    await settle();
    controlled.emit(false);
    controlled.emit(true);
    expect(seen).toEqual([true, false, true]);
  });

  // The query is still open when the tracker stops, so the late answer meets its running check.
  // The emit then finds no listener, since stopping has removed it from the set.
  it('drops an answer that arrives after the bar has gone, and unsubscribes', async () => {
    const controlled = scriptedControls();
    const { tracker, seen } = track(controlled.controls);
    tracker.stop();
    controlled.queries[0]!.resolve(true);
    await settle();
    controlled.emit(true);
    expect(seen).toEqual([]);
    expect(controlled.listeners.size).toBe(0);
  });

  // The event is newer than the query, so the late `false` must not overwrite `true`.
  it('keeps a state event over an older answer that arrives after it', async () => {
    const controlled = scriptedControls();
    const { seen } = track(controlled.controls);
    controlled.emit(true);
    controlled.queries[0]!.resolve(false);
    await settle();
    expect(seen).toEqual([true]);
  });

  // Covers two ways to fail: a rejected promise, and a call that throws before it returns one. The
  // second would escape from `start` if the tracker did not catch it.
  it('leaves the state alone when the query fails or throws', async () => {
    const controlled = scriptedControls();
    const { seen } = track(controlled.controls);
    controlled.queries[0]!.reject(new Error('untrusted sender'));
    await settle();
    const throwing = {
      ...controlled.controls,
      getMaximized: () => {
        throw new Error('gone');
      },
    };
    expect(() => track(throwing)).not.toThrow();
    expect(seen).toEqual([]);
  });
});
