import type { AccountDataChangedEvent } from '../../../../shared/accountEvents';
import { ServerPartitions } from '../../../server/http/ServerPartitions';
import { createMemoryShell } from '../../../shell/testing/memory';
import { createAccountDataFacade } from '../../facade/AccountDataFacade';
import { AccountRuntime } from '../AccountRuntime';
import { openAccountDataPage } from './accountDataPage';

export interface AccountCoreOptions {
  userDataPath: string;
  serverUrl: string;
  token: string;
  userId: string;
  userName: string;
  targetId: string;
}

/**
 * One account's core as start-up builds it: the real runtime and facade behind the account-data
 * channels, reached from a memory shell's main page through the core's own channel registration.
 */
export async function openAccountCore(options: AccountCoreOptions) {
  const shell = createMemoryShell({ appDataPath: options.userDataPath });
  const partitions = new ServerPartitions(shell.partitions);
  let realtimeState = 'loading';
  const readyWaiters: (() => void)[] = [];
  const changeListeners = new Set<(event: AccountDataChangedEvent) => void>();
  const runtime = new AccountRuntime({
    ...options,
    userAvatar: '',
    session: partitions.get('account'),
    onSyncStateChange: (event) => {
      realtimeState = event.state;
      if (event.state === 'ready') readyWaiters.splice(0).forEach((resolve) => resolve());
    },
    onDataChanged: (event) => changeListeners.forEach((listener) => listener(event)),
    onConversationPresenceChanged: () => undefined,
    onIncomingMessage: () => undefined,
    onMediaProgress: () => undefined,
  });
  const facade = createAccountDataFacade({
    awaitInitialized: () => runtime.initialize(),
    requireTarget: (targetId) => {
      if (targetId !== options.targetId) throw new Error('stale target');
    },
    requireRuntime: () => runtime,
  });
  const main = await openAccountDataPage(shell, facade);
  return {
    runtime,
    /** The main page's transport: what the page bridge's calls travel over. */
    transport: main.page.mainFrame.transport,
    /** Initialises the account (once) and waits for its realtime connection. */
    async realtimeReady(): Promise<void> {
      await runtime.initialize();
      if (realtimeState !== 'ready') await new Promise<void>((resolve) => readyWaiters.push(resolve));
    },
    onDataChanged(listener: (event: AccountDataChangedEvent) => void): () => void {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    async close() {
      runtime.close();
      await partitions.close();
    },
  };
}
