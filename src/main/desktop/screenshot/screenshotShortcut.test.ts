import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SHORTCUTS, type AppSettings } from '../../../shared/appSettings';
import { createMemoryShell } from '../../shell/testing/memory';
import { registerScreenshotShortcut } from './screenshotShortcut';

const settings = (screenshot: string) => async () =>
  ({ shortcuts: { ...DEFAULT_SHORTCUTS, screenshot } }) as AppSettings;

describe('the screenshot shortcut', () => {
  it('starts a capture with the stored accelerator and only logs a failed one', async () => {
    const shell = createMemoryShell();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const capture = vi.fn(async () => Promise.reject(new Error('no display')));
    expect(
      await registerScreenshotShortcut({ shortcuts: shell.shortcuts, settings: settings('Alt+Q'), capture }),
    ).toBe(true);
    shell.shortcuts.press('alt+q');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('快捷键截图失败', expect.any(Error)));
    expect(capture).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('says so when the session refuses the accelerator', async () => {
    const shell = createMemoryShell();
    shell.shortcuts.takenElsewhere.add('alt+s');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registered = await registerScreenshotShortcut({
      shortcuts: shell.shortcuts,
      settings: settings('Alt+S'),
      capture: async () => undefined,
    });
    expect(registered).toBe(false);
    expect(warn).toHaveBeenCalledWith('无法注册截图快捷键', 'Alt+S');
    warn.mockRestore();
  });
});
