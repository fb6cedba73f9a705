import { test, expect } from '@playwright/test';
import { DESKTOP_CHANNELS } from '../src/bridge/channels';
import { calledChannels, installScriptedBridge } from './support/scriptedBridge';

test('the built page bundle loads its entry page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('sign-in-flow')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('the placeholder main page', () => {
  test('says the bridge is missing when the page has none', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('entry-status')).toHaveText('页面桥不可用');
    await expect(page).toHaveTitle('Zemvo Chat');
  });

  test('asks the core for the settings and shows its answer', async ({ page }) => {
    await installScriptedBridge(page, { window: 'main' });
    await page.goto('/');
    await expect(page.getByTestId('entry-status')).toHaveText('核心进程已应答');
    await expect(page.getByTestId('entry-answer')).toHaveText('{"theme":"system","contentZoom":1}');
    expect(await calledChannels(page)).toContain(DESKTOP_CHANNELS.getAppSettings);
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  });

  test('fills the window without a scrollbar of its own', async ({ page }) => {
    await installScriptedBridge(page, { window: 'main' });
    await page.setViewportSize({ width: 800, height: 300 });
    await page.goto('/');
    await expect(page.getByTestId('entry-status')).toHaveText('核心进程已应答');
    const overflow = await page.evaluate(() => {
      const root = document.scrollingElement!;
      return [root.scrollHeight - root.clientHeight, root.scrollWidth - root.clientWidth];
    });
    expect(overflow).toEqual([0, 0]);
  });
});
