import { isDirectoryUpdate } from './entityChanges';
import { SyncScheduler, type SyncSchedulerOptions } from './SyncScheduler';

export interface DirectorySynchronizerOptions extends SyncSchedulerOptions {
  /** One full directory refresh. */
  refresh(): Promise<void>;
}

/**
 * Runs full directory refreshes when the server says the directory changed, never more than one at a
 * time: every request made during a refresh is covered by one more. A failed refresh stays owed and is
 * tried again every second while the account is open.
 */
export class DirectorySynchronizer extends SyncScheduler {
  private requested = 0;
  /** The value of `requested` the last successful refresh covered. */
  private completed = 0;

  constructor(private readonly options: DirectorySynchronizerOptions) {
    super(options);
  }

  /** True for a valid directory update, whether or not it is acted on; other events are left to others. */
  notify(event: string, payload: unknown): boolean {
    if (!isDirectoryUpdate(event, payload)) return false;
    if (this.current) {
      this.requested += 1;
      this.requestStart();
    }
    return true;
  }

  /** A refresh now; completes once a run has refreshed past this request, and fails with its failure. */
  async refresh(): Promise<void> {
    if (!this.current) return;
    this.requested += 1;
    this.disarmRetry();
    await this.flush();
  }

  dispose(): void {
    this.disposeScheduler();
  }

  protected owed(): boolean {
    return this.completed < this.requested;
  }

  protected async execute(): Promise<void> {
    while (this.current && this.owed()) {
      const noted = this.requested;
      try {
        await this.options.refresh();
      } catch (error) {
        this.armRetry();
        throw error;
      }
      if (!this.current) return;
      this.completed = noted;
    }
  }
}
