import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startDevServer, TEST_PASSWORD, TEST_SEED, type DevSeed } from '../devserver';
import { DEMO_SERVER_ID, prepareDemoConfig } from '../scripts/demo/demoConfig';
import { USER_DATA_FOLDER_NAME } from '../src/main/host/startCoreHost';
import { chromiumShellBlocker } from '../src/main/shell/launchChromiumShell';
import { runsInDesktop } from '../src/main/shell/testing/desktopSession';
import { CHAT_STATE_SELECTOR, readChatHarnessState } from './support/chatHarnessState';
import { launchCore, type CoreWindow } from './support/coreWindow';
import { resolveLoopbackOnlyAround } from './support/loopbackOnlyNames';
import { until } from './support/until';
import { writeWidgetHarness } from './support/widgetHarness';

// The chat's data model on the real core: the chat harness over the real bridge, the account runtime
// and the reference server, opening a conversation whose history is longer than one page.
const blocker = chromiumShellBlocker();
test.skip(!runsInDesktop(blocker), blocker ?? '');

// The core's own checks of the built-in server and the release host stay on this machine.
resolveLoopbackOnlyAround(test.beforeAll, test.afterAll);

const DIRECT = 'conv-direct-alice-bob';
const EARLIER = 130;

/** The test organisation, with a long talk between Alice and Bob before the three usual lines. */
function seedWithHistory(): DevSeed {
  const start = Date.parse('2026-01-01T08:00:00.000Z');
  const history = Array.from({ length: EARLIER }, (_, index) => ({
    id: `msg-early-${index + 1}`,
    senderId: index % 2 === 0 ? 'user-bob' : 'user-alice',
    text: `早先的第 ${index + 1} 条`,
    createdAt: new Date(start + index * 60_000).toISOString(),
  }));
  return {
    ...TEST_SEED,
    conversations: (TEST_SEED.conversations ?? []).map((conversation) =>
      conversation.id === DIRECT
        ? { ...conversation, messages: [...history, ...(conversation.messages ?? [])] }
        : conversation,
    ),
  };
}

const chatState = async (main: CoreWindow) => readChatHarnessState(await main.text(CHAT_STATE_SELECTOR));

const CONVERSATION_INPUT = '.chat-harness__controls > label:first-of-type > input';
const TARGET_INPUT = '.chat-harness__controls > label:last-of-type > input';

test('a seeded conversation opens, pages back and takes a pushed message on the real core', async () => {
  test.setTimeout(150_000);
  const folder = await mkdtemp(join(tmpdir(), 'zemvo-chat-data-'));
  const bundle = join(folder, 'bundle');
  const configHome = join(folder, 'config');
  const userDataPath = join(configHome, USER_DATA_FOLDER_NAME);
  const previousConfigHome = process.env.XDG_CONFIG_HOME;
  const server = await startDevServer({ seed: seedWithHistory() });
  let quit: (() => Promise<unknown>) | undefined;

  try {
    await writeWidgetHarness(bundle, 'chat-data', 'chat');
    await prepareDemoConfig(userDataPath, server.url);
    process.env.XDG_CONFIG_HOME = configHome;
    const { shell, main } = await launchCore({ userDataPath, pageBundleDir: bundle });
    quit = () => shell.app.quit();
    await until(
      () => chatState(main),
      (state) => state !== null,
      'the harness',
    );

    // Signed in and initialised as the signing-in screen does it, through the page's bridge.
    const ask = async <T>(call: string) => {
      const answer = await main.evaluate<{ ok: boolean; data: T; error?: { code: string } }>(call);
      expect(answer.error).toBeUndefined();
      return answer.data;
    };
    const { targetId } = await ask<{ targetId: string }>(`desktop.auth.connect('${DEMO_SERVER_ID}')`);
    const target = JSON.stringify(targetId);
    await ask(
      `desktop.auth.signIn({ targetId: ${target}, method: 'password', email: 'alice@example.test', secret: ${JSON.stringify(TEST_PASSWORD)} })`,
    );
    await ask(`desktop.accountData.initialize(${target})`);

    await main.fill(TARGET_INPUT, targetId);
    const listed = await until(
      () => chatState(main),
      (state) => state.targetId === targetId && !state.loadingConversations && state.conversations.length > 0,
      'the conversation list',
    );
    expect(listed.conversations).toContain(DIRECT);

    // Opening shows the newest stretch in order, with more before it.
    await main.fill(CONVERSATION_INPUT, DIRECT);
    await main.click('button', '打开会话');
    const newest = EARLIER + 3;
    const opened = await until(
      () => chatState(main),
      (state) => state.selectedId === DIRECT && !state.loadingMessages && state.seqs.length > 0,
      'the opened conversation',
    );
    expect(opened.conversationIds).toEqual([DIRECT]);
    const first = opened.seqs[0]!;
    expect(opened.seqs).toEqual(range(first, newest));
    expect(first).toBeGreaterThan(1);
    expect(opened.hasMoreBeforeMessages).toBe(true);
    expect(await main.text(`[data-message-id="msg-d3"]`)).toBe('今天开会吗？');

    // The page before comes from the server through the core and joins the window without a gap.
    await main.click('button', '加载更早消息');
    const paged = await until(
      () => chatState(main),
      (state) => !state.loadingBeforeMessages && state.seqs[0]! < first,
      'the page before',
    );
    const earliest = paged.seqs[0]!;
    expect(paged.seqs).toEqual(range(earliest, newest));
    expect(await main.text(`[data-message-id="msg-early-${earliest}"]`)).toBe(`早先的第 ${earliest} 条`);

    // A message Bob sends now reaches the open window through the core's announcement.
    const pushed = server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '刚发的一条' });
    const followed = await until(
      () => chatState(main),
      (state) => state.seqs.at(-1) === newest + 1,
      'the pushed message',
    );
    expect(followed.seqs).toEqual(range(earliest, newest + 1));
    expect(await main.text(`[data-message-id="${String(pushed.id)}"]`)).toBe('刚发的一条');
  } finally {
    await quit?.().catch(() => undefined);
    await server.close();
    if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = previousConfigHome;
    await rm(folder, { recursive: true, force: true });
  }
});

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);
