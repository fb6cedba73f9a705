/*
 * Puts the contacts harness on a scripted bridge and reads back what the page reported. The
 * scene's options become bridge answers, installed before the harness is opened so that its first
 * requests already find them. Afterwards harnessCalls reads the calls that the page collected on
 * its window.
 */
import type { Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../../src/bridge/channels';
import type { ContactDirectory } from '../../src/shared/ContactDirectory';
import { installScriptedBridge, type ScriptedAnswer } from './scriptedBridge';
import { openWidgetHarness } from './widgetHarness';

export const ok = (data: unknown): ScriptedAnswer => ({ result: { ok: true, data } });
export const refused = (code: string, message: string): ScriptedAnswer => ({
  result: { ok: false, error: { code, message } },
});

export interface DirectorySceneOptions {
  scene?: 'page' | 'profile';
  /** The standing answer of `getContacts`. */
  directory?: ContactDirectory;
  scripts?: Record<string, ScriptedAnswer[]>;
  defaults?: Record<string, ScriptedAnswer>;
  query?: Record<string, string>;
}

/** Opens the contacts area's harness on a scripted core that answers `getContacts` with `directory`. */
export async function openDirectoryScene(page: Page, options: DirectorySceneOptions = {}): Promise<void> {
  const defaults: Record<string, ScriptedAnswer> = { ...options.defaults };
  // Set after the copy of options.defaults, so a given directory wins over a default for the same
  // channel, and the caller's object stays unchanged.
  if (options.directory) defaults[ACCOUNT_DATA_CHANNELS.getContacts] = ok(options.directory);
  await installScriptedBridge(page, { window: 'main', scripts: options.scripts, defaults });
  // The query is spread last, so a scene named there replaces options.scene.
  await openWidgetHarness(page, { scene: options.scene ?? 'page', ...options.query }, 'directory');
}

/** The callbacks the harness saw, by name. */
export function harnessCalls(page: Page, name: string): Promise<unknown[][]> {
  // The name is passed as an argument because the function runs in the page and cannot see this
  // scope. Without a harness object the answer is an empty list.
  return page.evaluate(
    (wanted) =>
      (
        window as unknown as { directoryHarness?: { calls: { name: string; args: unknown[] }[] } }
      ).directoryHarness?.calls
        .filter((call) => call.name === wanted)
        .map((call) => call.args) ?? [],
    name,
  );
}
