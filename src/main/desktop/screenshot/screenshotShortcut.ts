import { log } from '../../logging/logger';
import type { AppSettings } from '../../../shared/appSettings';
import type { GlobalShortcuts } from '../../shell';
import { SCREENSHOT_TEXTS } from './screenshotTexts';

export interface ScreenshotShortcutSeam {
  shortcuts: GlobalShortcuts;
  settings(): Promise<AppSettings>;
  capture(): Promise<void>;
}

/**
 * Registers the stored screenshot accelerator with the session, for a core built without the
 * shortcut manager (which registers every global shortcut itself). A failed capture is only logged.
 */
export async function registerScreenshotShortcut(seam: ScreenshotShortcutSeam): Promise<boolean> {
  const accelerator = (await seam.settings()).shortcuts.screenshot;
  const registered = await seam.shortcuts.register(accelerator, () => {
    seam.capture().catch((error: unknown) => log.warn(SCREENSHOT_TEXTS.shortcutCaptureFailed, error));
  });
  if (!registered) log.warn(SCREENSHOT_TEXTS.shortcutRegisterFailed, accelerator);
  return registered;
}
