import type { TaskWindowContext } from '../../bridge/contract';
import type { AuthFailure } from '../../shared/AuthFailure';
import type { ShellWindow } from '../shell';

export type TaskWindowState = 'opening' | 'ready' | 'failed' | 'closed';

/**
 * One registered task window: its fixed context, its state, the start-up timer and the open result that
 * every opener of this window waits on. Registered before its window exists, so a second identical
 * request finds it while the first is still creating it.
 */
export class TaskWindowEntry {
  window: ShellWindow | undefined;
  state: TaskWindowState = 'opening';
  /** Settles once the page has initialised (success), the window has closed (success) or it failed. */
  readonly opened: Promise<void>;
  #resolve!: () => void;
  #reject!: (failure: AuthFailure) => void;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly context: TaskWindowContext,
    startTimeoutMs: number,
    onTimeout: (entry: TaskWindowEntry) => void,
  ) {
    this.opened = new Promise<void>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
    // Openers may all have gone by the time it fails; the failure is theirs to see, never unhandled.
    this.opened.catch(() => undefined);
    this.#timer = setTimeout(() => onTimeout(this), startTimeoutMs);
  }

  /** Still open or opening: a reuse finds it, and it may send. */
  isLive(): boolean {
    if (this.state === 'failed' || this.state === 'closed') return false;
    return this.window === undefined || !this.window.isDestroyed();
  }

  /** A live window whose page is this one. */
  owns(page: ShellWindow['page']): boolean {
    return this.isLive() && this.window !== undefined && this.window.page === page;
  }

  markInitialized(): void {
    this.#stopTimer();
    if (this.state === 'opening') this.state = 'ready';
    this.#resolve();
  }

  /** False when there was nothing left to fail. */
  markFailed(failure: AuthFailure): boolean {
    if (this.state === 'failed' || this.state === 'closed' || this.window?.isDestroyed()) return false;
    this.state = 'failed';
    this.#stopTimer();
    this.#reject(failure);
    return true;
  }

  /** A window closed before its page initialised answers its openers with success. */
  markClosed(): void {
    this.#stopTimer();
    this.state = 'closed';
    this.#resolve();
  }

  #stopTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
