import { log } from '../logging/logger';
import type { HostServices } from '../host/HostServices';
import { runFile } from '../shell';
import { ScreenshotManager } from './screenshot/ScreenshotManager';
import { registerScreenshotShortcut } from './screenshot/screenshotShortcut';
import { SCREENSHOT_TEXTS } from './screenshot/screenshotTexts';
import { captureWindowsDisplays } from './windowsSnapshot/captureWindowsDisplays';

/** The start-up step of the screenshot manager (its channels are the host's). */
export function screenshotHostServices(): Required<Pick<HostServices, 'createScreenshotManager'>> {
  return {
    createScreenshotManager: (host, { bridgeScript, developmentAddress }) => {
      const { shell } = host;
      const runner = { platform: shell.app.platform, runFile, environment: process.env };
      const manager = new ScreenshotManager({
        shell,
        bridgeScript,
        developmentAddress,
        captureWindowsDisplays: (displays) => captureWindowsDisplays(runner, displays),
      });
      // The shortcut manager, where it is built in, owns every global shortcut; this stands in for it.
      const auth = host.state.services.auth;
      if (!host.factories.createShortcutManager && auth) {
        registerScreenshotShortcut({
          shortcuts: shell.shortcuts,
          settings: () => auth.getAppSettings(),
          capture: () => manager.capture(),
        }).catch((error: unknown) => log.warn(SCREENSHOT_TEXTS.shortcutRegisterFailed, error));
      }
      return manager;
    },
  };
}
