// One account's core in a process of its own, so a test can kill it as a crash would and a bench can
// time its start. Argument: JSON of `AccountCoreArguments`. Standard input takes one request per
// line, `{ id, channel, input }` over the main page's transport (or `{ id, op: 'ready' }` to wait for
// the realtime connection); each answer is one line `{ id, answer }`. The first line out is
// `{ started, listed? }`. Ending the input closes the account.
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { ACCOUNT_DATA_CHANNELS } from '../../../../bridge/channels';
import { openAccountCore, type AccountCoreOptions } from './accountCore';

export interface AccountCoreArguments extends AccountCoreOptions {
  /** Ask for the conversation list right after start-up and report when it was answered. */
  listAtStart?: boolean;
}

const options = JSON.parse(process.argv[2]!) as AccountCoreArguments;
const core = await openAccountCore(options);
const write = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);

if (options.listAtStart) {
  const answer = await core.transport.request(ACCOUNT_DATA_CHANNELS.listConversations, {
    targetId: options.targetId,
  });
  write({ started: true, listed: { answer, at: performance.timeOrigin + performance.now() } });
} else {
  await core.runtime.initialize();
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
    void core.realtimeReady().then(() => write({ id: request.id, answer: { ok: true } }));
    continue;
  }
  void core.transport
    .request(request.channel!, request.input)
    .then((answer) => write({ id: request.id, answer }));
}
await core.close();
process.exit(0);
