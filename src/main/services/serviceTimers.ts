/** The timers a service arms, injectable so long waits can be tested without waiting. */
export interface ServiceTimers {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(timer: unknown): void;
}

/** The system's timers, none of which keeps the process alive. */
export const backgroundTimers: ServiceTimers = {
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs).unref(),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};
