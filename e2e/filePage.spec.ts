/*
 * Opens the built document from disk at three fragments and checks that each page renders with no
 * bridge on `window`. Page errors and request URLs are gathered from before the navigation and
 * compared at the end, once the page has shown.
 */
import { expect, test } from '@playwright/test';
import { pathToFileURL, fileURLToPath } from 'node:url';

// The built document opened as a plain file: a browser preview with no core behind it.
const DOCUMENT = pathToFileURL(fileURLToPath(new URL('../dist/renderer/index.html', import.meta.url))).href;

/**
 * Fragment, test id of the page it shows, and the text its title bar must hold; null skips the
 * title bar checks.
 */
const PAGES = [
  ['', 'sign-in-flow', null],
  ['#/task-window', 'task-window-page', '任务'],
  ['#/media-preview', 'media-preview-page', 'Zemvo Chat - 媒体预览'],
] as const;

test.describe('page opened as a file, without a bridge', () => {
  for (const [fragment, pageId, brand] of PAGES) {
    test(`"${fragment}" renders with inert controls and reaches for nothing but its own files`, async ({
      page,
    }) => {
      const errors: string[] = [];
      const requests: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('request', (request) => requests.push(request.url()));
      await page.goto(`${DOCUMENT}${fragment}`);

      await expect(page.getByTestId(pageId)).toBeVisible();
      if (brand !== null) {
        const bar = page.locator('[data-window-title-bar]');
        await expect(bar).toContainText(brand);
        await expect(bar.locator('img')).toBeVisible();
        await expect(bar.getByRole('button')).toHaveCount(0);
      }
      const bridges = await page.evaluate(() =>
        ['desktop', 'taskWindow', 'mediaPreview', 'screenshot'].filter((name) => name in window),
      );
      expect(bridges).toEqual([]);
      // data: URLs pass because they carry their content inline and reach no host.
      expect(requests.filter((url) => !url.startsWith('file://') && !url.startsWith('data:'))).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
