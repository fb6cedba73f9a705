import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { prepareDemoConfig } from '../scripts/demo/demoConfig';
import { launchCore, type CoreWindow } from '../e2e/support/coreWindow';
import { APP_BUNDLE, signInAlice } from '../e2e/support/realCore';
import { until } from '../e2e/support/until';
import { APP_CONFIG_FILE_NAME, type AppConfig } from '../src/main/config/appConfig';
import { USER_DATA_FOLDER_NAME } from '../src/main/host/startCoreHost';
import { ALICE } from '../src/main/services/conversations/testing/conversationWorld';
import { accountDirectory } from '../src/main/services/runtime/buildAccountServices';
import { chromiumShellBlocker } from '../src/main/shell/launchChromiumShell';
import { runsInDesktop } from '../src/main/shell/testing/desktopSession';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { parseConversation } from '../src/main/store/conversationParser';
import { CONVERSATION_ROW_PAINT, STARTUP_MARKS } from '../src/shared/startupMarks';
import { preparedCorpus } from './corpusDatabase';
import { interleave, type Bench, type BenchRow } from './harness';
import { bareListing, bundled, now, root } from './processBundles';
import { startServerProcess } from './serverProcess';

const ROUNDS = 6;
const CONVERSATIONS = 10_000;
// The server process names its groups so.
const conversationId = (index: number) => `c${index}`;

/** The page's own timeline of this start, in milliseconds since the epoch. */
interface PageTimeline {
  navigationStart: number;
  entry: number;
  painted: number;
  /** When the chat page's code had arrived. */
  chatCode: number;
}

// Waits for the engine's record of the first painted row name, then reads the page's marks. A start
// that lands on the server list or the sign-in form (the session was not restored) fails at once.
const PAGE_TIMELINE = `new Promise((resolve, reject) => {
  const screen = () => document.querySelector('[data-testid=sign-in-flow]')?.dataset.screen;
  const fail = (why) => {
    const rows = document.querySelectorAll('[data-conversation-id]').length;
    const toasts = [...document.querySelectorAll('[role=status], [role=alert]')].map((toast) => toast.textContent).join(' | ');
    stop();
    reject(new Error(why + '; screen ' + screen() + ', rows ' + rows + ', told: ' + toasts));
  };
  const timer = setTimeout(() => fail('no conversation row painted'), 180000);
  const signedOut = () => ['servers', 'login'].includes(screen()) && fail('the start did not restore the session');
  const screens = new MutationObserver(signedOut);
  screens.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-screen'] });
  const stop = () => {
    clearTimeout(timer);
    screens.disconnect();
  };
  signedOut();
  new PerformanceObserver((list, observer) => {
    const row = list.getEntries().find((entry) => entry.identifier === ${JSON.stringify(CONVERSATION_ROW_PAINT)});
    if (!row) return;
    observer.disconnect();
    stop();
    const origin = performance.timeOrigin;
    const entry = performance.getEntriesByName(${JSON.stringify(STARTUP_MARKS.pageEntry)})[0];
    const chat = performance
      .getEntriesByType('resource')
      .find((resource) => resource.name.includes('/ChatPage-') && resource.name.endsWith('.js'));
    resolve({
      navigationStart: origin,
      entry: origin + (entry ? entry.startTime : NaN),
      painted: origin + (row.renderTime || row.loadTime),
      chatCode: origin + (chat ? chat.responseEnd : NaN),
    });
  }).observe({ type: 'element', buffered: true });
})`;

/** When this process's core set a start-up mark, since the epoch. */
const coreMark = (name: string) => {
  const mark = performance.getEntriesByName(name, 'mark').at(-1);
  return mark ? performance.timeOrigin + mark.startTime : Number.NaN;
};

interface Start {
  total: number;
  steps: Record<StepName, number>;
}

const STEPS = {
  'shell created → engine ready': ['began', STARTUP_MARKS.shellReady],
  'engine ready → main window open': [STARTUP_MARKS.shellReady, STARTUP_MARKS.mainWindowOpen],
  'engine ready → page navigation': [STARTUP_MARKS.shellReady, 'navigation'],
  'navigation → bundle parsed, entry runs': ['navigation', STARTUP_MARKS.pageEntry],
  'entry → account store open (session restored)': [STARTUP_MARKS.pageEntry, STARTUP_MARKS.storeOpen],
  'store open → account ready': [STARTUP_MARKS.storeOpen, STARTUP_MARKS.accountReady],
  'account ready → chat page code arrived': [STARTUP_MARKS.accountReady, 'chatCode'],
  'account ready → first list answered': [STARTUP_MARKS.accountReady, STARTUP_MARKS.firstList],
  'first list answered → first row painted': [STARTUP_MARKS.firstList, 'painted'],
} as const;
type StepName = keyof typeof STEPS;

const readConfig = async (userDataPath: string) =>
  JSON.parse(await readFile(join(userDataPath, APP_CONFIG_FILE_NAME), 'utf8')) as AppConfig;

/** Why the configuration holds no session for a start to restore, or undefined when it holds one. */
async function missingSession(userDataPath: string): Promise<string | undefined> {
  const { lastAccountKey, accountSessions } = await readConfig(userDataPath);
  if (lastAccountKey === null) return 'the configuration names no account to restore';
  if (!Object.hasOwn(accountSessions, lastAccountKey)) return 'the named account has no stored session';
  return undefined;
}

/** The real core on the Chromium shell from its creation until the page has painted a conversation row. */
async function coldStart(userDataPath: string): Promise<Start> {
  const missing = await missingSession(userDataPath);
  if (missing) throw new Error(`no session to restore before a cold start: ${missing}`);
  performance.clearMarks();
  const began = now();
  const core = await launchCore({ userDataPath, pageBundleDir: APP_BUNDLE });
  try {
    const page = await core.main.evaluate<PageTimeline>(PAGE_TIMELINE).catch(async (failure: unknown) => {
      const stored = (await missingSession(userDataPath)) ?? 'the session is still stored';
      throw new Error(`${failure instanceof Error ? failure.message : String(failure)}; ${stored}`);
    });
    const at: Record<string, number> = {
      began,
      navigation: page.navigationStart,
      [STARTUP_MARKS.pageEntry]: page.entry,
      painted: page.painted,
      chatCode: page.chatCode,
      ...Object.fromEntries(
        [
          STARTUP_MARKS.shellReady,
          STARTUP_MARKS.mainWindowOpen,
          STARTUP_MARKS.storeOpen,
          STARTUP_MARKS.accountReady,
          STARTUP_MARKS.firstList,
        ].map((name) => [name, coreMark(name)]),
      ),
    };
    const steps = Object.fromEntries(
      Object.entries(STEPS).map(([name, [from, to]]) => [name, at[to]! - at[from]!]),
    ) as Record<StepName, number>;
    return { total: page.painted - began, steps };
  } finally {
    await core.shell.app.quit();
  }
}

/** Signs Alice in once through the pages' bridge, so every later start restores her account. */
async function signIn(userDataPath: string): Promise<void> {
  const core = await launchCore({ userDataPath, pageBundleDir: APP_BUNDLE });
  try {
    const main: CoreWindow = core.main;
    // The page's own start-up restores the last session: signing in before it has ended let that
    // restore run into the quit below, and the stored session was forgotten.
    await until(
      () => main.evaluate<string | null>(`document.querySelector('[data-testid=sign-in-flow]')?.dataset.screen ?? null`),
      (screen) => screen === 'servers',
      'the server list after the start-up',
    );
    await signInAlice(main);
    // The stored session is what the next start restores: it must be on disk before the quit.
    await until(() => missingSession(userDataPath), (missing) => missing === undefined, 'the stored session');
  } finally {
    await core.shell.app.quit();
  }
}

/**
 * The large account's store: the million-message corpus copied in place of what the sign-in stored,
 * with the server's 10 000 conversations, the corpus's own among them.
 */
function storeLargeAccount(databasePath: string, corpusPath: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${databasePath}${suffix}`, { force: true });
  copyFileSync(corpusPath, databasePath);
  const database = new AccountDatabase(databasePath);
  try {
    database.upsertCurrentConversations(
      Array.from({ length: CONVERSATIONS }, (_, index) =>
        parseConversation(
          {
            id: conversationId(index),
            type: 'group',
            name: `群 ${conversationId(index)}`,
            created_at: '2026-01-01T00:00:00.000Z',
          },
          ALICE,
        ),
      ),
    );
  } finally {
    database.close();
  }
}

/**
 * Cold start of the real core on the Chromium shell, through the real bridge, on a signed-in account of
 * 10 000 conversations, 1 000 000 messages and 10 000 contacts: from the shell's creation to the first
 * conversation row the engine painted, with each step read off the core's and the page's marks. Raw
 * limit, interleaved: a fresh process that opens the same database and reads its conversation rows.
 */
const bench: Bench = {
  name: 'cold-start',
  async run(): Promise<BenchRow[]> {
    const blocker = chromiumShellBlocker();
    if (!runsInDesktop(blocker)) {
      console.warn(`cold-start bench skipped: ${blocker ?? 'no desktop session'}`);
      return [];
    }
    const corpus = preparedCorpus();
    const server = await startServerProcess('coldStartServerProcess.ts', [String(CONVERSATIONS)]);
    const folder = mkdtempSync(join(tmpdir(), 'zemvo-cold-start-'));
    const previousConfigHome = process.env.XDG_CONFIG_HOME;
    const configHome = join(folder, 'config');
    process.env.XDG_CONFIG_HOME = configHome;
    try {
      const userDataPath = join(configHome, USER_DATA_FOLDER_NAME);
      await prepareDemoConfig(userDataPath, server.url);
      await signIn(userDataPath);
      const databasePath = join(
        accountDirectory({ userDataPath, serverUrl: server.url, userId: ALICE }),
        'chat.sqlite',
      );
      storeLargeAccount(databasePath, corpus.path);
      process.stderr.write(' stored;');
      const bareBundle = await bundled(join(root, 'bench/bareListProcess.ts'), 'bareListProcess');
      await coldStart(userDataPath); // warms the file cache and the engine's profile
      const starts: Start[] = [];
      const figures = await interleave(ROUNDS, {
        core: async () => {
          const start = await coldStart(userDataPath);
          starts.push(start);
          return start.total;
        },
        bare: () => bareListing(bareBundle, databasePath),
      });
      return [
        {
          name: 'cold start → first conversation row painted, 10 000 conversations, 1 M messages (baseline: bare read of the rows)',
          unit: 'ms',
          samples: figures.core,
          baseline: figures.bare,
        },
        ...Object.keys(STEPS).map((step) => ({
          name: `  ${step}`,
          unit: 'ms',
          samples: starts.map((start) => start.steps[step as StepName]),
        })),
      ];
    } finally {
      if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
      else process.env.XDG_CONFIG_HOME = previousConfigHome;
      server.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default bench;
