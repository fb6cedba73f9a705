import { expect, vi } from 'vitest';
import { ManualClock } from './ManualClock';
import { HEARTBEAT_TIMEOUT_MS } from './realtimeConstants';
import { RealtimeManager } from './RealtimeManager';
import type { RealtimeEvent } from './realtimeEnvelope';
import type { RealtimeManagerOptions, RealtimeState } from './realtimeTypes';

/** A manager on a manual clock whose callbacks record what reached them; for tests only. */
export interface RealtimeProbe {
  manager: RealtimeManager;
  clock: ManualClock;
  states: RealtimeState[];
  applied: RealtimeEvent[];
  presence: RealtimeEvent[];
  synchronizeCalls: number;
}

type Callbacks = Pick<RealtimeManagerOptions, 'synchronize' | 'applyEvent' | 'applyPresenceEvent'>;

export function createRealtimeProbe(
  serverUrl: string,
  token: RealtimeManagerOptions['token'],
  callbacks: Partial<Callbacks> = {},
): RealtimeProbe {
  const clock = new ManualClock();
  const probe: RealtimeProbe = {
    manager: undefined as unknown as RealtimeManager,
    clock,
    states: [],
    applied: [],
    presence: [],
    synchronizeCalls: 0,
  };
  probe.manager = new RealtimeManager(
    {
      serverUrl,
      token,
      synchronize: async () => {
        probe.synchronizeCalls += 1;
        await callbacks.synchronize?.();
      },
      applyPresenceEvent: (event) => {
        probe.presence.push(event);
        callbacks.applyPresenceEvent?.(event);
      },
      applyEvent: async (event) => {
        await callbacks.applyEvent?.(event);
        probe.applied.push(event);
      },
      onStateChange: (state) => probe.states.push(state),
    },
    { clock },
  );
  return probe;
}

export interface Gate {
  promise: Promise<void>;
  open: () => void;
  fail: (failure: unknown) => void;
}

export function createGate(): Gate {
  let open = () => undefined as void;
  let fail = (_failure: unknown) => undefined as void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

export const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

/** Waits until the connection has opened: its liveness timer is the one pending timer. */
export async function opened(probe: RealtimeProbe): Promise<void> {
  await eventually(() => expect(probe.clock.pendingDelays()).toEqual([HEARTBEAT_TIMEOUT_MS]));
}

/** Starts without waiting; the wait fails when the test closes the manager. */
export function startInBackground(probe: RealtimeProbe): void {
  probe.manager.start().catch(() => undefined);
}

/** Starts the manager and lets the server announce the connection as ready. */
export async function startReady(probe: RealtimeProbe, sendReady: () => void): Promise<void> {
  const started = probe.manager.start();
  await opened(probe);
  sendReady();
  await started;
}
