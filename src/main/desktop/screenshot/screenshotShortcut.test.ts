/*
 * Runs the shortcut registration against the in-memory shell with a captured log. One case follows
 * an accepted accelerator through a press to a capture that fails, the other a refused
 * accelerator. Both look at the returned flag and the log lines, as those are the only traces a
 * failure leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SHORTCUTS, type AppSettings } from '../../../shared/appSettings';
import { captureLog } from '../../logging/testing/captureLog';
import { createMemoryShell } from '../../shell/testing/memory';
import { registerScreenshotShortcut } from './screenshotShortcut';

/**
 * Returns a reader instead of the settings themselves, because the seam expects a function that it
 * awaits.
 */
const settings = (screenshot: string) => async () =>
  ({ shortcuts: { ...DEFAULT_SHORTCUTS, screenshot } }) as AppSettings;

describe('the screenshot shortcut', () => {
  it('starts a capture with the stored accelerator and only logs a failed one', async () => {
    const shell = createMemoryShell();
    const captured = captureLog();
    const capture = vi.fn(async () => Promise.reject(new Error('no display')));
    try {
      const registered = await registerScreenshotShortcut({
        shortcuts: shell.shortcuts,
        settings: settings('Alt+Q'),
        capture,
      });
      expect(registered).toBe(true);
      shell.shortcuts.press('alt+q');
      // The key handler does not hand its promise back, so the test has to poll until the
      // rejection has reached the log.
      await vi.waitFor(() =>
        expect(captured.lines.map((line) => line.line)).toEqual([expect.stringContaining('快捷键截图失败')]),
      );
    } finally {
      captured.restore();
    }
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('says so when the session refuses the accelerator', async () => {
    const shell = createMemoryShell();
    // The taken entry is in lower case, while the warning below repeats the accelerator as the
    // settings spell it.
    shell.shortcuts.takenElsewhere.add('alt+s');
    const captured = captureLog();
    const registered = await registerScreenshotShortcut({
      shortcuts: shell.shortcuts,
      settings: settings('Alt+S'),
      capture: async () => undefined,
    }).finally(() => captured.restore());
    expect(registered).toBe(false);
    expect(captured.lines.map((line) => line.line)).toEqual(['[warn] 无法注册截图快捷键 Alt+S']);
  });
});
