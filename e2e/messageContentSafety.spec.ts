import { expect, test, type Page } from '@playwright/test';
import { DESKTOP_CHANNELS } from '../src/bridge/channels';
import { openContentHarness, showScene, type HarnessMessage } from './support/contentHarness';
import { DEEP_BODIES, HOSTILE_VECTORS, IMAGE_HOST, hostileBody } from './support/hostileBodies';
import { callsOf, installScriptedBridge } from './support/scriptedBridge';

const CORPUS_SIZE = 10_000;
const BATCH = 500;
// A tiny transparent PNG for the allowed image host.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

interface Watch {
  own: number;
  images: number;
  other: string[];
}

/** Counts what the page asks of the network, sorted into its own files, allowed images and anything else. */
async function watchRequests(page: Page): Promise<Watch> {
  const watch: Watch = { own: 0, images: 0, other: [] };
  await page.route(`${IMAGE_HOST}/**`, (route) => route.fulfill({ body: PIXEL, contentType: 'image/png' }));
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${IMAGE_HOST}/`)) watch.images += 1;
    else if (new URL(url).pathname.startsWith('/content-harness/')) watch.own += 1;
    else watch.other.push(url);
  });
  return watch;
}

async function open(page: Page) {
  // The sink every payload calls, and the page's own report of anything the policy had to stop.
  await page.addInitScript(() => {
    const counts = { sink: 0, violations: [] as string[] };
    Object.assign(window, { __hostile: () => (counts.sink += 1), __counts: counts });
    document.addEventListener('securitypolicyviolation', (event) =>
      counts.violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await installScriptedBridge(page, { window: 'main' });
  const watch = await watchRequests(page);
  await openContentHarness(page);
  return watch;
}

const counts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __counts: { sink: number; violations: string[] } }).__counts);

/**
 * Everything the page holds that could run, load or navigate: elements of those kinds, event
 * attributes, and addresses that are not web addresses (images only from the allowed host).
 */
const DANGERS = `(imageHost) => {
  const found = [];
  const forbidden = 'script, iframe, frame, object, embed, link, style, meta, base, form, video, audio, source, textarea, details, noscript';
  for (const element of document.body.querySelectorAll(forbidden)) if (element.id !== 'harness-composer') found.push('element ' + element.tagName);
  for (const svg of document.body.querySelectorAll('svg')) if (!svg.closest('.katex, .lucide') && !svg.classList.contains('lucide')) found.push('svg');
  for (const element of document.body.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on')) found.push('attribute ' + name + ' on ' + element.tagName);
      if (['href', 'xlink:href', 'action', 'formaction', 'srcdoc', 'data'].includes(name) && !/^https?:/i.test(attribute.value))
        found.push(name + '=' + attribute.value);
    }
  }
  for (const image of document.body.querySelectorAll('img')) if (!image.src.startsWith(imageHost + '/')) found.push('img ' + image.src);
  for (const input of document.body.querySelectorAll('input')) if (input.type !== 'checkbox' || !input.disabled) found.push('input ' + input.type);
  return found;
}`;

test('hostile markup produces no element and runs nothing', async ({ page }) => {
  await open(page);
  const messages: HarnessMessage[] = HOSTILE_VECTORS.flatMap((vector, index) => [
    { id: `m${index}`, body: { type: 'markdown', content: vector }, summary: vector },
    { id: `t${index}`, body: { type: 'text', content: vector }, summary: vector },
  ]);
  await showScene(page, { messages });
  expect(await page.evaluate(`(${DANGERS})(${JSON.stringify(IMAGE_HOST)})`)).toEqual([]);
  // Script addresses never become links: the Markdown ones lose their element, the text ones stay text.
  expect(await page.locator('a[href^="javascript" i], a[href^="data" i]').count()).toBe(0);
  await expect(page.locator('[data-message-id="m6"] a')).toHaveCount(0);
  await expect(page.locator('[data-message-id="m6"]')).toHaveText('click');
  expect(await counts(page)).toEqual({ sink: 0, violations: [] });
});

test('bodies nested far too deep are drawn as their source and keep the page alive', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page);
  const crashes: string[] = [];
  page.on('crash', () => crashes.push('crash'));
  const timings: string[] = [];
  const draw = async (label: string, messages: HarnessMessage[]) => {
    const started = performance.now();
    await showScene(page, { messages });
    timings.push(`${label} ${Math.round(performance.now() - started)} ms`);
  };
  // Three copies of each, as a reader meets them in one screen, beside an ordinary screen.
  await draw(
    'ordinary',
    HOSTILE_VECTORS.slice(0, 3).map((content, index) => ({
      id: `o${index}`,
      body: { type: 'markdown', content },
      summary: '',
    })),
  );
  for (const [index, content] of DEEP_BODIES.entries()) {
    await draw(
      `deep ${index}`,
      [0, 1, 2].map((copy) => ({
        id: `d${index}-${copy}`,
        body: { type: 'markdown', content },
        summary: '',
      })),
    );
    expect(await page.locator('.harness-row').count()).toBe(3);
  }
  expect(crashes).toEqual([]);

  // Everything at once: the formulas stay source text, the deep lists and quotes one code block each.
  await showScene(page, {
    messages: DEEP_BODIES.map((content, index) => ({
      id: `d${index}`,
      body: { type: 'markdown', content },
      summary: '',
    })),
  });
  const drawn = await page.evaluate(() => ({
    formulas: document.querySelectorAll('.katex').length,
    sources: document.querySelectorAll('.zv-math-source, .zv-markdown code.zv-inline-code').length,
    codeBlocks: document.querySelectorAll('.zv-markdown pre code').length,
    lists: document.querySelectorAll('.zv-markdown li').length,
    quotes: document.querySelectorAll('.zv-markdown blockquote').length,
  }));
  expect(drawn).toEqual({ formulas: 1, sources: 3, codeBlocks: 4, lists: 0, quotes: 0 });
  expect(crashes).toEqual([]);
  expect(await counts(page)).toEqual({ sink: 0, violations: [] });
  test.info().annotations.push({ type: 'draw times', description: timings.join(', ') });
});

test('10 000 generated hostile bodies render without a script run or a foreign request', async ({ page }) => {
  test.setTimeout(300_000);
  const watch = await open(page);
  const start = page.url();
  let drawn = 0;
  for (let first = 0; first < CORPUS_SIZE; first += BATCH) {
    const messages: HarnessMessage[] = Array.from({ length: BATCH }, (_, offset) => ({
      id: `h${first + offset}`,
      body: hostileBody(first + offset),
      summary: '',
    }));
    await showScene(page, { messages });
    drawn += await page.locator('.harness-row').count();
    expect(await page.evaluate(`(${DANGERS})(${JSON.stringify(IMAGE_HOST)})`)).toEqual([]);

    // Press every link and card of the batch, and open one chat record: nothing navigates or runs.
    await page.evaluate(() => {
      for (const element of document.querySelectorAll<HTMLElement>(
        'main a, main .zv-card:not(.zv-bundle-card), main .zv-card__press',
      ))
        element.click();
    });
    await page.locator('.zv-bundle-card').first().click();
    expect(await page.evaluate(`(${DANGERS})(${JSON.stringify(IMAGE_HOST)})`)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('.zv-bundle-dialog')).toHaveCount(0);
  }
  await page.waitForLoadState('networkidle');

  expect(drawn).toBe(CORPUS_SIZE);
  expect(await counts(page)).toEqual({ sink: 0, violations: [] });
  expect(watch.other).toEqual([]);
  expect(page.url()).toBe(start);
  expect(page.frames()).toHaveLength(1);
  // Presses reached the core only (which refuses any address that is not a web one), and the allowed
  // images were really fetched.
  expect((await callsOf(page, DESKTOP_CHANNELS.openWebLink)).length).toBeGreaterThan(1000);
  expect(watch.images).toBeGreaterThan(0);
  test.info().annotations.push({
    type: 'requests',
    description: `${watch.own} to the page's own files, ${watch.images} to ${IMAGE_HOST}, ${watch.other.length} elsewhere`,
  });

  // The counters are live: markup planted outside the renderer is caught by the policy and reported.
  await page.evaluate(() =>
    document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="__hostile()">'),
  );
  await expect.poll(async () => (await counts(page)).violations.length).toBeGreaterThan(0);
});
