import type { AnimatedToast } from './toastModel';

export interface TimerHost {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimerHost: TimerHost = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => window.setTimeout(callback, delayMs),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

// Longer delays overflow the platform timer and would fire at once.
const LONGEST_DELAY_MS = 2_147_483_647;

interface RunningTimer {
  readonly createdAt: number;
  readonly duration: number;
  readonly handle: unknown;
}

/**
 * One countdown per listed toast, from its creation time; a toast keeps its timer across
 * later changes of the list and loses it as soon as it leaves the list.
 */
export class ToastTimers {
  private readonly running = new Map<string, RunningTimer>();

  constructor(
    private readonly host: TimerHost,
    private readonly onExpire: (id: string) => void,
  ) {}

  sync(list: readonly AnimatedToast[]): void {
    const listed = new Map(list.map((toast) => [toast.id, toast]));
    for (const id of [...this.running.keys()]) {
      if (!listed.has(id)) this.cancel(id);
    }
    for (const toast of list) {
      if (!(toast.duration > 0) || toast.duration === Infinity) {
        this.cancel(toast.id);
        continue;
      }
      const current = this.running.get(toast.id);
      if (current && current.createdAt === toast.createdAt && current.duration === toast.duration) continue;
      this.cancel(toast.id);
      const left = Math.max(0, toast.duration - (this.host.now() - toast.createdAt));
      const handle = this.host.setTimeout(
        () => {
          this.running.delete(toast.id);
          this.onExpire(toast.id);
        },
        Math.min(left, LONGEST_DELAY_MS),
      );
      this.running.set(toast.id, { createdAt: toast.createdAt, duration: toast.duration, handle });
    }
  }

  dispose(): void {
    for (const id of [...this.running.keys()]) this.cancel(id);
  }

  private cancel(id: string): void {
    const timer = this.running.get(id);
    if (!timer) return;
    this.host.clearTimeout(timer.handle);
    this.running.delete(id);
  }
}
