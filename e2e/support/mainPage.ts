import type { Page } from '@playwright/test';
import { installScriptedBridge, type ScriptedAnswer } from './scriptedBridge';

/**
 * Opens the built main page on a scripted core: each channel answers its list in order and its last
 * answer to every later call.
 */
export async function openMainPage(
  page: Page,
  answers: Record<string, ScriptedAnswer[]>,
  beforeLoad?: () => Promise<unknown>,
): Promise<void> {
  const scripts: Record<string, ScriptedAnswer[]> = {};
  const defaults: Record<string, ScriptedAnswer> = {};
  for (const [channel, list] of Object.entries(answers)) {
    scripts[channel] = list.slice(0, -1);
    defaults[channel] = list[list.length - 1]!;
  }
  await installScriptedBridge(page, { window: 'main', scripts, defaults });
  await beforeLoad?.();
  await page.goto('/');
}
