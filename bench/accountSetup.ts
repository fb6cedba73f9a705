import { linkSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AccountDataFacade } from '../src/main/server/auth/accountServices';
import { ServerPartitions } from '../src/main/server/http/ServerPartitions';
import { createAccountDataFacade } from '../src/main/services/facade/AccountDataFacade';
import { AccountRuntime } from '../src/main/services/runtime/AccountRuntime';
import { openAccountDataPage } from '../src/main/services/runtime/testing/accountDataPage';
import { accountDirectory } from '../src/main/services/runtime/buildAccountServices';
import { createMemoryShell } from '../src/main/shell/testing/memory';

export const BENCH_TARGET = 'bench-target';
/** Nothing listens here, so the account opens from its stored data, as it does offline. */
const OFFLINE_SERVER = 'http://127.0.0.1:9';

interface BenchAccountInput {
  serverUrl: string;
  token: string;
  userId: string;
  onSyncStateChange?: (state: string) => void;
}

/** An account of the real runtime in `userDataPath`, reached through the real facade. */
function openBenchAccount(
  userDataPath: string,
  account: BenchAccountInput,
  prepare: (accountDirectoryPath: string) => void = () => undefined,
) {
  const shell = createMemoryShell({ appDataPath: userDataPath });
  const partitions = new ServerPartitions(shell.partitions);
  const input = {
    userDataPath,
    targetId: BENCH_TARGET,
    serverUrl: account.serverUrl,
    userId: account.userId,
    userName: '我',
    userAvatar: '',
    session: partitions.get('bench'),
    token: account.token,
    onSyncStateChange: (event: { state: string }) => account.onSyncStateChange?.(event.state),
    onDataChanged: () => undefined,
    onConversationPresenceChanged: () => undefined,
    onIncomingMessage: () => undefined,
    onMediaProgress: () => undefined,
  };
  const directory = accountDirectory(input);
  mkdirSync(directory, { recursive: true });
  prepare(directory);
  const runtime = new AccountRuntime(input);
  const facade: AccountDataFacade = createAccountDataFacade({
    awaitInitialized: async () => undefined,
    requireTarget: (targetId) => {
      if (targetId !== BENCH_TARGET) throw new Error('stale target');
    },
    requireRuntime: () => runtime,
  });
  return {
    shell,
    runtime,
    facade,
    async close() {
      runtime.close();
      await partitions.close();
    },
  };
}

/**
 * The corpus's account in a user-data folder of its own (its database linked, not copied), opened by
 * the real runtime and reached through the real facade. The server is unreachable: the account opens
 * from the stored snapshot, and opening a conversation answers from the store.
 */
export function openCorpusAccount(userDataPath: string, corpusPath: string) {
  return openBenchAccount(
    userDataPath,
    { serverUrl: OFFLINE_SERVER, token: 'bench-token', userId: 'me' },
    (directory) => linkSync(corpusPath, join(directory, 'chat.sqlite')),
  );
}

/** An account signed in to a running reference server, behind the core's account-data channels. */
export async function openChannelledServerAccount(userDataPath: string, account: BenchAccountInput) {
  return channelled(openBenchAccount(userDataPath, account));
}

async function channelled(account: ReturnType<typeof openBenchAccount>) {
  const main = await openAccountDataPage(account.shell, account.facade);
  await account.runtime.initialize();
  const sender = { window: main, frame: main.page.mainFrame };
  const dispatch = (channel: string, input: unknown) =>
    account.shell.router.dispatch({ channel, input, sender });
  return { ...account, main, dispatch };
}

/**
 * The corpus's account behind the core's own account-data channels, in a main window of the memory
 * shell: `dispatch` is a request as that window's page sends it.
 */
export async function openChannelledCorpusAccount(userDataPath: string, corpusPath: string) {
  return channelled(openCorpusAccount(userDataPath, corpusPath));
}
