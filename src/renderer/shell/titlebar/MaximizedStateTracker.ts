import { endSubscription, type Unsubscribe, type WindowControls } from '../bridge';

/**
 * Follows one window's maximised state: one query at start, then every state event.
 * After stop nothing reaches the listener, so a late answer never lands on a bar that has gone.
 */
export class MaximizedStateTracker {
  private running = false;
  private eventSeen = false;
  private unsubscribe: Unsubscribe | undefined;

  constructor(
    private readonly controls: WindowControls,
    private readonly onChange: (maximized: boolean) => void,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.eventSeen = false;
    try {
      this.unsubscribe = this.controls.onMaximizedChange((maximized) => {
        if (!this.running) return;
        this.eventSeen = true;
        this.onChange(maximized === true);
      });
    } catch {
      this.unsubscribe = undefined;
    }
    this.query();
  }

  stop(): void {
    this.running = false;
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = undefined;
    endSubscription(unsubscribe);
  }

  private query(): void {
    let answer: Promise<boolean>;
    try {
      answer = Promise.resolve(this.controls.getMaximized());
    } catch {
      return;
    }
    answer.then(
      (maximized) => {
        // An event that came in meanwhile is newer than this answer.
        if (this.running && !this.eventSeen && typeof maximized === 'boolean') this.onChange(maximized);
      },
      () => undefined,
    );
  }
}
