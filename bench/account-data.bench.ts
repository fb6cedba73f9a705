/*
 * Measures what a page pays to read the latest 50 messages of the largest conversation, and how
 * much memory a core process holds once the account is open. One account, opened over a link to
 * the prepared corpus, serves three timed routes: the core's half of the wire, the whole trip, and
 * the bare store call that both are compared with. That account is closed before the memory runs,
 * which each start a fresh child process over the same corpus. The bridged answers are checked for
 * a full window, so a failed request ends the run instead of passing for a fast one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBridgeScripts } from '../scripts/bridge/buildBridgeScripts';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import { builtBridgeDir, readBridgeScripts } from '../src/main/host/bridgeScripts/bridgeScriptFiles';
import { decodeWireValue, encodeWireValue } from '../src/main/shell/wireCodec';
import { openAccountDataPage } from '../src/main/services/runtime/testing/accountDataPage';
import { BENCH_TARGET, openCorpusAccount } from './accountSetup';
import { LARGEST_CONVERSATION, preparedCorpus } from './corpusDatabase';
import { interleave, timed, type Bench, type BenchRow } from './harness';

/**
 * accountCoreProcess.ts asks for its window with a literal 50 of its own, so a change here has to
 * be made there too if the times and the memory figures are to describe the same read.
 */
const WINDOW = 50;
const SAMPLES = 300;
const MEMORY_RUNS = 3;

interface Answer {
  ok: boolean;
  data?: unknown[];
}

/** The page's `desktop.accountData.listMessages`, through the core's channel, the facade and the runtime. */
async function bridgedAccount(userDataPath: string, corpusPath: string) {
  // The page's own bridge, built as the demo builds it.
  const bridgeDir = builtBridgeDir(fileURLToPath(new URL('..', import.meta.url)));
  // The script has to be built before readBridgeScripts can load it, and the page needs its text
  // on opening.
  await buildBridgeScripts(bridgeDir);
  const { main: bridgeScript } = readBridgeScripts(bridgeDir);
  const account = openCorpusAccount(userDataPath, corpusPath);
  const { shell } = account;
  const main = await openAccountDataPage(shell, account.facade, bridgeScript);
  await account.runtime.initialize();
  const input = { targetId: BENCH_TARGET, conversationId: LARGEST_CONVERSATION, latestLimit: WINDOW };
  const check = (answer: unknown) => {
    // The count must match exactly: a conversation holding 49 messages would throw here just as a
    // refused request does.
    if (!(answer as Answer).ok || (answer as Answer).data?.length !== WINDOW) {
      throw new Error('the window did not come back');
    }
  };
  // The core's part, as the Chromium shell does it: the page's message text read, the request routed
  // past the sender check to its channel, and the answer written as the reply text.
  const message = JSON.stringify({
    k: 'q',
    i: 1,
    c: ACCOUNT_DATA_CHANNELS.listMessages,
    v: encodeWireValue(input),
  });
  const sender = { window: main, frame: main.page.mainFrame };
  const coreSide = async () => {
    const request = JSON.parse(message) as { i: number; c: string; v: unknown };
    const answer = await shell.router.dispatch({
      channel: request.c,
      input: decodeWireValue(request.v),
      sender,
    });
    check(answer);
    // The outer ok belongs to the reply text; the answer inside carries its own, which check has
    // already read. The reply is built before the function returns, so its encoding is part of the
    // sample.
    return JSON.stringify({ i: request.i, ok: true, v: encodeWireValue(answer) });
  };
  // The whole trip, both halves of the wire in this one process: the page's transport of the memory shell.
  const { transport } = main.page.mainFrame;
  const roundTrip = async () => check(await transport.request(ACCOUNT_DATA_CHANNELS.listMessages, input));
  return { ...account, coreSide, roundTrip };
}

/** The resident memory of a fresh process that opened the account, in MiB. */
interface CoreMemory {
  /**
   * Read after the child's imports have run and before it opens the account, so loading the
   * modules counts towards the baseline and not the growth.
   */
  loaded: number;
  ready: number;
  searched: number;
  loadedAnon: number;
  searchedAnon: number;
}

function coreMemory(corpusPath: string): CoreMemory {
  const userData = mkdtempSync(join(tmpdir(), 'zemvo-bench-core-'));
  try {
    // --expose-gc gives the child global.gc, which it calls before each reading; without the flag
    // that call is skipped and uncollected garbage is counted. spawnSync blocks until the child
    // exits, so two runs can't overlap.
    const child = spawnSync(
      process.execPath,
      [
        '--expose-gc',
        '--import',
        'tsx',
        join(import.meta.dirname, 'accountCoreProcess.ts'),
        userData,
        corpusPath,
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The figures are the last line the child writes, so anything printed earlier is passed over.
    // A child that ends without printing leaves no JSON, and the parse below throws.
    const line = child.stdout.trim().split('\n').at(-1) ?? '';
    return JSON.parse(line) as CoreMemory;
  } finally {
    // Takes away the child's hard link with its folder; the corpus file itself stays for the next
    // run.
    rmSync(userData, { recursive: true, force: true });
  }
}

const bench: Bench = {
  name: 'account-data',
  async run(): Promise<BenchRow[]> {
    const corpus = preparedCorpus();
    const userData = mkdtempSync(join(tmpdir(), 'zemvo-bench-account-'));
    const account = await bridgedAccount(userData, corpus.path);
    try {
      const { database } = account.runtime.assertInitialized();
      // One untimed pass of each bridged route keeps first-use costs out of the samples.
      await account.roundTrip();
      await account.coreSide();
      const windows = await interleave(SAMPLES, {
        core: () => timed(account.coreSide),
        trip: () => timed(account.roundTrip),
        raw: () => timed(() => database.listMessages(LARGEST_CONVERSATION, 'me', WINDOW)),
      });
      // Has to precede the memory runs: this account and the children open the same database file,
      // each through its own hard link.
      await account.close();
      const memory = Array.from({ length: MEMORY_RUNS }, () => coreMemory(corpus.path));
      return [
        {
          name: `a page's listMessages of ${WINDOW} (${corpus.largestCount} in the conversation, 1 000 000 stored), the core's side: request read, routed, facade, store, reply written (baseline: the bare store call)`,
          unit: 'ms',
          samples: windows.core,
          baseline: windows.raw,
        },
        {
          name: 'the same through the page transport, the page’s half of the wire in this process too (baseline: the bare store call)',
          unit: 'ms',
          samples: windows.trip,
          baseline: windows.raw,
        },
        {
          name: 'resident memory of a core process after initialising that account and opening the conversation (baseline: the same process before)',
          unit: 'MiB',
          samples: memory.map((figure) => figure.ready),
          baseline: memory.map((figure) => figure.loaded),
        },
        {
          name: 'resident memory of that core process after one search too (baseline: the same process before)',
          unit: 'MiB',
          samples: memory.map((figure) => figure.searched),
          baseline: memory.map((figure) => figure.loaded),
        },
        {
          name: 'its anonymous part, after the search (baseline: the same process before)',
          unit: 'MiB',
          samples: memory.map((figure) => figure.searchedAnon),
          baseline: memory.map((figure) => figure.loadedAnon),
        },
      ];
    } finally {
      // After a full run this is the second close, so closing an account must bear being repeated.
      await account.close();
      rmSync(userData, { recursive: true, force: true });
    }
  },
};

export default bench;
