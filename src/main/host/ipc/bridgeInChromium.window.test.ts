import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import { MAIN_BRIDGE_SCRIPT } from '../../../bridge/objects/testing/builtBridgeScripts';
import { chromiumShellBlocker, createChromiumShell } from '../../shell/launchChromiumShell';
import { runsInDesktop } from '../../shell/testing/desktopSession';
import type { CoreHost } from '../CoreHost';
import { startCoreHost, USER_DATA_FOLDER_NAME } from '../startCoreHost';
import { channelRegistrationHooks } from './registerChannels';

// A main page with a same-origin iframe; both get the main bridge, as every frame does.
const INDEX_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>bridge</title>
<script>window.sounds = []; window.bridgeBeforePage = typeof globalThis.desktop === 'object';</script></head>
<body><iframe id="f" srcdoc="<p>child</p>"></iframe></body></html>`;

const blocker = chromiumShellBlocker();

describe.runIf(runsInDesktop(blocker))('the main bridge in a real Chromium window', () => {
  const configHome = mkdtempSync(join(tmpdir(), 'zemvo-bridge-config-'));
  const bundleDir = mkdtempSync(join(tmpdir(), 'zemvo-bridge-bundle-'));
  const previousConfigHome = process.env.XDG_CONFIG_HOME;
  let shell: ReturnType<typeof createChromiumShell>;
  let host: CoreHost;
  let window: ReturnType<typeof shell.windows>[number];

  const inPage = (expression: string) => window.page.evaluateInPage(`Promise.resolve(${expression})`);

  beforeAll(async () => {
    writeFileSync(join(bundleDir, 'index.html'), INDEX_HTML);
    process.env.XDG_CONFIG_HOME = configHome;
    shell = createChromiumShell({
      userDataPath: join(configHome, USER_DATA_FOLDER_NAME),
      pageBundleDir: bundleDir,
    });
    const started = await startCoreHost(shell, {
      services: channelRegistrationHooks(),
      bridgeScripts: { main: MAIN_BRIDGE_SCRIPT },
      environment: {},
      resourcesPath: join(configHome, 'resources'),
    });
    await started.started;
    host = started.host;
    const mainWindow = host.getMainWindow();
    window = shell.windows().find((candidate) => candidate === mainWindow)!;
    for (let tries = 0; tries < 100 && (await inPage('document.readyState')) !== 'complete'; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }, 60_000);

  afterAll(async () => {
    await shell?.app.quit();
    if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = previousConfigHome;
    rmSync(configHome, { recursive: true, force: true });
    rmSync(bundleDir, { recursive: true, force: true });
  });

  it('gives the page its objects before its own script, and an IpcResult for the settings', async () => {
    expect(await inPage('window.bridgeBeforePage')).toBe(true);
    expect(
      await inPage('Object.keys(globalThis).filter((k) => k === "desktop" || k === "taskWindow").sort()'),
    ).toEqual(['desktop', 'taskWindow']);
    expect(await inPage('desktop.getAppSettings()')).toMatchObject({
      ok: true,
      data: { theme: 'system', contentZoom: 1 },
    });
  });

  it('refuses the same call from an iframe of the page', async () => {
    expect(await inPage('document.getElementById("f").contentWindow.desktop.getAppSettings()')).toEqual({
      ok: false,
      error: { code: 'untrusted_sender', message: '窗口请求来源不受信任' },
    });
  });

  it('delivers a gated event only after the page subscribed', async () => {
    const channel = DESKTOP_CHANNELS.playMessageSound;
    expect(host.messages.send(channel)).toBe(false);
    await inPage('void (window.stopSound = desktop.onPlayMessageSound(() => window.sounds.push("sound")))');
    // The readiness message is one-way; ask something to know the core has taken it.
    await inPage('desktop.getAppSettings()');
    expect(host.messages.isReady(channel)).toBe(true);
    expect(host.messages.send(channel)).toBe(true);
    await inPage('window.stopSound()');
    await inPage('desktop.getAppSettings()');
    expect(host.messages.send(channel)).toBe(false);
    expect(await inPage('window.sounds')).toEqual(['sound']);
  });
});
