/*
 * Connects the shared shell tests to a memory shell: windows open with the test bridge script and
 * a loaded bundle, and page-side requests and listeners go through the bridge object that the
 * script leaves in a frame. Listening and reading received events both use the main frame's cached
 * bridge, so `listenInPage` and a later `receivedInPage` meet in the same object as long as the
 * page is not loaded again in between.
 */
import { TEST_BRIDGE_SCRIPT } from '../contract/testBridge';
import { TEST_WINDOW, type FrameChoice, type ShellHarness } from '../contract/ShellHarness';
import type { Cookie, NetworkPartition } from '../../Partitions';
import type { WindowOptions } from '../../ShellWindow';
import type { MemoryFrame } from './MemoryFrame';
import { createMemoryShell, type MemoryShell } from './MemoryShell';
import type { MemoryWindow } from './MemoryWindow';

interface TestBridge {
  request(channel: string, input: unknown): Promise<unknown>;
  listen(channel: string): () => void;
  received(channel: string): unknown[];
}

/** Drives the memory shell as the shared shell tests expect. */
export class MemoryHarness implements ShellHarness {
  readonly shell: MemoryShell = createMemoryShell();
  /**
   * Keyed by frame object: a load replaces the main frame, so the next lookup runs the script for
   * the new one.
   */
  readonly #bridges = new WeakMap<MemoryFrame, TestBridge>();

  async openWindow(options: Partial<WindowOptions> = {}): Promise<MemoryWindow> {
    // `page` comes last in the spread, so a `page` given in `options` is replaced whole, not
    // merged.
    const window = await this.shell.createWindow({
      ...TEST_WINDOW,
      ...options,
      page: { bridgeScript: TEST_BRIDGE_SCRIPT, navigation: 'app' },
    });
    await window.page.loadBundle();
    return window;
  }

  bridgeOf(frame: MemoryFrame): TestBridge {
    let bridge = this.#bridges.get(frame);
    if (!bridge) {
      bridge = frame.runBridgeScript().testBridge as TestBridge;
      this.#bridges.set(frame, bridge);
    }
    return bridge;
  }

  requestFromPage(window: MemoryWindow, channel: string, input: unknown, frame: FrameChoice = 'main') {
    // Any choice but 'main' adds a new sub-frame for each request.
    const target = frame === 'main' ? window.page.mainFrame : window.page.addSubFrame();
    return this.bridgeOf(target).request(channel, input);
  }

  async listenInPage(window: MemoryWindow, channel: string): Promise<void> {
    this.bridgeOf(window.page.mainFrame).listen(channel);
  }

  async receivedInPage(window: MemoryWindow, channel: string): Promise<unknown[]> {
    return this.bridgeOf(window.page.mainFrame).received(channel);
  }

  async setCookie(partition: NetworkPartition, cookie: Cookie): Promise<void> {
    this.shell.partitions.resolve(partition).cookies.set(cookie);
  }

  closeByUser(window: MemoryWindow): Promise<void> {
    return window.userClose();
  }

  async dispose(): Promise<void> {
    await this.shell.app.quit();
  }
}
