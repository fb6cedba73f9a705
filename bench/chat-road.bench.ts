/*
 * Times two things a user waits for: a cold start until the conversation list is there, and a sent
 * message until it is confirmed. A first core process fills the account from the demo server, and
 * its folder is copied to where the offline address looks, so cold starts read stored data without
 * a server. Sends then run through a core opened in this process on the original folder, with the
 * server still up. Each figure has a bare counterpart: a process that just reads the rows, and a
 * plain POST.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEMO_CONVERSATION_IDS, DEMO_USER_IDS, LARGE_GROUP_MESSAGES } from '../devserver/seeds/demoSeed';
import { ACCOUNT_DATA_CHANNELS as CHANNELS } from '../src/bridge/channels';
import type { DesktopMessage } from '../src/shared/messages';
import { accountDirectory } from '../src/main/services/runtime/buildAccountServices';
import { openAccountCore } from '../src/main/services/runtime/testing/accountCore';
import { startCoreProcess } from '../src/main/services/runtime/testing/coreProcess';
import { interleave, percentile, type Bench, type BenchRow } from './harness';
import { bareListing, bundled, now, root } from './processBundles';
import { startServerProcess } from './serverProcess';

const COLD_STARTS = 12;
const SENDS = 300;
const TARGET = 'bench-target';
const ALICE = DEMO_USER_IDS.alice;
const LARGE = DEMO_CONVERSATION_IDS.engineering;
const DIRECT = DEMO_CONVERSATION_IDS.directBob;
/** Nothing listens here: the cold start opens from what the account stored. */
const OFFLINE_SERVER = 'http://127.0.0.1:9';

/**
 * User and target stay fixed; folder, server and token vary. The stored account is found again by
 * folder, server address and user, so a core given another address looks in another directory.
 */
const account = (userDataPath: string, serverUrl: string, token: string) => ({
  userDataPath,
  serverUrl,
  token,
  userId: ALICE,
  userName: '王丽',
  targetId: TARGET,
});

/** The demo account stored as a day of use leaves it: the list, and the large group read back whole. */
async function storeDemoAccount(userDataPath: string, serverUrl: string, token: string) {
  const core = await startCoreProcess(account(userDataPath, serverUrl, token));
  await core.realtimeReady();
  // Answers the latest part of the group; the loop below walks back from its oldest message.
  const listed = await core.request(CHANNELS.listMessages, { targetId: TARGET, conversationId: LARGE });
  let messages = listed.data as DesktopMessage[];
  for (let more = true; more;) {
    const page = (
      await core.request(CHANNELS.loadBeforeMessages, {
        targetId: TARGET,
        conversationId: LARGE,
        beforeSeq: messages[0]!.seq,
        loadedCount: messages.length,
      })
    ).data as { messages: DesktopMessage[]; hasMoreBefore: boolean };
    // Older pages go in front, which keeps messages[0] the oldest one loaded, and its seq is the
    // next request's bound. This relies on pages arriving in ascending order.
    messages = [...page.messages, ...messages];
    more = page.hasMoreBefore;
  }
  // An incomplete read would leave the cold starts a smaller database than the benchmark is meant
  // to open.
  if (messages.length !== LARGE_GROUP_MESSAGES) throw new Error(`stored ${messages.length} messages`);
  // The core has to be down before its directory is copied, or the copy could catch the database
  // in the middle of a write.
  await core.stop();
}

async function coreColdStart(coreBundle: string, userDataPath: string): Promise<number> {
  // Taken before the process is started, so launching Node and loading the bundle count. The end
  // time comes from the child, so both clocks must share one scale, as timeOrigin + now() does in
  // bareListProcess.ts: began at 1000 and listed at 1180 give 180 ms.
  const began = now();
  const core = await startCoreProcess(
    { ...account(userDataPath, OFFLINE_SERVER, 'offline'), listAtStart: true },
    coreBundle,
  );
  // Present because listAtStart asked the child for the list as part of its start.
  const listed = core.started.listed!;
  const answer = listed.answer as { ok: boolean; data?: unknown[] };
  await core.kill();
  // A refused or nearly empty list would come back quickly and look like a good start, so fewer
  // than five conversations fail the run.
  if (!answer.ok || (answer.data?.length ?? 0) < 5)
    throw new Error('the conversation list did not come back');
  return listed.at - began;
}

const bench: Bench = {
  name: 'chat-road',
  async run(): Promise<BenchRow[]> {
    const folder = mkdtempSync(join(tmpdir(), 'zemvo-chat-road-'));
    const server = await startServerProcess('demoServerProcess.ts');
    try {
      await storeDemoAccount(folder, server.url, server.token);
      process.stderr.write(' stored;');
      // The same stored account as the offline address names it.
      cpSync(
        accountDirectory({ userDataPath: folder, serverUrl: server.url, userId: ALICE }),
        accountDirectory({ userDataPath: folder, serverUrl: OFFLINE_SERVER, userId: ALICE }),
        { recursive: true },
      );
      // Names the offline copy, the same database the cold-started core opens, so both sides read
      // the same rows.
      const databasePath = join(
        accountDirectory({ userDataPath: folder, serverUrl: OFFLINE_SERVER, userId: ALICE }),
        'chat.sqlite',
      );
      // Both processes run bundled by plain Node, as the shipped core runs.
      const coreBundle = await bundled(
        join(root, 'src/main/services/runtime/testing/accountCoreProcess.ts'),
        'accountCoreProcess',
      );
      const bareBundle = await bundled(join(root, 'bench/bareListProcess.ts'), 'bareListProcess');
      await coreColdStart(coreBundle, folder); // the first start also warms the file cache
      const starts = await interleave(COLD_STARTS, {
        core: () => coreColdStart(coreBundle, folder),
        bare: () => bareListing(bareBundle, databasePath),
      });

      process.stderr.write(' cold starts;');
      const core = await openAccountCore(account(folder, server.url, server.token));
      await core.realtimeReady();
      const { database } = core.runtime.assertInitialized();
      // A message still on its way has the status 'sending'; once confirmed its row has none.
      // Looking at the last five rows is enough while sends run one at a time, as the new message
      // is then among the latest.
      const confirmed = (clientMessageId: string) =>
        database
          .listMessages(DIRECT, ALICE, 5)
          .some(
            (message) => message.clientMessageId === clientMessageId && message.deliveryStatus === undefined,
          );
      const sendOnce = async (round: number) => {
        const began = performance.now();
        let resolveConfirmed: () => void = () => undefined;
        const sent: { clientMessageId?: string } = {};
        const done = new Promise<void>((resolve) => (resolveConfirmed = resolve));
        // Subscribed before the request goes out, so no change is missed. Until the answer names
        // the message, the callback has no id to look for and does nothing.
        const stop = core.onDataChanged(() => {
          if (sent.clientMessageId !== undefined && confirmed(sent.clientMessageId)) resolveConfirmed();
        });
        const answer = await core.transport.request(CHANNELS.sendTextMessage, {
          targetId: TARGET,
          conversationId: DIRECT,
          content: `测一下 ${round}`,
          bodyType: 'text',
        });
        const rows = (answer as { data: DesktopMessage[] }).data;
        // Each round waits for its confirmation, so the one row still 'sending' is the message
        // just sent.
        sent.clientMessageId = rows.find((message) => message.deliveryStatus === 'sending')!.clientMessageId;
        // The confirmation may have been stored before the id was known, when the callback ignored
        // it. Without this second look, done could wait for a change that never comes.
        if (confirmed(sent.clientMessageId)) resolveConfirmed();
        await done;
        // Left subscribed, the listeners of earlier rounds would each query the store on later
        // changes and slow the sends being measured.
        stop();
        return performance.now() - began;
      };
      // The raw limit: the same message posted straight to the server and its answer read.
      const rawPost = async (round: number) => {
        const began = performance.now();
        const response = await fetch(`${server.url}/api/client/conversations/${DIRECT}/messages`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            client_message_id: `raw-${round}`,
            body: { type: 'text', content: `测一下 ${round}` },
          }),
        });
        await response.json();
        return performance.now() - began;
      };
      // Round -1 warms both paths untimed, and its number keeps the raw message's id apart from
      // those of rounds counted from 0.
      await sendOnce(-1);
      await rawPost(-1);
      const sends = await interleave(SENDS, { core: sendOnce, raw: rawPost });
      // Closed while the server still runs; the finally block stops the server and then removes
      // the folder.
      await core.close();

      return [
        {
          name: 'cold start: bundled core process to the conversation list answer over the bridge, local data (baseline: a bare process reading the rows)',
          unit: 'ms',
          samples: starts.core,
          baseline: starts.bare,
        },
        {
          name: 'send → confirmed on loopback, through the bridge (baseline: the bare POST)',
          unit: 'ms',
          samples: sends.core,
          baseline: sends.raw,
        },
        {
          name: 'send → confirmed, p99 of the run',
          unit: 'ms',
          samples: [percentile(sends.core, 99)],
          baseline: [percentile(sends.raw, 99)],
        },
      ];
    } finally {
      server.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default bench;
