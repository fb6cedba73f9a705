import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../../../../../devserver';
import type {
  AccountDataChangedEvent,
  ConversationPresenceEvent,
  IncomingMessageNotice,
  SyncStateChangedEvent,
} from '../../../../shared/accountEvents';
import type { AccountRuntimeInput } from '../../../server/auth/accountServices';
import { ServerPartitions } from '../../../server/http/ServerPartitions';
import { ManualClock } from '../../../server/testing/ManualClock';
import { createMemoryShell } from '../../../shell/testing/memory';
import { AccountRuntime } from '../AccountRuntime';
import type { AccountRuntimeOptions } from '../buildAccountServices';

export const ALICE = 'user-alice';
export const TARGET = 'target-1';

/** What a runtime told the pages and the notification handler, in order. */
export interface RuntimeEvents {
  states: SyncStateChangedEvent['state'][];
  changes: AccountDataChangedEvent[];
  presence: ConversationPresenceEvent[];
  notices: IncomingMessageNotice[];
}

export interface RuntimeWorld {
  server: DevServer;
  userData: string;
  events: RuntimeEvents;
  /** The timers of the services (presence heartbeat, read queue, retries), moved by the test. */
  timers: ManualClock;
  /** Alice's runtime on the world's server and folder; a second call is the next sign-in. */
  runtime(input?: Partial<AccountRuntimeInput>, options?: AccountRuntimeOptions): AccountRuntime;
  /** Every runtime the world made. */
  runtimes: AccountRuntime[];
  /** Resolves once the last runtime's realtime state was reported "ready". */
  ready(): Promise<void>;
  /**
   * A runtime initialised, realtime ready and synchronised once more, so what the test does next meets
   * no background work; the events and the server's log so far are cleared.
   */
  readyRuntime(input?: Partial<AccountRuntimeInput>): Promise<AccountRuntime>;
}

/**
 * For every test: a fresh reference server, an empty user-data folder and Alice's session on the server.
 * Runtimes are real, with a memory shell's partitions for their HTTP client; the background retries pass
 * at once.
 */
export function useRuntimeWorld(
  serverOptions?: () => DevServerOptions,
  account: { userId: string; userName: string } = { userId: ALICE, userName: 'Alice' },
): RuntimeWorld {
  const world = { runtimes: [] as AccountRuntime[] } as RuntimeWorld;
  let partitions: ServerPartitions;
  beforeEach(async () => {
    world.server = await startDevServer(serverOptions?.() ?? {});
    world.userData = await mkdtemp(join(tmpdir(), 'zemvo-runtime-'));
    world.events = { states: [], changes: [], presence: [], notices: [] };
    world.timers = new ManualClock();
    world.runtimes = [];
    partitions = new ServerPartitions(createMemoryShell().partitions);
    const { token } = world.server.control.issueSession(account.userId);
    world.runtime = (input = {}, options = {}) => {
      const runtime = new AccountRuntime(
        {
          userDataPath: world.userData,
          targetId: TARGET,
          serverUrl: world.server.url,
          userId: account.userId,
          userName: account.userName,
          userAvatar: '',
          session: partitions.get('account'),
          token,
          onSyncStateChange: (event) => world.events.states.push(event.state),
          onDataChanged: (event) => world.events.changes.push(event),
          onConversationPresenceChanged: (event) => world.events.presence.push(event),
          onIncomingMessage: (notice) => world.events.notices.push(notice),
          onMediaProgress: () => undefined,
          ...input,
        },
        { wait: async () => undefined, timers: world.timers, ...options },
      );
      world.runtimes.push(runtime);
      return runtime;
    };
    world.ready = () =>
      vi.waitFor(() => {
        if (world.events.states.at(-1) !== 'ready') throw new Error('not ready yet');
      });
    world.readyRuntime = async (input) => {
      const runtime = world.runtime(input);
      await runtime.initialize();
      await world.ready();
      await runtime.synchronize();
      world.events.changes.length = 0;
      world.server.control.clearRequests();
      return runtime;
    };
  });
  afterEach(async () => {
    for (const runtime of world.runtimes) runtime.close();
    await world.server.close();
    await partitions.close();
    await rm(world.userData, { recursive: true, force: true });
  });
  return world;
}
