/*
 * Builds a screenshot manager on an in-memory shell and connects it to the overlay request
 * channels, so tests can drive a capture as an overlay page would. The options replace displays,
 * captured images or the Windows snapshot; the defaults give one display and a coordinate PNG. A
 * test usually calls `open`, talks to a window through `bridge`, and then awaits `ended`.
 */
import type { ScreenshotBridge } from '../../../../bridge/objects';
import { SCREENSHOT_BRIDGE_SCRIPT } from '../../../../bridge/objects/testing/builtBridgeScripts';
import { registerScreenshotRequests } from '../../../host/ipc/overlayRequests';
import type { Display, ShellPlatform } from '../../../shell';
import { createMemoryShell, type MemoryShell, type MemoryWindow } from '../../../shell/testing/memory';
import type { WindowsDisplayCapture } from '../../windowsSnapshot/captureWindowsDisplays';
import { ScreenshotManager } from '../ScreenshotManager';
import { coordinatePng } from './pngFixtures';

export function display(id: string, x: number, width = 400, height = 300): Display {
  const bounds = { x, y: 0, width, height };
  return { id, bounds, workArea: bounds, scaleFactor: 1, primary: x === 0 };
}

export interface HarnessOptions {
  displays?: Display[];
  platform?: ShellPlatform;
  developmentAddress?: string;
  /** Each display's captured image (800 × 600 coordinate PNGs by default). */
  images?: { displayId: string; png: Uint8Array }[];
  snapshot?: WindowsDisplayCapture;
}

/** The real manager and the real overlay channels on the memory shell. */
export class ScreenshotHarness {
  readonly shell: MemoryShell;
  readonly manager: ScreenshotManager;
  readonly displays: Display[];
  /**
   * Counts the calls of the Windows capture, so a test can tell whether that path was taken.
   */
  snapshotCalls = 0;

  constructor(options: HarnessOptions = {}) {
    this.displays = options.displays ?? [display('1', 0)];
    this.shell = createMemoryShell({ displays: this.displays, platform: options.platform ?? 'linux' });
    const images =
      options.images ?? this.displays.map((d) => ({ displayId: d.id, png: coordinatePng(800, 600) }));
    // Width and height are stated as 800 × 600 whatever the given PNG holds, so a test passing
    // other images must reckon with that. The display attached to each image is a stub at x = 0;
    // its id is what links it to a real one.
    this.shell.capture.images = images.map(({ displayId, png }) => ({
      display: { ...display(displayId, 0) },
      png,
      width: 800,
      height: 600,
    }));
    const snapshot = options.snapshot ?? { windows: new Map(), pngs: new Map() };
    this.manager = new ScreenshotManager({
      shell: this.shell,
      bridgeScript: SCREENSHOT_BRIDGE_SCRIPT,
      developmentAddress: options.developmentAddress,
      captureWindowsDisplays: async () => {
        this.snapshotCalls += 1;
        return snapshot;
      },
    });
    // Only the screenshot manager is supplied, as the other hosts behind these channels play no
    // part here.
    registerScreenshotRequests(this.shell.requests, {
      getMainWindow: () => undefined,
      taskWindows: () => undefined,
      mediaPreview: () => undefined,
      screenshots: () => this.manager,
    });
  }

  overlays(): MemoryWindow[] {
    // Counts every window of the shell as an overlay, which holds as long as a test opens no
    // others.
    return this.shell.windows();
  }

  /** What the page of an overlay sees on `globalThis.screenshot`. */
  bridge(window: MemoryWindow): ScreenshotBridge {
    return window.page.mainFrame.runBridgeScript().screenshot as ScreenshotBridge;
  }

  /** Starts a capture and waits until its overlays are shown; `ended` settles when it ends. */
  async open(count = this.displays.length): Promise<{ ended: Promise<void>; windows: MemoryWindow[] }> {
    const ended = this.manager.capture();
    // Marks a rejection as handled while the loop is still polling. The caller gets the original
    // promise and still sees the failure.
    ended.catch(() => undefined);
    // Waiting for visibility as well as the number of windows keeps a test from acting on an
    // overlay that exists but is not shown yet. There are at most 200 tries with a 1 ms timer
    // between them.
    for (let tries = 0; tries < 200; tries += 1) {
      const windows = this.overlays();
      if (windows.length === count && windows.every((window) => window.isVisible()))
        return { ended, windows };
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // If the capture itself failed, its own error surfaces here and says more than the general one
    // below.
    await ended;
    throw new Error('the overlays did not open');
  }
}
