import { afterEach, beforeEach, expect, vi } from 'vitest';
import { ManualClock } from './ManualClock';
import { HEARTBEAT_TIMEOUT_MS } from '../realtime/realtimeConstants';
import { RealtimeManager } from '../realtime/RealtimeManager';
import type { RealtimeEvent } from '../realtime/realtimeEnvelope';
import type { RealtimeManagerOptions, RealtimeState } from '../realtime/realtimeTypes';

/** A manager on a manual clock whose callbacks record what reached them; for tests only. */
export interface RealtimeProbe {
  manager: RealtimeManager;
  clock: ManualClock;
  states: RealtimeState[];
  applied: RealtimeEvent[];
  presence: RealtimeEvent[];
  synchronizeCalls: number;
}

type Callbacks = Pick<
  RealtimeManagerOptions,
  'synchronize' | 'applyEvent' | 'applyPresenceEvent' | 'onStateChange'
>;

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
      onStateChange: (state) => {
        probe.states.push(state);
        callbacks.onStateChange?.(state);
      },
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

/** Waits for the one pending reconnection and answers its delay. */
export async function reconnectDelay(target: RealtimeProbe): Promise<number> {
  await eventually(() => {
    const pending = target.clock.pendingDelays();
    expect(pending).toHaveLength(1);
    expect(pending[0]).not.toBe(HEARTBEAT_TIMEOUT_MS);
  });
  return target.clock.pendingDelays()[0] as number;
}

/** Starts without waiting; the wait fails when the test closes the manager. */
export function startInBackground(probe: RealtimeProbe): void {
  probe.manager.start().catch(() => undefined);
}

/** What the probes need of the reference server, by shape, so this file does not import it. */
interface ProbeServer {
  url: string;
  close(): Promise<void>;
  control: {
    issueSession(userId: string): { token: string };
    realtime: { sendReady(): number };
  };
}

type StartServer<S extends ProbeServer> = (options: {
  realtime: { autoReady: boolean; pingIntervalMs: number };
}) => Promise<S>;

export interface RealtimeSuite<S extends ProbeServer> {
  /** The server of the running test. */
  readonly server: S;
  /** A live access token on that server. */
  readonly token: string;
  /** A probe on that server, closed after the test; the token defaults to the live one. */
  probe(callbacks?: Partial<Callbacks>, token?: RealtimeManagerOptions['token']): RealtimeProbe;
  /** Starts the probe and lets the server announce its connection as ready. */
  ready(probe: RealtimeProbe): Promise<void>;
}

/** A fresh server per test, which sends "system.ready" only when told and never pings on its own. */
export function useRealtimeServer<S extends ProbeServer>(start: StartServer<S>): RealtimeSuite<S> {
  let current: { server: S; token: string } | undefined;
  const probes: RealtimeProbe[] = [];
  const running = () => {
    if (current === undefined) throw new Error('No server outside a test');
    return current;
  };
  beforeEach(async () => {
    const server = await start({ realtime: { autoReady: false, pingIntervalMs: 1_000_000_000 } });
    current = { server, token: server.control.issueSession('user-alice').token };
  });
  afterEach(async () => {
    for (const probe of probes.splice(0)) probe.manager.close();
    await current?.server.close();
    current = undefined;
  });
  return {
    get server() {
      return running().server;
    },
    get token() {
      return running().token;
    },
    probe(callbacks = {}, token) {
      const probe = createRealtimeProbe(running().server.url, token ?? running().token, callbacks);
      probes.push(probe);
      return probe;
    },
    async ready(probe) {
      const started = probe.manager.start();
      await opened(probe);
      running().server.control.realtime.sendReady();
      await started;
    },
  };
}
