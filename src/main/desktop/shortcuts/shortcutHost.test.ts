/*
 * Drives the global shortcuts through a whole started host instead of the manager alone. Stored
 * settings, requests from the main page and simulated key presses go in; the fake shell's
 * registered combinations, the `capture` spy and the captured log show what came out. Each test
 * calls `start` once, which puts its host in the shared `fixture` for `afterEach` to dispose.
 * Changes that reach the shortcuts asynchronously are polled with `vi.waitFor`, while those behind
 * an awaited request are checked directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import { captureLog } from '../../logging/testing/captureLog';
import { settle, startHostFixture, type HostFixture } from '../../host/testing/coreHostFixture';
import { channelRegistrationHooks } from '../../host/ipc/registerChannels';
import { authControllerHook } from '../../server/auth/authControllerHook';
import { createAccountDataFacade } from '../../services/facade/AccountDataFacade';
import { AccountRuntime } from '../../services/runtime/AccountRuntime';
import { shortcutHostServices } from './shortcutHostServices';

/**
 * Clearing the variable matters: a test that failed before its own `start` would otherwise dispose
 * the previous test's host a second time.
 */
let fixture: HostFixture | undefined;
afterEach(async () => {
  await fixture?.dispose();
  fixture = undefined;
});

/**
 * Order counts here. The combinations held elsewhere have to be in place before `makeReady` lets
 * start-up go on, or the first registration would succeed and the refused-at-start case would test
 * nothing. `settle` comes last, so callers see the state after start-up.
 */
async function start(options: { stored?: unknown; taken?: string[]; capture?: () => Promise<void> } = {}) {
  const capture = vi.fn(options.capture ?? (async () => undefined));
  fixture = await startHostFixture({
    holdReady: true,
    services: {
      ...authControllerHook({
        createAccountRuntime: (input) => new AccountRuntime(input),
        createAccountDataFacade,
      }),
      ...shortcutHostServices(),
      ...channelRegistrationHooks(),
      createScreenshotManager: () => ({ capture, close: () => undefined }),
    },
    prepare: (dir) => {
      // Without stored settings no config file is written, and the tests then find the defaults
      // Alt+J and Alt+S registered.
      if (options.stored === undefined) return;
      writeFileSync(
        join(dir, 'app-config.json'),
        JSON.stringify({ version: 1, servers: [], shortcuts: options.stored }),
      );
    },
  });
  for (const key of options.taken ?? []) fixture.shell.shortcuts.takenElsewhere.add(key);
  fixture.shell.app.makeReady();
  await fixture.started;
  await settle();
  // A constant keeps the closures below on this test's host, whatever happens to `fixture` later.
  const host = fixture;
  const ask = (channel: string, input?: unknown) =>
    host.mainWindow().page.mainFrame.transport.request(channel, input);
  // Sorted, so the expectations don't depend on the order of registration.
  return { host, capture, ask, registered: () => host.shell.shortcuts.registered().sort() };
}

describe('global shortcuts in the core', () => {
  it('shows the hidden main window on the show-window shortcut and starts a screenshot on the other', async () => {
    const { host, capture } = await start();
    const window = host.mainWindow();
    await window.hide();
    expect(window.isVisible()).toBe(false);
    // `press` tells whether a handler was registered for the combination. Showing the window is
    // asynchronous, hence the polling on the next line.
    expect(host.shell.shortcuts.press('Alt+J')).toBe(true);
    await vi.waitFor(() => expect(window.isVisible() && window.isFocused()).toBe(true));
    host.shell.shortcuts.press('Alt+S');
    // Checked without waiting: the handler has to reach `capture` before `press` returns.
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('only logs a screenshot that fails to start', async () => {
    const { host } = await start({ capture: async () => Promise.reject(new Error('no display')) });
    const log = captureLog();
    try {
      host.shell.shortcuts.press('Alt+S');
      // The log is captured only after start-up, and `toEqual` on a one-element array demands
      // exactly one line, so a failure logged twice would fail the test too.
      await vi.waitFor(() =>
        expect(log.lines.map((line) => line.line)).toEqual([expect.stringContaining('无法启动截图工具')]),
      );
    } finally {
      log.restore();
    }
  });

  // Row one: Alt+K is held, so `register` returns false and `update` puts the previous set, the
  // defaults, back. Row two: "K" has no modifier, so validation throws before anything is
  // registered, and as the manager's constructor registers nothing, the list stays empty. Row
  // three: both combinations are free and replace the defaults.
  it.each([
    [
      'stored shortcuts the system refuses leave the defaults registered',
      { showWindow: 'Alt+K', screenshot: 'Alt+L', search: 'CommandOrControl+F' },
      ['alt+k'],
      ['alt+j', 'alt+s'],
    ],
    [
      'stored shortcuts that fail the check leave none registered',
      { showWindow: 'K', screenshot: 'Alt+L', search: 'CommandOrControl+F' },
      [],
      [],
    ],
    [
      'stored shortcuts the system takes are registered',
      { showWindow: 'Alt+K', screenshot: 'Alt+L', search: 'CommandOrControl+F' },
      [],
      ['alt+k', 'alt+l'],
    ],
  ])('at start, %s', async (_label, stored, taken, expected) => {
    // Capturing starts before the host does, because the warning is written during start-up.
    // `finally` restores the logger even when the start rejects.
    const log = captureLog('warn');
    const { registered, ask } = await start({ stored, taken }).finally(() => log.restore());
    expect(registered()).toEqual(expected);
    // The warning is expected in row one because a combination is taken, in row two because
    // nothing ends up registered, and not in row three.
    expect(log.lines.some((line) => line.line.includes('无法注册全局快捷键'))).toBe(
      expected.length === 0 || taken.length > 0,
    );
    // The stored settings stay as they were.
    expect(await ask(DESKTOP_CHANNELS.getAppSettings)).toMatchObject({
      ok: true,
      data: { shortcuts: stored },
    });
  });

  // None of these pages sends the request that ends a recording, so the host itself has to end it;
  // otherwise the shortcuts would stay unregistered.
  it.each([
    ['crashes', (host: HostFixture) => host.mainWindow().page.crash()],
    ['reloads', (host: HostFixture) => void host.mainWindow().page.reload()],
    ['closes with its window', (host: HostFixture) => void host.mainWindow().destroy()],
  ])('ends a recording when the main page %s, so the shortcuts come back', async (_label, lose) => {
    const { host, ask, registered } = await start();
    expect(await ask(DESKTOP_CHANNELS.setShortcutRecording, true)).toEqual({ ok: true, data: null });
    expect(registered()).toEqual([]);
    lose(host);
    await vi.waitFor(() => expect(registered()).toEqual(['alt+j', 'alt+s']));
  });

  it('records the current show-window combination instead of triggering it', async () => {
    const { host, ask, registered } = await start();
    const window = host.mainWindow();
    // Hidden first, so that a triggered shortcut would be visible as a change.
    await window.hide();
    await ask(DESKTOP_CHANNELS.setShortcutRecording, true);
    expect(host.shell.shortcuts.press('Alt+J')).toBe(false);
    expect(window.isVisible()).toBe(false);
    const next = { showWindow: 'Alt+K', screenshot: 'Alt+S', search: 'CommandOrControl+F' };
    expect(await ask(DESKTOP_CHANNELS.setShortcutSettings, next)).toEqual({ ok: true, data: null });
    // During a recording `update` registers the new set to try it, then unregisters it again, so
    // success still leaves the list empty. Ending the recording registers the set that was kept.
    expect(registered()).toEqual([]);
    await ask(DESKTOP_CHANNELS.setShortcutRecording, false);
    expect(registered()).toEqual(['alt+k', 'alt+s']);
  });

  it('answers a combination another program holds with shortcut_unavailable and stores nothing', async () => {
    const { host, ask, registered } = await start({ taken: ['alt+k'] });
    const next = { showWindow: 'Alt+K', screenshot: 'Alt+S', search: 'CommandOrControl+F' };
    expect(await ask(DESKTOP_CHANNELS.setShortcutSettings, next)).toEqual({
      ok: false,
      error: { code: 'shortcut_unavailable', message: '快捷键已被其他应用占用' },
    });
    // `update` assigns its settings only after both registrations succeed, so the refused set
    // leaves the old one registered, reported and still answering a press.
    expect(registered()).toEqual(['alt+j', 'alt+s']);
    const stored = await ask(DESKTOP_CHANNELS.getAppSettings);
    expect(stored).toMatchObject({ data: { shortcuts: { showWindow: 'Alt+J' } } });
    expect(host.shell.shortcuts.press('Alt+J')).toBe(true);
  });

  it('unregisters everything when quitting begins', async () => {
    const { host, registered } = await start();
    // Makes sure the empty list below comes from quitting and not from a start that registered
    // nothing.
    expect(registered()).toEqual(['alt+j', 'alt+s']);
    await host.shell.app.quit();
    expect(registered()).toEqual([]);
  });
});
