import { backgroundTimers, type ServiceTimers } from './serviceTimers';

export const SYNC_RETRY_DELAY_MS = 1000;

export interface SyncSchedulerOptions {
  /** Whether the owning account is still open. */
  isCurrent(): boolean;
  /** Receives the failure of a run nobody waits for. */
  onError(error: unknown): void;
  retryDelayMs?: number;
  timers?: ServiceTimers;
}

/**
 * The run discipline both synchronizers share: at most one run at a time, background starts deferred to
 * the end of the event-loop turn (so notifications of one turn make one run), and one retry timer.
 */
export abstract class SyncScheduler {
  private running: Promise<void> | undefined;
  private retryTimer: unknown;
  private startPending = false;
  private disposed = false;
  private readonly timers: ServiceTimers;
  private readonly retryDelayMs: number;

  protected constructor(private readonly schedulerOptions: SyncSchedulerOptions) {
    this.timers = schedulerOptions.timers ?? backgroundTimers;
    this.retryDelayMs = schedulerOptions.retryDelayMs ?? SYNC_RETRY_DELAY_MS;
  }

  /** Not disposed, and the account is open. */
  protected get current(): boolean {
    return !this.disposed && this.schedulerOptions.isCurrent();
  }

  protected get retryArmed(): boolean {
    return this.retryTimer !== undefined;
  }

  /** Whether there is work for a run. */
  protected abstract owed(): boolean;

  /** One run: loops while work is owed; a failure has already re-queued its work. */
  protected abstract execute(): Promise<void>;

  protected requestStart(): void {
    if (this.running || this.retryArmed || !this.current || this.startPending) return;
    this.startPending = true;
    setImmediate(() => {
      this.startPending = false;
      if (this.running || this.retryArmed || !this.current || !this.owed()) return;
      this.flush().catch((error: unknown) => this.schedulerOptions.onError(error));
    });
  }

  /** The run in flight, or a new one started at once, whether or not a retry is armed. */
  protected flush(): Promise<void> {
    if (this.running) return this.running;
    const progress = { ended: false };
    const run = this.runAndFollow(progress);
    if (!progress.ended) this.running = run;
    return run;
  }

  protected armRetry(): void {
    if (this.retryArmed || !this.current) return;
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = undefined;
      this.requestStart();
    }, this.retryDelayMs);
  }

  protected disarmRetry(): void {
    if (this.retryTimer === undefined) return;
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  protected disposeScheduler(): void {
    this.disposed = true;
    this.disarmRetry();
  }

  private async runAndFollow(progress: { ended: boolean }): Promise<void> {
    try {
      await this.execute();
    } finally {
      // Cleared in the turn the run ends, so a later caller never joins a finished run.
      progress.ended = true;
      this.running = undefined;
      if (this.current && this.owed()) this.requestStart();
    }
  }
}
