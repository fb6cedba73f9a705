/*
 * Runs the shared shell contract against the memory shell, then checks behaviour that tests drive
 * by hand: the quit order, second launches and page reloads. Each test leaves its harness in
 * `current`, so the cleanup can quit that shell whether the test passed or failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeShellContract } from '../contract/shellContract';
import { MemoryHarness } from './MemoryHarness';

let current: MemoryHarness | undefined;
afterEach(async () => {
  // Quitting again after the first test is harmless, because `quit` returns the promise it already
  // has.
  await current?.dispose();
  current = undefined;
});

// `??=` gives repeated calls within one test the same harness; the cleanup resets it for the next
// test.
describeShellContract('memory shell', () => (current ??= new MemoryHarness()));

describe('memory shell: test controls', () => {
  it('runs before-quit hooks in order, even past a failing one, then destroys the windows', async () => {
    const h = (current = new MemoryHarness());
    const window = await h.openWindow();
    const order: string[] = [];
    h.shell.app.addBeforeQuitHook(() => {
      order.push('first');
    });
    h.shell.app.addBeforeQuitHook(async () => {
      order.push('second');
      throw new Error('hook failed');
    });
    h.shell.app.addBeforeQuitHook(() => {
      order.push(`third sees window alive: ${!window.isDestroyed()}`);
    });
    // Two quits at once must share one run: a second run would put the names into `order` twice.
    await Promise.all([h.shell.app.quit(), h.shell.app.quit()]);
    expect(order).toEqual(['first', 'second', 'third sees window alive: true']);
    expect(window.isDestroyed()).toBe(true);
  });

  it('signals the lock holder of a second launch', async () => {
    const h = (current = new MemoryHarness());
    expect(await h.shell.app.requestSingleInstanceLock()).toBe(true);
    const seen: string[][] = [];
    h.shell.app.on('second-instance', (argv) => seen.push(argv));
    h.shell.app.launchSecondInstance(['--x']);
    expect(seen).toEqual([['--x']]);
  });

  it('gives a reloaded page a new main-frame transport and stops the old one', async () => {
    const h = (current = new MemoryHarness());
    const window = await h.openWindow();
    h.shell.requests.handle('test:ping', () => 'pong');
    // Taken before the reload, since `mainFrame` returns the new frame afterwards.
    const oldFrame = window.page.mainFrame;
    await window.page.reload();
    expect(oldFrame.isDestroyed()).toBe(true);
    await expect(oldFrame.transport.request('test:ping')).rejects.toThrow(/destroyed/);
    expect(await window.page.mainFrame.transport.request('test:ping')).toBe('pong');
  });
});
