/*
 * Puts the message list through its states in a browser page and checks both the rows it draws and
 * the triggers it reports. Each test starts with open, which installs the scripted bridge, loads
 * the harness and shows a scene; updateHistory then patches that scene, so fields it does not name
 * keep their last value. Recorded events pile up until clearHarnessEvents, so an exact expectation
 * depends on where the last clear stands. Scroll checks wait for frames before reading, and two
 * tests pause the page's clock to hold the list between two timed steps.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DesktopMessage } from '../src/shared/messages';
import { chatMessage, messageRange, pendingMessage } from '../src/shared/testing/chatFixtures';
import {
  clearHarnessEvents,
  harnessEvents,
  openMessageHarness,
  showHistory,
  updateHistory,
  type HistoryScene,
} from './support/messageHarness';
import { afterFrames } from './support/pageFrames';
import { installScriptedBridge } from './support/scriptedBridge';

// The message list in Chromium with the scene's inputs; its triggers are read from the events.
const TARGET = 'target-1';

/**
 * The scene type leaves out targetId because this helper fills it in, so the tests here share one
 * target and differ only in what they show.
 */
async function open(page: Page, scene: Omit<HistoryScene, 'targetId'>) {
  await installScriptedBridge(page, { window: 'main' });
  await openMessageHarness(page);
  await showHistory(page, { targetId: TARGET, ...scene });
}

const viewport = (page: Page) => page.locator('[data-chat-history]');
/**
 * An entry wraps a row together with the marker or gap row drawn before it, so looking inside the
 * entry tells which message a marker belongs to. The id must match in full: m1 does not find m10.
 */
const entryOf = (page: Page, id: string) =>
  page.locator('.zv-message-list__entry').filter({ has: page.locator(`[data-message-id="${id}"]`) });
const events = (page: Page, prefix: string) =>
  harnessEvents(page).then((all) => all.filter((event) => event.startsWith(prefix)));

/** Scrolls so the gap row's top lies `below` px under the viewport's bottom (negative: inside). */
async function placeGapRow(page: Page, below: number) {
  // The gap row's distance from the viewport's top plus scrollTop is its place in the content.
  // With a place of 1000, a clientHeight of 400 and a distance of 80, scrollTop becomes 520 and
  // the visible range ends at 920, 80 px short of the row. A distance of -100 gives 700, so the
  // row lies 100 px inside. The browser clamps scrollTop, so the list needs enough rows on both
  // sides.
  await viewport(page).evaluate((element, distance) => {
    const gap = element.querySelector<HTMLElement>('[data-testid="message-gap"]')!;
    const offset = gap.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    element.scrollTop = offset - element.clientHeight - distance;
  }, below);
  // One scroll event per change; wait for it to be handled.
  await afterFrames(page, 1);
}

test.describe('the message list', () => {
  test('a hole between seq 5 and 9 is a jump marker, or the gap row when the gap ends at 9', async ({
    page,
  }) => {
    // Only the step from 5 to 9 skips numbers; 4 to 5 and 9 to 10 are consecutive and must get no
    // marker, which the count of one below confirms.
    const messages = [chatMessage(4), chatMessage(5), chatMessage(9), chatMessage(10)];
    await open(page, { messages });
    await expect(entryOf(page, 'm9').locator('.zv-message-list__marker')).toHaveText('中间消息未保存在本地');
    await expect(page.locator('.zv-message-list__marker')).toHaveCount(1);
    await expect(page.getByTestId('message-gap')).toHaveCount(0);

    // beforeSeq equals the seq of the message after the hole, so the gap row takes the marker's
    // place in the same entry instead of standing beside it.
    await updateHistory(page, { messageGap: { afterSeq: 5, beforeSeq: 9, unavailable: false } });
    const gap = entryOf(page, 'm9').getByTestId('message-gap');
    await expect(gap.getByRole('button', { name: '中间还有消息，点击加载' })).toBeEnabled();
    await expect(page.locator('.zv-message-list__marker')).toHaveCount(0);
    // Markers and gap rows carry no message id: only rows do.
    await expect(page.locator('[data-message-id]')).toHaveCount(4);

    // In a list of four rows the gap row may already have reported itself for being near. Clearing
    // first leaves just the event of the press.
    await clearHarnessEvents(page);
    await gap.getByRole('button').click();
    expect(await events(page, 'reach:gap')).toEqual(['reach:gap']);
    await updateHistory(page, { loadingGap: true });
    await expect(gap.getByRole('button', { name: '正在加载中间消息' })).toBeDisabled();

    // An unavailable gap shows the same words as the plain marker but is still the gap row, found
    // by its test id. What sets it apart from the loadable state is that it holds no button.
    await updateHistory(page, {
      loadingGap: false,
      messageGap: { afterSeq: 5, beforeSeq: 9, unavailable: true },
    });
    await expect(gap).toHaveText('中间消息未保存在本地');
    await expect(gap.getByRole('button')).toHaveCount(0);
  });

  test('the gap row loads once per approach within 80 px, and never while loading or unavailable', async ({
    page,
  }) => {
    // Thirty rows before the gap and 31 after it leave room to place the gap row well outside a
    // 400 px viewport in either direction.
    const messages = [...messageRange(1, 30), ...messageRange(40, 70)];
    const messageGap = { afterSeq: 30, beforeSeq: 40, unavailable: false };
    await open(page, { messages, messageGap, height: 400 });
    // Starts from a known far position, then drops whatever the opening recorded, so the counts
    // below include only the approaches made here.
    await placeGapRow(page, 300);
    await clearHarnessEvents(page);

    // The limit is inclusive: 81 px reports nothing and 80 px does. The moves to 40 and -100 stay
    // within the near range, so they belong to the same approach and add no event.
    await placeGapRow(page, 81);
    expect(await events(page, 'reach:gap')).toEqual([]);
    await placeGapRow(page, 80);
    await placeGapRow(page, 40);
    await placeGapRow(page, -100);
    expect(await events(page, 'reach:gap')).toHaveLength(1);

    // Away by more than 80 px, then back: another load.
    await placeGapRow(page, 200);
    await placeGapRow(page, 10);
    expect(await events(page, 'reach:gap')).toHaveLength(2);

    // Above the viewport's top: its bottom 80 px over the top still counts as near.
    await viewport(page).evaluate((element) => {
      const gap = element.querySelector<HTMLElement>('[data-testid="message-gap"]')!;
      element.scrollTop = gap.offsetTop + gap.offsetHeight + 300;
    });
    await placeGapRow(page, 500);
    // Loading begins while the row is 500 px away, so the move to 0 would otherwise count as a new
    // approach. The total staying at 2 shows that loading holds it back.
    await updateHistory(page, { loadingGap: true });
    await placeGapRow(page, 0);
    expect(await events(page, 'reach:gap')).toHaveLength(2);
    await updateHistory(page, { loadingGap: false, messageGap: { ...messageGap, unavailable: true } });
    // Two full approaches from outside the range, either of which would report a gap that can
    // still be loaded.
    for (const distance of [300, 0, 300, 0]) await placeGapRow(page, distance);
    expect(await events(page, 'reach:gap')).toHaveLength(2);
  });

  test('a time marker stands after more than an hour, not after exactly one', async ({ page }) => {
    const base = Date.parse('2026-03-08T01:00:00.000Z');
    const at = (seq: number, ms: number) =>
      chatMessage(seq, { createdAt: new Date(base + ms).toISOString() });
    const hour = 3_600_000;
    // The pause is measured between neighbours: m1 to m2 is exactly 3,600,000 ms and gets no
    // marker, while m2 to m3 is 3,600,001 ms and gets one. Measuring from m1 would give the same
    // result for m3 but is not what separates the cases.
    await open(page, { messages: [at(1, 0), at(2, hour), at(3, 2 * hour + 1)] });
    await expect(entryOf(page, 'm2').getByTestId('time-marker')).toHaveCount(0);
    const marker = entryOf(page, 'm3').getByTestId('time-marker');
    await expect(marker).toHaveCount(1);
    // The later message's time, in the page's own format.
    const shown = await page.evaluate(
      (time) => {
        // This runs in the browser because its time zone and its idea of today decide the text. In
        // UTC the message falls at 03:00 on 8 March, so it reads 03:00 on that day and 03/08 on
        // another.
        const date = new Date(time);
        const now = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        return date.toDateString() === now.toDateString()
          ? `${two(date.getHours())}:${two(date.getMinutes())}`
          : `${two(date.getMonth() + 1)}/${two(date.getDate())}`;
      },
      new Date(base + 2 * hour + 1).toISOString(),
    );
    await expect(marker).toHaveText(shown);
    await expect(page.getByTestId('time-marker')).toHaveCount(1);
  });

  test('an expanded message stays expanded after the window slides; another conversation starts afresh', async ({
    page,
  }) => {
    // Forty lines are long enough for the list to fold the message behind its expand button. The
    // fixed id lets the same message leave the window and come back as itself.
    const long = (conversationId: string): DesktopMessage =>
      chatMessage(1, {
        id: 'long',
        conversationId,
        content: '长',
        body: { type: 'text', content: Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 行`).join('\n') },
      });
    const rest = messageRange(2, 4);
    await open(page, { messages: [long('c1'), ...rest] });
    const expand = page.locator('[data-message-id="long"]').getByRole('button', { name: '展开全文' });
    await expand.click();
    await expect(expand).toHaveCount(0);

    // The new window drops the long message, so its row is really removed. The expanded state has
    // to be kept by message id outside the row to survive this.
    await updateHistory(page, { messages: messageRange(2, 6) });
    await expect(page.locator('[data-message-id="long"]')).toHaveCount(0);
    await updateHistory(page, { messages: [long('c1'), ...rest] });
    await expect(page.locator('[data-message-id="m2"]')).toBeVisible();
    await expect(expand).toHaveCount(0);

    // Another conversation empties the set: coming back finds the message collapsed.
    await updateHistory(page, { messages: [chatMessage(1, { conversationId: 'c2' })] });
    // Waits until the first conversation's row is gone from the document, hidden copies included,
    // so that its return below is a real change of conversation.
    await expect(page.locator('[data-message-id="long"]')).toHaveCount(0);
    await updateHistory(page, { messages: [long('c1'), ...rest] });
    await expect(expand).toBeVisible();
  });

  test('placeholders, the earlier-page retry and the floating button', async ({ page }) => {
    await open(page, { messages: [], loading: true, newMessageCount: 3 });
    await expect(page.getByRole('status', { name: '正在读取聊天记录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '3 条新消息' })).toBeVisible();
    await updateHistory(page, { loading: false });
    await expect(page.getByText('暂无聊天记录')).toBeVisible();

    // newMessageCount is still 3 here, since the patch does not name it. With later messages
    // outside the window the button is found by its return-to-latest label.
    await updateHistory(page, { messages: messageRange(1, 40), hasMoreAfterMessages: true });
    await page.getByRole('button', { name: '回到最新消息' }).click();
    expect(await events(page, 'latest')).toEqual(['latest']);

    // Both reasons for the floating button are withdrawn in one patch; the pattern covers either
    // label, so the button must be gone altogether.
    await updateHistory(page, { beforeMessagesError: true, hasMoreAfterMessages: false, newMessageCount: 0 });
    await expect(page.getByRole('button', { name: /新消息|最新/ })).toHaveCount(0);
    await clearHarnessEvents(page);
    // Moving to 40 and back causes a scroll even if the list already stood at 0, where assigning 0
    // alone would change nothing. After a failed earlier page, reaching the top must not ask again
    // by itself.
    await viewport(page).evaluate((element) => {
      element.scrollTop = 40;
      element.scrollTop = 0;
    });
    await afterFrames(page);
    expect(await events(page, 'reach:top')).toEqual([]);
    const retry = page.getByRole('button', { name: '加载更早消息未完成，点击重试' });
    // Each press reports on its own; the button stays usable until the scene says that loading has
    // begun.
    await retry.click();
    await retry.click();
    expect(await events(page, 'reach:top')).toEqual(['reach:top', 'reach:top']);
    // beforeMessagesError is still true, so this also shows that loading takes precedence over the
    // retry button.
    await updateHistory(page, { loadingBefore: true });
    await expect(retry).toHaveCount(0);
    await expect(page.getByRole('status', { name: '正在加载更早消息' })).toBeVisible();
  });

  test('while the next window loads, the rows drawn stay out of reach, and a slow load shows the spinner', async ({
    page,
  }) => {
    // Installed before the harness opens, so timers the page sets while loading already run on the
    // controlled clock.
    await page.clock.install();
    // A failed message brings a retry button, the control used further down to prove that rows
    // left on screen cannot be operated.
    const failed = pendingMessage('k2', 0, 'failed', { id: 'failed-1' });
    const first = [...messageRange(1, 10), ...messageRange(20, 30), failed];
    await open(page, { messages: first, messageGap: { afterSeq: 10, beforeSeq: 20, unavailable: false } });
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Whether the spinner was ever drawn, however briefly.
    await page.evaluate(() => {
      const probe = window as unknown as { spinnerSeen: boolean };
      probe.spinnerSeen = false;
      // An observer sees a spinner that comes and goes between two checks, which a locator could
      // miss. The flag latches: once true it stays true.
      new MutationObserver(() => {
        probe.spinnerSeen ||= document.querySelector('[aria-label="正在读取聊天记录"]') !== null;
      }).observe(document.body, { subtree: true, childList: true });
    });
    const spinnerSeen = () =>
      page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen);
    const spinner = page.getByRole('status', { name: '正在读取聊天记录' });
    const retry = page.getByRole('button', { name: '重试发送消息' });

    // Answered at once: the next rows replace the drawn ones in one step, with no spinner between.
    const next = [
      ...messageRange(1, 15, { conversationId: 'c2' }),
      ...messageRange(40, 55, { conversationId: 'c2' }),
    ];
    // The new rows arrive in the same patch as loading, yet the list must go on showing the old
    // ones and mark itself busy until loading turns false.
    await updateHistory(page, {
      loading: true,
      messages: next,
      messageGap: { afterSeq: 15, beforeSeq: 40, unavailable: false },
    });
    await expect(viewport(page)).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('[data-message-id="m1"]')).toBeVisible();
    await expect(page.locator('[data-message-id="c2/m1"]')).toHaveCount(0);
    await updateHistory(page, { loading: false });
    await expect(page.locator('[data-message-id="c2/m1"]')).toBeVisible();
    // Hidden, not absent: the old rows may still be in the document at this point and are removed
    // later.
    await expect(page.locator('[data-message-id="m1"]')).toBeHidden();
    await expect(viewport(page)).not.toHaveAttribute('aria-busy');
    // The rows left are taken down once the page is idle, past the frame that shows the new ones.
    await page.clock.runFor(1000);
    // The new window has 15 + 16 = 31 rows. Any of the 22 old ones left behind would raise the
    // count.
    await expect(page.locator('[data-message-id]')).toHaveCount(31);
    expect(await spinnerSeen()).toBe(false);
    // Their gap row went with them; the new window's own still loads its gap.
    await clearHarnessEvents(page);
    // evaluate fails when its locator matches more than one element, so this line also proves that
    // a single gap row remains.
    await page.getByTestId('message-gap').evaluate((gap) => gap.scrollIntoView({ block: 'center' }));
    await expect.poll(() => events(page, 'reach:gap')).toEqual(['reach:gap']);

    await updateHistory(page, { messages: first, messageGap: undefined });
    await expect(retry).toBeVisible();
    await updateHistory(page, { loading: true, messages: messageRange(1, 5, { conversationId: 'c3' }) });
    await clearHarnessEvents(page);
    // Nothing reaches the rows left: no hover strip, no press, no key, no reach trigger.
    await retry.hover({ force: true });
    await expect(retry.locator('[data-icon="upload"]')).toBeHidden();
    await retry.click({ force: true });
    // Enter covers the keyboard, and the dispatched click goes straight to the element without any
    // hit test, so blocking the pointer alone would not be enough to pass.
    await retry.focus();
    await page.keyboard.press('Enter');
    await retry.dispatchEvent('click');
    await viewport(page).evaluate((element) => {
      element.scrollTop = 40;
      element.scrollTop = 0;
    });
    // Long enough for delayed handling to run, yet short of the wait after which the spinner
    // appears. The event list is then read without a prefix, so any trigger at all fails the test.
    await page.clock.runFor(100);
    expect(await harnessEvents(page)).toEqual([]);
    await expect(retry).toBeVisible();
    expect(await spinnerSeen()).toBe(false);

    // Still unanswered a second on: the spinner stands in for the old rows until the window comes.
    await page.clock.runFor(1000);
    await expect(spinner).toBeVisible();
    // The old rows leave the document when the spinner takes over, so when loading ends just the
    // five rows of the new window are drawn.
    await expect(page.locator('[data-message-id]')).toHaveCount(0);
    await updateHistory(page, { loading: false });
    await expect(spinner).toHaveCount(0);
    await expect(page.locator('[data-message-id]')).toHaveCount(5);
    await expect(page.locator('[data-message-id="c3/m5"]')).toBeVisible();
  });

  test('the window of another conversation, come with its selection, leaves the old rows until idle', async ({
    page,
  }) => {
    await page.clock.install();
    await open(page, { messages: messageRange(1, 10) });
    await page.clock.pauseAt(Date.now() + 60_000);
    // No loading flag is set here: the rows change conversation in a single patch and must appear
    // at once.
    await updateHistory(page, { messages: messageRange(1, 12, { conversationId: 'c2' }) });
    await expect(page.locator('[data-message-id="c2/m12"]')).toBeVisible();
    await expect(page.locator('[data-message-id="m1"]')).toBeHidden();
    // The locator counts hidden rows too: 10 old plus 12 new. The paused clock keeps the idle
    // removal from running before this check.
    await expect(page.locator('[data-message-id]')).toHaveCount(22);
    // A refresh of the same conversation stays in its drawing.
    await updateHistory(page, { messages: messageRange(1, 13, { conversationId: 'c2' }) });
    await page.clock.runFor(1000);
    // Thirteen rows means that the refresh reused the current drawing and that the old
    // conversation's ten are gone.
    await expect(page.locator('[data-message-id]')).toHaveCount(13);
    await expect(page.locator('[data-message-id="c2/m13"]')).toBeVisible();
  });

  test.describe('an opening of another conversation', () => {
    const TOTAL = 120;
    const NEWEST = `c2/m${TOTAL}`;
    // Each change of the list's rows until every row is drawn: how many rows it left, and whether
    // the newest was among them.
    const WATCH_DRAWINGS = `void (window.__drawings = new Promise((resolve) => {
      const drawings = [];
      const observer = new MutationObserver(() => {
        const rows = [...document.querySelectorAll('.zv-message-list__drawing:not([hidden]) [data-message-id]')];
        const ids = rows.map((row) => row.getAttribute('data-message-id'));
        if (!ids.some((id) => id.startsWith('c2/'))) return;
        drawings.push({ count: rows.length, newest: ids.includes('${NEWEST}') });
        if (rows.length < ${TOTAL}) return;
        observer.disconnect();
        resolve(drawings);
      });
      observer.observe(document.querySelector('[data-chat-history]'), { subtree: true, childList: true });
    }))`;

    // The last field says whether the first drawing may be partial. Starting with the newest rows
    // could miss a located message such as m30 of 120, and a window with later messages beyond it
    // is drawn whole as well.
    const cases: [string, Partial<HistoryScene>, boolean][] = [
      ['draws a screenful of the newest rows first, then the rest', {}, true],
      ['draws every row at once where a message is located', { highlightedMessageId: 'c2/m30' }, false],
      ['draws every row at once where later messages remain', { hasMoreAfterMessages: true }, false],
    ];
    for (const [name, patch, newestFirst] of cases)
      test(name, async ({ page }) => {
        // A window taller than the list: the rows drawn first fill the list's viewport in any case.
        await page.setViewportSize({ width: 800, height: 640 });
        // Rows of a first conversation must be on screen already, or the update below would be a
        // first opening and not a switch.
        await open(page, { messages: messageRange(1, 10), height: 600 });
        // The script's void keeps evaluate from waiting for the promise, which settles only after
        // the update below has drawn all 120 rows. It must be in place before that update, or the
        // first drawing would be missed.
        await page.evaluate(WATCH_DRAWINGS);
        await updateHistory(page, { messages: messageRange(1, TOTAL, { conversationId: 'c2' }), ...patch });
        const drawings = (await page.evaluate('window.__drawings')) as { count: number; newest: boolean }[];
        expect(drawings[0]!.newest).toBe(true);
        // Comparing the two booleans checks both directions: a partial first drawing where one is
        // expected, and all 120 rows at once in the other cases.
        expect(drawings[0]!.count < TOTAL).toBe(newestFirst);
        if (newestFirst) {
          // For a clientHeight of 600 this gives 18.75, so 19 rows is the smallest first drawing
          // that passes.
          const viewportRows = await viewport(page).evaluate((element) => element.clientHeight / 32);
          expect(drawings[0]!.count).toBeGreaterThanOrEqual(viewportRows);
        }
        expect(drawings.at(-1)!.count).toBe(TOTAL);
        await expect(page.locator(`[data-message-id="${NEWEST}"]`)).toBeVisible();
      });
  });

  test('a short history keeps asking for earlier pages after each update', async ({ page }) => {
    await open(page, { messages: messageRange(10, 12) });
    await expect.poll(() => events(page, 'reach:top')).toHaveLength(1);
    // Eight rows still leave the top within reach, so the list asks a second time without any
    // scrolling. The first event was not cleared, hence a total of 2.
    await updateHistory(page, { messages: messageRange(5, 12) });
    await expect.poll(() => events(page, 'reach:top')).toHaveLength(2);
    // Far from the top after a long page, nothing more is asked.
    await updateHistory(page, { messages: messageRange(1, 80) });
    // Assigning scrollHeight overshoots and is clamped to the lowest position. The clear comes
    // after it, so only the following update could report the top.
    await viewport(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
    await clearHarnessEvents(page);
    await updateHistory(page, { messages: messageRange(1, 81) });
    await afterFrames(page);
    expect(await events(page, 'reach:top')).toEqual([]);
  });

  test('scrolling near the bottom asks for later messages only while the window misses them', async ({
    page,
  }) => {
    await open(page, { messages: messageRange(1, 60) });
    const toBottom = () =>
      viewport(page).evaluate((element) => {
        element.scrollTop = 0;
        // Stops exactly 80 px above the end. Going to 0 first makes the second call move too,
        // although the list already stood at this position.
        element.scrollTop = element.scrollHeight - element.clientHeight - 80;
      });
    await toBottom();
    await afterFrames(page);
    expect(await events(page, 'reach:bottom')).toEqual([]);
    await updateHistory(page, { hasMoreAfterMessages: true });
    await toBottom();
    await expect.poll(() => events(page, 'reach:bottom')).toEqual(['reach:bottom']);
  });
});
