import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  MAIN_BRIDGE_SCRIPT,
  SCREENSHOT_BRIDGE_SCRIPT,
} from '../../src/bridge/objects/testing/builtBridgeScripts';
import type { CoreHost } from '../../src/main/host/CoreHost';
import { channelRegistrationHooks } from '../../src/main/host/ipc/registerChannels';
import { startCoreHost, USER_DATA_FOLDER_NAME } from '../../src/main/host/startCoreHost';
import type { ShellWindow } from '../../src/main/shell';
import { createChromiumShell } from '../../src/main/shell/launchChromiumShell';
import { screenshotHostServices } from '../../src/main/desktop/screenshotHostServices';
import { shortcutHostServices } from '../../src/main/desktop/shortcuts/shortcutHostServices';
import { until } from './until';

const run = promisify(execFile);

type ChromiumShell = ReturnType<typeof createChromiumShell>;
type ChromiumWindow = ReturnType<ChromiumShell['windows']>[number];

/** Checks often, for timings that a coarse poll would blur; a throw counts as not yet. */
export async function soon<T>(probe: () => T | undefined, what: string, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(what);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The real core on the Chromium shell in the desktop session: the host with the screenshot manager,
 * its channels and the main window, the pages from the built bundle, input through xdotool.
 */
export class DesktopScreenshotRig {
  readonly #home = mkdtempSync(join(tmpdir(), 'zemvo-screenshot-'));
  // The host finds its single-instance lock under XDG_CONFIG_HOME: keep it away from the user's own
  // and from other runs on the same machine.
  readonly #previousConfigHome = process.env.XDG_CONFIG_HOME;
  readonly shell: ChromiumShell;
  host!: CoreHost;

  constructor(pageBundleDir: string) {
    this.shell = createChromiumShell({
      userDataPath: join(this.#home, USER_DATA_FOLDER_NAME),
      pageBundleDir,
    });
  }

  async start(): Promise<this> {
    process.env.XDG_CONFIG_HOME = this.#home;
    const started = await startCoreHost(this.shell, {
      services: { ...screenshotHostServices(), ...shortcutHostServices(), ...channelRegistrationHooks() },
      bridgeScripts: { main: MAIN_BRIDGE_SCRIPT, screenshot: SCREENSHOT_BRIDGE_SCRIPT },
      environment: {},
      resourcesPath: join(this.#home, 'resources'),
    });
    await started.started;
    this.host = started.host;
    await soon(
      () => this.shell.shortcuts.isRegistered('Alt+S') || undefined,
      'the screenshot shortcut was not registered',
    );
    await until(
      async () => this.mainWindow()?.page.evaluate('document.readyState'),
      (state) => state === 'complete' && this.mainWindow().isVisible(),
      'the main window did not open',
    );
    return this;
  }

  mainWindow(): ChromiumWindow {
    return this.host.getMainWindow() as ChromiumWindow;
  }

  overlays(): ChromiumWindow[] {
    return this.shell.windows().filter((window) => window.page.url().endsWith('#/screenshot'));
  }

  /** Waits for the overlay of the one display to be shown with its picture painted. */
  async overlayPainted(not?: ShellWindow): Promise<ChromiumWindow> {
    const overlay = await soon(
      () => this.overlays().find((window) => window !== not && window.isVisible()),
      'no overlay was shown',
    );
    // Waits in the page for the picture and the frame after it, so no poll blurs the time.
    const painted = await overlay.page
      .evaluate(
        `new Promise((done) => {
          const started = Date.now();
          const check = () => {
            const image = document.querySelector('.zv-shot__image');
            if (image && image.complete && image.naturalWidth > 0) requestAnimationFrame(() => done(true));
            else if (Date.now() - started > 15000) done(false);
            else setTimeout(check, 2);
          };
          check();
        })`,
      )
      .catch(() => false);
    if (painted !== true) throw new Error('the overlay did not paint its picture');
    return overlay;
  }

  async overlaysClosed(): Promise<void> {
    await soon(() => (this.overlays().length === 0 ? true : undefined), 'the overlays did not close');
  }

  xdotool(...args: string[]): Promise<unknown> {
    return run('xdotool', args);
  }

  async drag(from: [number, number], to: [number, number]): Promise<void> {
    await this.xdotool('mousemove', String(from[0]), String(from[1]), 'mousedown', '1');
    for (let step = 1; step <= 4; step += 1) {
      const x = from[0] + ((to[0] - from[0]) * step) / 4;
      const y = from[1] + ((to[1] - from[1]) * step) / 4;
      await this.xdotool('mousemove', String(Math.round(x)), String(Math.round(y)));
    }
    await this.xdotool('mouseup', '1');
  }

  /** Where a control of the overlay page is, by its accessible name, once it is enabled. */
  async buttonCentre(overlay: ChromiumWindow, name: string): Promise<[number, number]> {
    return (await until(
      () =>
        overlay.page.evaluate(`(() => {
          const button = document.querySelector('button[aria-label="${name}"]');
          if (!button || button.disabled) return null;
          const r = button.getBoundingClientRect();
          return [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)];
        })()`),
      (point) => Array.isArray(point),
      `no button ${name}`,
    )) as [number, number];
  }

  async click([x, y]: [number, number], button = 1): Promise<void> {
    await this.xdotool('mousemove', String(x), String(y), 'click', String(button));
  }

  async clickButton(overlay: ChromiumWindow, name: string): Promise<void> {
    await this.click(await this.buttonCentre(overlay, name));
  }

  /** The clipboard as other programs read it. */
  async clipboardPng(): Promise<Buffer> {
    const { stdout } = await promisify(execFile)(
      'xclip',
      ['-selection', 'clipboard', '-t', 'image/png', '-o'],
      {
        encoding: 'buffer',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    return stdout;
  }

  async stop(): Promise<void> {
    await this.shell.app.quit();
    if (this.#previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = this.#previousConfigHome;
    rmSync(this.#home, { recursive: true, force: true });
  }
}
