/*
 * Loads the built page in a browser and checks that the sign-in flow shows without an uncaught
 * page error, and that the document does not overflow at two window sizes.
 */
import { test, expect } from '@playwright/test';

test('the built page bundle loads its entry page', async ({ page }) => {
  const errors: string[] = [];
  // Subscribed before the navigation, since an error thrown while the page loads would otherwise
  // go unrecorded.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('sign-in-flow')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the main page fills the window without a scrollbar of its own', async ({ page }) => {
  for (const size of [
    { width: 1080, height: 760 },
    { width: 760, height: 560 },
  ]) {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByTestId('sign-in-flow')).toBeVisible();
    const overflow = await page.evaluate(() => {
      const root = document.scrollingElement!;
      return [root.scrollHeight - root.clientHeight, root.scrollWidth - root.clientWidth];
    });
    expect(overflow).toEqual([0, 0]);
  }
});
