import { DESKTOP_CHANNELS } from '../../bridge/channels';
import type { DesktopShell, ShellWindow } from '../shell';
import { isDesktopActive } from './desktopActivity';
import type { HostServices, IncomingMessageNotice, WindowPageSource } from './HostServices';
import type { HostState } from './HostState';
import { createMainWindow } from './mainWindow';
import type { MainWindowMessages } from './MainWindowMessages';
import type { MainWindowSizeSaver } from './MainWindowSizeSaver';

/** Bridge script texts per kind of window; a kind without one opens no such window. */
export interface BridgeScripts {
  main?: string;
  mediaPreview?: string;
  screenshot?: string;
}

export interface HostPages {
  /** Unchecked; unpackaged runs only. */
  developmentAddress: string | undefined;
  bridgeScripts: BridgeScripts;
}

/**
 * The core host: its state, the shell, the services of later steps, and the functions the tray,
 * shortcuts, notifications and channels call to address the main window.
 */
export class CoreHost {
  /** Set by the start-up body just before it creates the main window. */
  mainWindowSizeSaver: MainWindowSizeSaver | undefined;
  notifyIncomingMessage: (notice: IncomingMessageNotice) => void = () => {};
  #mayCreateMainWindow = false;
  #creatingMainWindow: Promise<void> | undefined;

  constructor(
    readonly shell: DesktopShell,
    readonly state: HostState,
    readonly pages: HostPages,
    readonly factories: HostServices,
  ) {}

  get messages(): MainWindowMessages {
    return this.state.mainWindowMessages;
  }

  readonly getMainWindow = (): ShellWindow | undefined => {
    const window = this.state.mainWindow;
    return window && !window.isDestroyed() ? window : undefined;
  };

  pageSource(bridgeScript: string | undefined): WindowPageSource {
    return { bridgeScript, developmentAddress: this.pages.developmentAddress };
  }

  /** Creates the main window unless one exists; concurrent callers share one creation. */
  createWindow(): Promise<void> {
    if (this.getMainWindow()) return Promise.resolve();
    this.#creatingMainWindow ??= createMainWindow(this).finally(() => {
      this.#creatingMainWindow = undefined;
    });
    return this.#creatingMainWindow;
  }

  /** Called by the start-up body once every request channel has its handler. */
  openMainWindowAtStart(): Promise<void> {
    this.#mayCreateMainWindow = true;
    return this.createWindow();
  }

  async showMainWindow(): Promise<void> {
    // Before start-up has created it, the window shows by itself once it is ready.
    if (!this.#mayCreateMainWindow) return;
    const window = this.getMainWindow();
    if (!window) return this.createWindow();
    if (window.isMinimized()) await window.restore();
    await window.show();
    await window.raise();
    await window.focus();
  }

  openSettings(): Promise<void> {
    return this.#showThenQueue(DESKTOP_CHANNELS.openSettings);
  }

  requestSignOut(): Promise<void> {
    return this.#showThenQueue(DESKTOP_CHANNELS.requestSignOut);
  }

  requestQuit(): Promise<void> {
    return this.#showThenQueue(DESKTOP_CHANNELS.requestQuit);
  }

  quitApp(): Promise<void> {
    this.state.isQuitting = true;
    return this.shell.app.quit();
  }

  clearUnreadAttention(): void {
    this.state.unreadTargetId = undefined;
    this.state.unreadAttention?.setUnread(false);
    if (this.shell.app.platform === 'darwin') this.state.tray?.setTitle?.('');
  }

  isDesktopActive(): Promise<boolean> {
    return isDesktopActive(this.shell, this.state, this.getMainWindow());
  }

  async #showThenQueue(channel: string): Promise<void> {
    try {
      await this.showMainWindow();
    } finally {
      this.messages.sendWhenReady(channel);
    }
  }
}
