import { describe, expect, it } from 'vitest';
import type { WindowControls } from '../bridge';
import { MaximizedStateTracker } from './MaximizedStateTracker';

/** Window controls whose state query is answered by the test, with a live event channel. */
function scriptedControls() {
  const listeners = new Set<(maximized: boolean) => void>();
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function track(controls: WindowControls) {
  const seen: boolean[] = [];
  const tracker = new MaximizedStateTracker(controls, (maximized) => seen.push(maximized));
  tracker.start();
  return { tracker, seen };
}

describe('MaximizedStateTracker', () => {
  it('takes the first answer and then every event', async () => {
    const window = scriptedControls();
    const { seen } = track(window.controls);
    expect(window.queries).toHaveLength(1);
    window.queries[0]!.resolve(true);
    await settle();
    window.emit(false);
    window.emit(true);
    expect(seen).toEqual([true, false, true]);
  });

  it('drops an answer that arrives after the bar has gone, and unsubscribes', async () => {
    const window = scriptedControls();
    const { tracker, seen } = track(window.controls);
    tracker.stop();
    window.queries[0]!.resolve(true);
    await settle();
    window.emit(true);
    expect(seen).toEqual([]);
    expect(window.listeners.size).toBe(0);
  });

  it('keeps a state event over an older answer that arrives after it', async () => {
    const window = scriptedControls();
    const { seen } = track(window.controls);
    window.emit(true);
    window.queries[0]!.resolve(false);
    await settle();
    expect(seen).toEqual([true]);
  });

  it('leaves the state alone when the query fails or throws', async () => {
    const window = scriptedControls();
    const { seen } = track(window.controls);
    window.queries[0]!.reject(new Error('untrusted sender'));
    await settle();
    const throwing = {
      ...window.controls,
      getMaximized: () => {
        throw new Error('gone');
      },
    };
    expect(() => track(throwing)).not.toThrow();
    expect(seen).toEqual([]);
  });
});
