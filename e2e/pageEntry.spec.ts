/*
 * Loads the page under several URL fragments and checks which screen mounts, follows the task
 * window and the screenshot overlay through their first bridge calls, and lastly reads the
 * document's own markup and policy. Tests that expect a certain screen put a scripted bridge in
 * place before navigating, so it is there when the page's code starts, and they judge the page's
 * calls by the channels that bridge recorded. The last test installs no bridge, since it looks at
 * the document rather than at a screen.
 */
import { expect, test } from '@playwright/test';
import { calledChannels, installScriptedBridge, type BridgeWindow } from './support/scriptedBridge';
import { SCREENSHOT_CHANNELS, TASK_WINDOW_CHANNELS } from '../src/bridge/channels';
import { RESOURCE_ORIGINS } from '../src/main/shell/ResourceSchemes';
import { CONTENT_SECURITY_POLICY } from '../scripts/pages/pageDocument';

// The main window's root brings its own toast stack, so only the entry's own stacks are counted.
const PAGES: Array<[fragment: string, bridge: BridgeWindow, page: string, toastStacks: number | null]> = [
  ['#/screenshot', 'screenshot', 'screenshot-overlay', 0],
  ['#/task-window', 'task', 'task-window-page', 1],
  ['#/media-preview', 'preview', 'media-preview-page', 1],
  ['', 'main', 'sign-in-flow', null],
  ['#/task-window/', 'main', 'sign-in-flow', null],
  ['#/TASK-WINDOW', 'main', 'sign-in-flow', null],
  ['#/media-preview?id=1', 'main', 'sign-in-flow', null],
  ['#/screenshots', 'main', 'sign-in-flow', null],
];

test.describe('page entry', () => {
  // The fragment has to match as a whole: a trailing slash, capitals, a query or one extra letter,
  // as in "#/screenshots", all land on the sign-in flow.
  for (const [fragment, bridge, pageId, toastStacks] of PAGES) {
    test(`"${fragment}" mounts ${pageId}`, async ({ page }) => {
      const errors: string[] = [];
      // Listens before navigation, so an error thrown while the page starts is collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      await installScriptedBridge(page, { window: bridge });
      await page.goto(`/${fragment}`);
      await expect(page.getByTestId(pageId)).toBeVisible();
      // Compared with null rather than tested for truth, because the screenshot row's 0 is a real
      // expectation: no toast stack at all.
      if (toastStacks !== null) await expect(page.locator('[data-toast-stack]')).toHaveCount(toastStacks);
      expect(errors).toEqual([]);
    });
  }

  test('reads the fragment once: a later change keeps the page', async ({ page }) => {
    await installScriptedBridge(page, { window: 'task' });
    await page.goto('/#/task-window');
    await expect(page.getByTestId('task-window-page')).toBeVisible();
    // Setting the hash moves within the same document without loading it again, so the entry code
    // does not run a second time.
    await page.evaluate(() => (window.location.hash = '#/screenshot'));
    await expect(page.getByTestId('task-window-page')).toBeVisible();
    await expect(page.getByTestId('screenshot-overlay')).toHaveCount(0);
  });

  test('the task window page reports the window as started', async ({ page }) => {
    await installScriptedBridge(page, { window: 'task' });
    await page.goto('/#/task-window');
    await expect(page.getByTestId('task-window-page')).toBeVisible();
    // The call may come after the page is already visible, so the recorded channels are polled
    // until exactly one initialize is among them.
    await expect
      .poll(async () =>
        (await calledChannels(page)).filter((channel) => channel === TASK_WINDOW_CHANNELS.initialize),
      )
      .toHaveLength(1);
  });

  test('a task window shows its frame while page code loads, and the crash screen when it cannot', async ({
    page,
  }) => {
    await installScriptedBridge(page, { window: 'task' });
    // A promise runs its executor at once, so releaseChunk is the real resolver before the route
    // below exists; the empty function only gives the variable a value until then.
    let releaseChunk: () => void = () => undefined;
    const chunkHeld = new Promise<void>((resolve) => (releaseChunk = resolve));
    // Keeps the page chunk pending until released and then fails it, which gives the test a
    // loading state and a load error in turn.
    await page.route('**/assets/AppPages-*.js', async (route) => {
      await chunkHeld;
      await route.abort();
    });
    await page.goto('/#/task-window');
    await expect(page.getByRole('status')).toHaveText('正在打开任务…');
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
    releaseChunk();

    await expect(page.getByRole('alert')).toHaveText('任务窗口加载失败，请重新加载。');
    // The window still calls initialize although its page code failed to load.
    await expect
      .poll(async () => (await calledChannels(page)).includes(TASK_WINDOW_CHANNELS.initialize))
      .toBe(true);

    // The hold is already released, so a route left in place would abort the chunk again on reload
    // and the crash screen would return.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('task-window-page')).toBeVisible();
  });

  test('the screenshot overlay leaves on Escape while it waits for its picture', async ({ page }) => {
    await installScriptedBridge(page, { window: 'screenshot' });
    await page.goto('/#/screenshot');
    await expect(page.getByTestId('screenshot-overlay')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(async () => calledChannels(page)).toContain(SCREENSHOT_CHANNELS.cancel);
  });

  test('the document declares its language, title, policy and nonce', async ({ page, request }) => {
    const html = await (await request.get('/')).text();
    const nonces = [...html.matchAll(/nonce="([^"]*)"/g)].map((match) => match[1]);
    expect(nonces.length).toBeGreaterThanOrEqual(3);
    // A set of size one means that every nonce in this HTML has the same value.
    expect(new Set(nonces).size).toBe(1);
    expect(nonces[0]).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(html).toContain(`<meta property="csp-nonce" nonce="${nonces[0]}"`);

    await page.goto('/');
    await expect(page).toHaveTitle('Zemvo');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toBe(CONTENT_SECURITY_POLICY);
    // The walls: no frame of any kind, scripts from the page's own origin only, and the schemes'
    // origins as sources of images, media and fetches alone.
    const sources = new Map(
      policy!.split('; ').map((directive) => {
        // For example, "frame-src 'none'" becomes the name frame-src with the list ["'none'"]; a
        // directive without sources gets an empty list.
        const [name, ...values] = directive.split(' ');
        return [name!, values];
      }),
    );
    // Turns the lookup round: given an origin, it returns the directives that list it, in policy
    // order, so the expected arrays below depend on that order as well.
    const naming = (origin: string) =>
      [...sources].filter(([, values]) => values.includes(origin)).map(([name]) => name);
    expect(sources.get('frame-src')).toEqual(["'none'"]);
    expect(sources.get('child-src')).toEqual(["'none'"]);
    expect(sources.get('object-src')).toEqual(["'none'"]);
    // The whole list is compared, so one more script source in the policy fails here.
    expect(sources.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(naming(RESOURCE_ORIGINS['zemvo-media'])).toEqual(['img-src', 'media-src', 'connect-src']);
    expect(naming(RESOURCE_ORIGINS['zemvo-avatar'])).toEqual(['img-src']);
    expect(policy).not.toContain(nonces[0]);
  });
});
