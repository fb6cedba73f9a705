// One account's core in a process of its own, so a test can kill it as a crash would and a bench can
// time its start. The runtime, store, socket and facade are the real ones; the page is the memory
// shell's, whose transport reaches the account-data channels through the core's own registration.
// Argument: JSON of `AccountCoreArguments`. Standard input takes one request per line,
// `{ id, channel, input }` (or `{ id, op: 'ready' }` to wait for the realtime connection); each
// answer is one line `{ id, answer }`. The first line out is `{ started, listed? }`.
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { ACCOUNT_DATA_CHANNELS } from '../../../../bridge/channels';
import { createHandleIpc } from '../../../host/ipc/handleIpc';
import { registerAccountDataIpc } from '../../../host/ipc/registerAccountDataIpc';
import { ServerPartitions } from '../../../server/ServerPartitions';
import { createMemoryShell } from '../../../shell/testing/memory';
import { createAccountDataFacade } from '../../facade/AccountDataFacade';
import { AccountRuntime } from '../AccountRuntime';

export interface AccountCoreArguments {
  userDataPath: string;
  serverUrl: string;
  token: string;
  userId: string;
  userName: string;
  targetId: string;
  /** Ask for the conversation list right after start-up and report when it was answered. */
  listAtStart?: boolean;
}

const options = JSON.parse(process.argv[2]!) as AccountCoreArguments;
const shell = createMemoryShell({ appDataPath: options.userDataPath });
const partitions = new ServerPartitions(shell.partitions);
let realtimeState = 'loading';
const stateWaiters: (() => void)[] = [];
const runtime = new AccountRuntime({
  userDataPath: options.userDataPath,
  targetId: options.targetId,
  serverUrl: options.serverUrl,
  userId: options.userId,
  userName: options.userName,
  userAvatar: '',
  session: partitions.get('account'),
  token: options.token,
  onSyncStateChange: (event) => {
    realtimeState = event.state;
    if (event.state === 'ready') stateWaiters.splice(0).forEach((resolve) => resolve());
  },
  onDataChanged: () => undefined,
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

await shell.app.whenReady();
const main = await shell.createWindow({
  bounds: { x: 0, y: 0, width: 1200, height: 800 },
  title: 'Zemvo',
  frameless: true,
  show: true,
  page: { bridgeScript: 'void transport;', navigation: 'app' },
});
await main.page.loadBundle('');
const handle = createHandleIpc(shell.requests, {
  getMainWindow: () => main,
  taskWindows: () => undefined,
  mediaPreview: () => undefined,
  screenshots: () => undefined,
});
registerAccountDataIpc({
  handle,
  auth: { accountData: facade },
  selectedMessageFiles: {},
  getMainWindow: () => main,
});
const { transport } = main.page.mainFrame;
const write = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);

if (options.listAtStart) {
  const answer = await transport.request(ACCOUNT_DATA_CHANNELS.listConversations, {
    targetId: options.targetId,
  });
  write({ started: true, listed: { answer, at: performance.timeOrigin + performance.now() } });
} else {
  await runtime.initialize();
  write({ started: true });
}

interface Request {
  id: number;
  channel?: string;
  input?: unknown;
  op?: 'ready';
}

for await (const line of createInterface({ input: process.stdin })) {
  const request = JSON.parse(line) as Request;
  if (request.op === 'ready') {
    if (realtimeState !== 'ready') await new Promise<void>((resolve) => stateWaiters.push(resolve));
    write({ id: request.id, answer: { ok: true } });
    continue;
  }
  void transport.request(request.channel!, request.input).then((answer) => write({ id: request.id, answer }));
}
runtime.close();
await partitions.close();
process.exit(0);
