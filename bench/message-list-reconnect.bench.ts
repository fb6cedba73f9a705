import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PageRevalidation } from '../src/main/services/conversations/history/pageRevalidation';
import { readBackConversation } from '../src/main/services/runtime/testing/readBack';
import { findChromium } from '../src/main/shell/findChromium';
import { openChannelledServerAccount } from './accountSetup';
import { firstRowId, openChatPage, openedCondition, pressToPaint, ROWS } from './chatPageProbe';
import { BENCH_USER, benchConversationId } from './conversationSeed';
import { interleave, type Bench, type BenchRow } from './harness';
import { startServerProcess } from './serverProcess';

const OPENS = 20;
const WARM_UP = 4;
const MESSAGES = 300;
const CONVERSATIONS = [benchConversationId(0), benchConversationId(1)];

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 30_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Opening a conversation right after a reconnect, on the real runtime connected to the reference server
 * (in a process of its own) and the chat page in Chromium: a fresh snapshot, then a press until 50 rows
 * are painted. With read-back, the rows shown are brought to the server's version behind the paint;
 * the baseline is the same press with read-back switched off, in the same run.
 */
const bench: Bench = {
  name: 'message-list-reconnect',
  async run(): Promise<BenchRow[]> {
    const server = await startServerProcess('conversationServerProcess.ts', [
      String(CONVERSATIONS.length),
      String(MESSAGES),
    ]);
    const userData = mkdtempSync(join(tmpdir(), 'zemvo-bench-reconnect-'));
    const states: string[] = [];
    const account = await openChannelledServerAccount(userData, {
      serverUrl: server.url,
      token: server.token,
      userId: BENCH_USER,
      onSyncStateChange: (state) => states.push(state),
    });
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      await until(() => states.at(-1) === 'ready', 'the realtime connection');
      for (const id of CONVERSATIONS) await readBackConversation(account.runtime, id);
      const { conversations } = account.runtime.assertInitialized();
      // The bench switches the read-back of the one runtime on and off between presses.
      const context = conversations.context as { pages: PageRevalidation };
      const withReadBack = context.pages;
      const withoutReadBack = new PageRevalidation(
        () => false,
        () => undefined,
      );
      const settled = () => Promise.all(CONVERSATIONS.map((id) => conversations.pageReadsSettled(id)));

      const page = await openChatPage(browser, (channel, input) => account.dispatch(channel, input));
      const row = (id: string) => page.locator(`[data-conversation-id="${id}"]`);
      for (const id of CONVERSATIONS) await row(id).waitFor();
      let shown = -1;
      const open = async (readBack: boolean) => {
        context.pages = readBack ? withReadBack : withoutReadBack;
        // A fresh snapshot, as every reconnect takes; what the page reads again after it is left to end.
        await account.runtime.synchronize();
        await page.waitForTimeout(50);
        await settled();
        shown = (shown + 1) % CONVERSATIONS.length;
        const before = await firstRowId(page);
        const ms = await pressToPaint(page, openedCondition(before), () =>
          row(CONVERSATIONS[shown]!).click(),
        );
        await settled();
        return ms;
      };
      for (let round = 0; round < WARM_UP; round += 1) await open(round % 2 === 0);
      const opens = await interleave(OPENS, { with: () => open(true), without: () => open(false) });
      return [
        {
          name: `press to ${ROWS} rows painted right after a reconnect, ${OPENS} opens of ${MESSAGES}-message conversations, stored pages read back behind the rows, goal ratio <= 1.1 (baseline: the same press without read-back)`,
          unit: 'ms',
          samples: opens.with,
          baseline: opens.without,
        },
      ];
    } finally {
      await browser.close();
      await account.close();
      server.stop();
      rmSync(userData, { recursive: true, force: true });
    }
  },
};

export default bench;
