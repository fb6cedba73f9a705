import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, demoSeed, startDevServer, type DevServer } from '../devserver';
import { DEMO_CONVERSATION_IDS as C, DEMO_USER_IDS as U, LARGE_GROUP_MESSAGES } from '../devserver/seeds/demoSeed';
import { demoMessageId } from '../devserver/seeds/demo/demoIds';
import { DEMO_SERVER_ID, prepareDemoConfig } from '../scripts/demo/demoConfig';
import { USER_DATA_FOLDER_NAME } from '../src/main/host/startCoreHost';
import { chromiumShellBlocker } from '../src/main/shell/launchChromiumShell';
import { runsInDesktop } from '../src/main/shell/testing/desktopSession';
import { launchCore, type LaunchedCore } from './support/coreWindow';
import {
  COMPOSER,
  conversationRow,
  expectConfirmedRow,
  messageRow,
  rowInView,
  scrollHistoryToTop,
  shownMessageIds,
  stopWatchingRow,
  watchRow,
} from './support/demoWalk';
import { resolveLoopbackOnly } from './support/loopbackOnlyNames';
import { until } from './support/until';

// A newcomer's walk through the demo organisation on the real core: the Chromium shell, the real
// bridge and screens, the account runtime and store, and the reference server with its demo seed.
const blocker = chromiumShellBlocker();
test.skip(!runsInDesktop(blocker), blocker ?? '');
test.describe.configure({ mode: 'serial' });

const NEWEST = demoMessageId(1, LARGE_GROUP_MESSAGES - 1);
/** Where a seeded message of the large group stands in its history. */
const seededIndex = (id: string) => {
  const index = parseInt(id.slice(-12), 16);
  expect(id).toBe(demoMessageId(1, index));
  return index;
};

let folder: string;
let server: DevServer;
let launched: LaunchedCore;
let names: ReturnType<typeof resolveLoopbackOnly>;
let previousConfigHome: string | undefined;

const main = () => launched.main;

test.beforeAll(async () => {
  previousConfigHome = process.env.XDG_CONFIG_HOME;
  names = resolveLoopbackOnly();
  server = await startDevServer({ seed: demoSeed() });
  folder = await mkdtemp(join(tmpdir(), 'zemvo-demo-walk-'));
  const configHome = join(folder, 'config');
  process.env.XDG_CONFIG_HOME = configHome;
  const userDataPath = join(configHome, USER_DATA_FOLDER_NAME);
  await prepareDemoConfig(userDataPath, server.url);
  launched = await launchCore({ userDataPath, pageBundleDir: join(process.cwd(), 'dist/renderer') });
});

test.afterAll(async () => {
  await launched?.shell.app.quit().catch(() => undefined);
  if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
  else process.env.XDG_CONFIG_HOME = previousConfigHome;
  names?.restore();
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

test('signs in with the demo account through the sign-in screen', async () => {
  test.setTimeout(120_000);
  const page = main();
  const demoRow = `[data-server-row="${DEMO_SERVER_ID}"] button`;
  await until(
    () => page.text(demoRow),
    (text) => text === '进入',
    'the demo server row',
  );
  await page.click(demoRow, '进入 Zemvo 演示服务器');
  await until(
    () => page.text('form.zv-login-form'),
    (text) => text !== null,
    'the sign-in form',
  );
  await page.click('[role=tab]', '密码登录');
  await page.fill('input[type=email]', 'alice@example.test');
  await page.fill('#zv-login-secret', DEMO_PASSWORD);
  await page.click('button[type=submit]');
  await until(
    () => page.text(`${conversationRow(C.engineering)} .zv-conversation-row__name`),
    (name) => name === '研发中心',
    'the large group in the list',
  );
  expect(await page.text('.zv-title-bar__organization')).toBe('Zemvo 演示组织');
});

test('opens the large group at its newest message and reads back through older pages', async () => {
  test.setTimeout(180_000);
  const page = main();
  await page.click(conversationRow(C.engineering));
  await until(
    () => rowInView(page, NEWEST),
    Boolean,
    'the newest message at the bottom',
  );

  // Each reach of the top loads the page before it; the row that was on top stays where it was.
  let loaded: string[] = [];
  for (let pageNumber = 1; !(await page.text('.zv-message-list__latest')); pageNumber += 1) {
    expect(pageNumber).toBeLessThan(30);
    const top = await scrollHistoryToTop(page);
    await watchRow(page, top.id);
    const grown = await until(
      async () => ({
        ids: await shownMessageIds(page),
        loading: await page.evaluate<boolean>(`document.querySelector('.zv-message-list__earlier') !== null`),
      }),
      ({ ids, loading }) => !loading && ids[0] !== top.id,
      `page ${pageNumber} before the top`,
    );
    // From the first frame with the older rows, the row stays where the reader last saw it (a
    // spinner above the rows may have pushed it down while the page was on its way).
    const samples = await stopWatchingRow(page);
    const arrived = samples.findIndex((sample) => sample.older);
    expect(arrived).toBeGreaterThanOrEqual(0);
    const seen = arrived === 0 ? top.offset : samples[arrived - 1]!.offset!;
    const after = samples.slice(arrived).map((sample) => Math.round(sample.offset! - seen));
    expect(new Set(after), `row ${top.id} kept its place`).toEqual(new Set([0]));
    expect(Math.abs(seen - top.offset)).toBeLessThanOrEqual(40);
    // Older rows come in before it: one run of the seeded history, nothing missing or twice.
    expect(grown.ids.indexOf(top.id)).toBeGreaterThan(0);
    const indexes = grown.ids.map(seededIndex);
    expect(indexes).toEqual(indexes.map((_, n) => indexes[0]! + n));
    loaded = grown.ids;
  }
  expect(await page.text('.zv-message-list__latest')).toBe('回到最新消息');
  expect(loaded).not.toContain(NEWEST);

  await page.click('.zv-message-list__latest');
  await until(
    () => rowInView(page, NEWEST),
    Boolean,
    'the newest message back at the bottom',
  );
  await until(
    () => page.text('.zv-message-list__latest'),
    (text) => text === null,
    'the jump button gone',
  );
});
