/*
 * Drives the countdowns of ToastTimers with a clock that the test moves by hand, so days of
 * waiting cost no real time. Each case takes a new clock, expiry log and toast maker from setup,
 * hands lists to sync, moves the clock and reads which ids expired. Toasts take their creation
 * time from the same clock, so the remaining time that sync works out is exact. The started and
 * active counts show what the log cannot: needless restarts and timers left pending.
 */
import { describe, expect, it } from 'vitest';
import { createToast, type AnimatedToast } from './toastModel';
import { ToastTimers, type TimerHost } from './ToastTimers';

/** A manual clock: timers fire only when the test moves time on. */
class ManualClock implements TimerHost {
  time = 0;
  /**
   * Never falls, so a timer that was cancelled and started again still shows up here, while
   * `active` would look unchanged.
   */
  started = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  now = () => this.time;

  setTimeout = (callback: () => void, delayMs: number) => {
    this.started += 1;
    const handle = this.nextHandle++;
    this.pending.set(handle, { at: this.time + delayMs, callback });
    return handle;
  };

  clearTimeout = (handle: unknown) => {
    this.pending.delete(handle as number);
  };

  get active() {
    return this.pending.size;
  }

  advance(ms: number) {
    this.time += ms;
    // A snapshot taken after the time has jumped: callbacks see the final time, and a timer
    // started by one of them waits for the next advance, even with a delay of 0.
    const due = [...this.pending]
      .filter(([, timer]) => timer.at <= this.time)
      .sort((a, b) => a[1].at - b[1].at);
    for (const [handle, timer] of due) {
      this.pending.delete(handle);
      timer.callback();
    }
  }
}

function setup() {
  const clock = new ManualClock();
  const expired: string[] = [];
  const timers = new ToastTimers(clock, (id) => expired.push(id));
  // Reads the clock at each call, so a toast made after an advance is younger than the earlier
  // ones.
  const toast = (duration?: number) => createToast({ title: 't', duration }, 4200, clock.time);
  return { clock, expired, timers, toast };
}

describe('ToastTimers', () => {
  it('removes a toast 4200 ms after it was made, counting time spent before the sync', () => {
    const { clock, expired, timers, toast } = setup();
    const first = toast();
    clock.advance(1_000);
    timers.sync([first]);
    clock.advance(3_199);
    expect(expired).toEqual([]);
    // The sync came at 1000 and left 3200 ms to run, so 3199 stops one short of expiry.
    clock.advance(1);
    expect(expired).toEqual([first.id]);
  });

  it('starts each countdown once however often the list changes', () => {
    const { clock, expired, timers, toast } = setup();
    const first = toast();
    timers.sync([first]);
    clock.advance(2_000);
    const second = toast();
    timers.sync([first, second]);
    timers.sync([first, second]);
    expect(clock.started).toBe(2);
    clock.advance(2_200);
    expect(expired).toEqual([first.id]);
  });

  it('cancels the timer of a toast that left the list so it never removes another', () => {
    const { clock, expired, timers, toast } = setup();
    const gone = toast();
    const stays = toast(15_000);
    timers.sync([gone, stays]);
    timers.sync([stays]);
    expect(clock.active).toBe(1);
    clock.advance(14_999);
    expect(expired).toEqual([]);
    clock.advance(1);
    expect(expired).toEqual([stays.id]);
  });

  it.each([0, -5, Infinity])('keeps a toast of duration %d until it is dismissed', (duration) => {
    const { clock, expired, timers, toast } = setup();
    timers.sync([toast(duration)]);
    clock.advance(10 * 24 * 3600 * 1000);
    expect(expired).toEqual([]);
    expect(clock.active).toBe(0);
  });

  it('does not let a very long duration overflow into an immediate removal', () => {
    const { clock, expired, timers, toast } = setup();
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 ms that sync asks for at most.
    timers.sync([toast(30 * 24 * 3600 * 1000)]);
    clock.advance(1_000);
    expect(expired).toEqual([]);
  });

  it('restarts the countdown of a toast whose duration changed', () => {
    const { clock, expired, timers, toast } = setup();
    const first = toast(1_000);
    timers.sync([first]);
    // Id and creation time stay the same, so the duration alone makes sync replace the timer. The
    // new 5000 ms still count from creation, hence 1000 and then 4000 below.
    const longer: AnimatedToast = { ...first, duration: 5_000 };
    timers.sync([longer]);
    clock.advance(1_000);
    expect(expired).toEqual([]);
    clock.advance(4_000);
    expect(expired).toEqual([first.id]);
  });

  it('cancels everything on dispose and can run again afterwards', () => {
    const { clock, expired, timers, toast } = setup();
    const first = toast();
    timers.sync([first, toast()]);
    timers.dispose();
    expect(clock.active).toBe(0);
    timers.sync([first]);
    clock.advance(4_200);
    expect(expired).toEqual([first.id]);
  });
});
