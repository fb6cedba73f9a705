/*
 * Supplies the host with a factory for the screenshot manager, joining the host's shell to the
 * Windows display capture.
 */
import type { HostServices } from '../host/HostServices';
import { runFile } from '../shell';
import { ScreenshotManager } from './screenshot/ScreenshotManager';
import { captureWindowsDisplays } from './windowsSnapshot/captureWindowsDisplays';

/** The start-up step of the screenshot manager (its channels are the host's). */
export function screenshotHostServices(): Required<Pick<HostServices, 'createScreenshotManager'>> {
  return {
    createScreenshotManager: (host, { bridgeScript, developmentAddress }) => {
      const { shell } = host;
      // Platform, process starter and environment are gathered once per manager and reused for
      // each Windows capture, so the capture code takes them as arguments.
      const runner = { platform: shell.app.platform, runFile, environment: process.env };
      return new ScreenshotManager({
        shell,
        bridgeScript,
        developmentAddress,
        captureWindowsDisplays: (displays) => captureWindowsDisplays(runner, displays),
      });
    },
  };
}
