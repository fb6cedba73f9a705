import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../src/main/shell/findChromium';
import { BENCH_TARGET, openChannelledCorpusAccount } from './accountSetup';
import {
  firstRowId,
  openChatPage,
  openedCondition,
  pressToPaint,
  revealConversation,
  ROWS,
  type ProbeWindow,
} from './chatPageProbe';
import { CORPUS_MESSAGES, LARGEST_CONVERSATION, messageIdsBack, preparedCorpus } from './corpusDatabase';
import { interleave, percentile, timed, type Bench, type BenchRow } from './harness';

// Enough measured opens that the p99 is a real figure, not the largest of a few.
const OPENS = 200;
// Opens before the measured ones: the first loads the list's code, and the engine warms up.
const WARM_UP = 4;
const LOCATES = 12;
// Conversations that each hold more than 50 messages, opened in turn with the largest one.
const OTHERS = ['c1', 'c2', 'c3', 'c4', 'c5'];

/** The message's row highlighted and centred in the history. */
const locatedCondition = (messageId: string) => `(() => {
  const bubble = document.querySelector('[data-message-id="${messageId}"] .message-highlight-flash');
  const viewport = document.querySelector('[data-chat-history]');
  if (!bubble || !viewport) return false;
  const row = bubble.closest('[data-message-id]').getBoundingClientRect();
  const box = viewport.getBoundingClientRect();
  return Math.abs(row.top + row.height / 2 - (box.top + box.height / 2)) <= 2;
})()`;

/** Rows of another window than before, covering the history's viewport from its top. */
const screenfulCondition = (previousFirst: string) => `(() => {
  const rows = document.querySelectorAll('[data-chat-history] [data-message-id]');
  const viewport = document.querySelector('[data-chat-history]');
  if (rows.length === 0 || !viewport || rows[0].getAttribute('data-message-id') === ${JSON.stringify(previousFirst)}) return false;
  return rows[0].getBoundingClientRect().top <= viewport.getBoundingClientRect().top;
})()`;

/**
 * The chat page with its real message list in Chromium (production React), every account-data request
 * answered by the core's channels, facade and runtime on the million-message store: a press on a
 * conversation until 50 rows are painted, and a message 1 000 back located until it is centred and
 * highlighted. Raw limits: the bare reads the page makes, in the same process.
 */
const bench: Bench = {
  name: 'message-list',
  async run(): Promise<BenchRow[]> {
    const corpus = preparedCorpus();
    const userData = mkdtempSync(join(tmpdir(), 'zemvo-bench-list-'));
    const account = await openChannelledCorpusAccount(userData, corpus.path);
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await openChatPage(browser, (channel, input) => account.dispatch(channel, input));
      const row = (id: string) => page.locator(`[data-conversation-id="${id}"]`);
      await row(LARGEST_CONVERSATION).waitFor();

      const open = async (conversationId: string, condition = openedCondition) => {
        const before = await firstRowId(page);
        await revealConversation(page, conversationId);
        return pressToPaint(page, condition(before), () => row(conversationId).click());
      };
      const bare = (conversationId: string) =>
        timed(() =>
          account.facade.listMessages({ targetId: BENCH_TARGET, conversationId, latestLimit: ROWS }),
        );
      // The largest conversation and a smaller one in turn, each press opening the other.
      const opened = (round: number) =>
        round % 2 === 0 ? LARGEST_CONVERSATION : OTHERS[(round >> 1) % OTHERS.length]!;
      const cold = await interleave(1, { page: () => open(opened(1)), bare: () => bare(opened(1)) });
      for (let round = 0; round < WARM_UP; round += 1) await open(opened(round));
      const opens = await interleave(OPENS, {
        page: (round) => open(opened(round)),
        bare: (round) => bare(opened(round)),
      });
      const screenfuls = await interleave(OPENS, {
        page: (round) => open(opened(round), screenfulCondition),
        bare: (round) => bare(opened(round)),
      });

      if (
        (await page.locator('[aria-current="page"]').getAttribute('data-conversation-id')) !==
        LARGEST_CONVERSATION
      )
        await open(LARGEST_CONVERSATION);
      const targets = messageIdsBack(corpus.path, [1000, 1300]);
      const locate = (round: number) => {
        const messageId = targets[round % targets.length]!;
        return pressToPaint(page, locatedCondition(messageId), async () => {
          await page.evaluate((id) => {
            (window as unknown as ProbeWindow).__searchResult = {
              kind: 'message',
              id,
              conversationId: 'c0',
              conversationName: '',
              conversationAvatarType: 'group',
              conversationAvatarId: 'c0',
              senderName: '',
              createdAt: '',
              summary: '',
            };
          }, messageId);
          await page.getByRole('button', { name: '选择搜索结果' }).click();
        });
      };
      const bareLocate = async (round: number) => {
        const messageId = targets[round % targets.length]!;
        return timed(() =>
          Promise.all([
            account.facade.getLocalMessageContext({
              targetId: BENCH_TARGET,
              conversationId: LARGEST_CONVERSATION,
              messageId,
            }),
            account.facade.listMessages({
              targetId: BENCH_TARGET,
              conversationId: LARGEST_CONVERSATION,
              latestLimit: ROWS,
            }),
          ]),
        );
      };
      const locates = await interleave(LOCATES, { page: locate, bare: bareLocate });

      const p99 = percentile(opens.page, 99);
      return [
        {
          name: `press to ${ROWS} rows painted, ${OPENS} opens after ${WARM_UP} unmeasured on ${CORPUS_MESSAGES} messages, p99 ${p99.toFixed(1)} ms, goal p99 <= 50 ms (baseline: bare window read)`,
          unit: 'ms',
          samples: opens.page,
          baseline: opens.bare,
        },
        {
          name: `press to the viewport filled with the new rows, ${OPENS} opens, p99 ${percentile(screenfuls.page, 99).toFixed(1)} ms (baseline: bare window read)`,
          unit: 'ms',
          samples: screenfuls.page,
          baseline: screenfuls.bare,
        },
        {
          name: `the first press after the page loaded (the list's code loads), ${ROWS} rows painted (baseline: bare window read)`,
          unit: 'ms',
          samples: cold.page,
          baseline: cold.bare,
        },
        {
          name: `locate a message 1 000 back until centred and highlighted, wall time (baseline: bare context and window reads)`,
          unit: 'ms',
          samples: locates.page,
          baseline: locates.bare,
        },
      ];
    } finally {
      await browser.close();
      await account.close();
      rmSync(userData, { recursive: true, force: true });
    }
  },
};

export default bench;
