import type { ShellPlatform } from '../../shell';

export const RETRY_MS = 30_000;

export interface AvailabilityOptions {
  platform: ShellPlatform;
  /** Linux only: whether a notification service is on the session bus; a rejection counts as no. */
  probe: () => Promise<boolean>;
  now?: () => number;
}

/**
 * Whether desktop notifications can be shown, asked at most once per 30 s. A failed notification
 * makes the answer "no" for 30 s; a probe that was in flight then is discarded.
 */
export class SystemNotificationAvailability {
  available = true;
  retryAt = 0;
  revision = 0;
  pending: Promise<boolean> | undefined;
  readonly #now: () => number;

  constructor(private readonly options: AvailabilityOptions) {
    this.#now = options.now ?? Date.now;
  }

  canShow(): Promise<boolean> {
    if (this.#now() < this.retryAt) return Promise.resolve(this.available);
    if (this.pending) return this.pending;
    const revision = this.revision;
    const probe =
      this.options.platform === 'linux'
        ? this.options.probe().then(
            (found) => found === true,
            () => false,
          )
        : Promise.resolve(true);
    const pending = probe.then((found) => {
      if (this.revision === revision) {
        this.available = found;
        this.retryAt = this.#now() + RETRY_MS;
      }
      if (this.pending === pending) this.pending = undefined;
      return this.available;
    });
    this.pending = pending;
    return pending;
  }

  failed(): void {
    this.revision += 1;
    this.available = false;
    this.retryAt = this.#now() + RETRY_MS;
  }
}
