import type { ServiceTimers } from '../serviceTimers';
import { log } from '../../logging/logger';

/** How often an open account tells the server again whether the user is at this desktop. */
export const PUSH_PRESENCE_HEARTBEAT_MS = 15_000;

export interface PushPresenceReporter {
  /** The latest flag wins over one not yet sent. */
  report(foreground: boolean): void;
  /** For good; one last background report goes out unless the last one sent already was. */
  stop(): void;
}

/**
 * Hands foreground flags to `send` one at a time: at most one report is in flight, flags asked for
 * meanwhile collapse to the latest, a foreground report goes out every time and a background one only
 * when the last completed report was not background already (a failure forgets what was last sent).
 */
export function createPushPresenceReporter(
  send: (foreground: boolean) => Promise<unknown>,
): PushPresenceReporter {
  let pending: boolean | undefined;
  let running = false;
  let stopped = false;
  let lastCompleted: boolean | undefined;

  const drain = async () => {
    if (running) return;
    running = true;
    try {
      while (pending !== undefined) {
        const value = pending;
        pending = undefined;
        if (!value && lastCompleted === false) continue;
        lastCompleted = undefined;
        try {
          await send(value);
          lastCompleted = value;
        } catch (failure) {
          log.debug('上报推送在线状态失败：忘掉这次，下次照常上报', failure);
        }
      }
    } finally {
      running = false;
    }
  };

  return {
    report(foreground) {
      if (stopped) return;
      pending = foreground;
      void drain();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      pending = false;
      void drain();
    },
  };
}

/** Calls `tick` every heartbeat until the returned stop is called; the timer never holds the process. */
export function startHeartbeat(timers: ServiceTimers, tick: () => void): () => void {
  let timer: unknown;
  let stopped = false;
  const arm = () => {
    timer = timers.setTimeout(() => {
      if (stopped) return;
      arm();
      tick();
    }, PUSH_PRESENCE_HEARTBEAT_MS);
  };
  arm();
  return () => {
    stopped = true;
    timers.clearTimeout(timer);
  };
}
