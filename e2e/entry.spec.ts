import { test, expect } from '@playwright/test';

test('the built page bundle loads its entry page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('sign-in-flow')).toBeVisible();
  expect(errors).toEqual([]);
});
