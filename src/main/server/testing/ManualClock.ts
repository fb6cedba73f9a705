import type { RealtimeClock } from '../realtime/realtimeClock';

interface ManualTimer {
  due: number;
  callback: () => void;
}

/** A clock that moves only when a test advances it; for tests only. */
export class ManualClock implements RealtimeClock {
  private now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, ManualTimer>();
  /** The delay of every timer ever set, in order. */
  readonly scheduled: number[] = [];

  setTimeout(callback: () => void, delayMs: number): unknown {
    this.scheduled.push(delayMs);
    const id = this.nextId;
    this.nextId += 1;
    this.timers.set(id, { due: this.now + delayMs, callback });
    return id;
  }

  clearTimeout(timer: unknown): void {
    this.timers.delete(timer as number);
  }

  /** The delays of the pending timers, counted from now, shortest first. */
  pendingDelays(): number[] {
    return [...this.timers.values()].map((timer) => timer.due - this.now).sort((a, b) => a - b);
  }

  /** Moves time forward, firing every timer that falls due on the way, in due order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.timers.entries()]
        .filter(([, timer]) => timer.due <= end)
        .sort(([, a], [, b]) => a.due - b.due)[0];
      if (next === undefined) break;
      const [id, timer] = next;
      this.timers.delete(id);
      this.now = timer.due;
      timer.callback();
    }
    this.now = end;
  }
}
