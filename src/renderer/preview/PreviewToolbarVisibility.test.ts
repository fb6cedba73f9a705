/*
 * Checks the toolbar's hide rule on fake timers, with `changes` collecting each value passed to
 * the callback. The toolbar starts visible and repeated states aren't reported, so an empty list
 * means it never left the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreviewToolbarVisibility } from './PreviewToolbarVisibility';

describe('PreviewToolbarVisibility', () => {
  let changes: boolean[];
  let visibility: PreviewToolbarVisibility;
  beforeEach(() => {
    vi.useFakeTimers();
    changes = [];
    visibility = new PreviewToolbarVisibility((visible) => changes.push(visible));
  });
  afterEach(() => vi.useRealTimers());

  it('hides 3000 ms after the last activity, and each activity restarts the wait', () => {
    visibility.activity();
    vi.advanceTimersByTime(2999);
    visibility.activity();
    // 5998 ms have passed in all, but just 2999 since the second activity, so one more millisecond
    // is needed.
    vi.advanceTimersByTime(2999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([false]);
    visibility.activity();
    expect(changes).toEqual([false, true]);
  });

  it('stays while held and starts its wait when the last hold ends', () => {
    visibility.activity();
    visibility.hold('hover', true);
    visibility.hold('busy', true);
    vi.advanceTimersByTime(10_000);
    visibility.hold('hover', false);
    // Twenty seconds in, `busy` alone still keeps the bar up.
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
    visibility.hold('busy', false);
    vi.advanceTimersByTime(3000);
    expect(changes).toEqual([false]);
  });

  it('hides at once when the pointer leaves with nothing held, else when the last hold ends', () => {
    visibility.leave();
    expect(changes).toEqual([false]);
    visibility.activity();
    visibility.hold('drag', true);
    // Reports nothing, as the drag still holds the bar.
    visibility.leave();
    expect(changes).toEqual([false, true]);
    // The pointer is already outside, so the bar hides without the 3000 ms wait.
    visibility.hold('drag', false);
    expect(changes).toEqual([false, true, false]);
  });

  it('hides on blur whatever is held, and on focus again waits only once nothing holds it', () => {
    visibility.hold('context-menu', true);
    visibility.blur();
    expect(changes).toEqual([false]);
    visibility.hold('speed-menu', true); // recorded only
    expect(changes).toEqual([false]);
    visibility.activity();
    expect(changes).toEqual([false, true]);
    vi.advanceTimersByTime(5000);
    // `speed-menu`, recorded while blurred, still counts here; the wait starts when it ends too.
    visibility.hold('context-menu', false);
    visibility.hold('speed-menu', false);
    vi.advanceTimersByTime(3000);
    expect(changes).toEqual([false, true, false]);
  });

  it('does nothing once disposed', () => {
    visibility.activity();
    // Cancels the pending wait and makes the later calls return early.
    visibility.dispose();
    vi.advanceTimersByTime(5000);
    visibility.blur();
    visibility.activity();
    expect(changes).toEqual([]);
  });
});
