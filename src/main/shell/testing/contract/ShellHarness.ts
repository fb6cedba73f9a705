import type { DesktopShell } from '../../DesktopShell';
import type { Cookie, NetworkPartition } from '../../Partitions';
import type { ShellWindow, WindowOptions } from '../../ShellWindow';

export type FrameChoice = 'main' | 'sub';

/** What the shared shell tests need beyond the interface: acting as the page and as the user. */
export interface ShellHarness {
  readonly shell: DesktopShell;
  /** Opens a window with the test bridge and loads the bundle's test page into it. */
  openWindow(options?: Partial<WindowOptions>): Promise<ShellWindow>;
  /** A request made by the page's main frame or by a sub-frame of the page (of another origin). */
  requestFromPage(
    window: ShellWindow,
    channel: string,
    input: unknown,
    frame?: FrameChoice,
  ): Promise<unknown>;
  /** The page starts listening on a channel. */
  listenInPage(window: ShellWindow, channel: string): Promise<void>;
  /** Payloads the page's listener received so far. */
  receivedInPage(window: ShellWindow, channel: string): Promise<unknown[]>;
  /** A cookie as a server's answer would have set it in the partition. */
  setCookie(partition: NetworkPartition, cookie: Cookie): Promise<void>;
  /** The window manager's close button. */
  closeByUser(window: ShellWindow): Promise<void>;
  dispose(): Promise<void>;
}

export const TEST_WINDOW: Omit<WindowOptions, 'page'> = {
  bounds: { x: 40, y: 30, width: 640, height: 480 },
  minimumSize: { width: 320, height: 240 },
  title: 'Zemvo',
  frameless: true,
  backgroundColor: '#f8f9fb',
  show: true,
};
