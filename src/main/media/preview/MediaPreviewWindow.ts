import { PREVIEW_CHANNELS, WINDOW_CHANNELS } from '../../../bridge/channels';
import type { Theme } from '../../../shared/appSettings';
import { trustedDevelopmentPageAddress } from '../../host/developmentPageAddress';
import type { MediaPreviewOwner } from '../../host/ipc/channelOwners';
import type { DesktopShell, ShellPage, ShellWindow } from '../../shell';
import { closeOnEscape } from './closeOnEscape';
import type { ImageDecoding } from './decodePreviewImage';
import type { MediaLookups, MediaPreviewPayload, MediaPreviewSource } from './mediaPreviewTypes';
import { copyCurrentPreviewImage, revealCurrentPreview } from './previewActions';
import { previewFailures } from './previewFailures';
import { PREVIEW_TEXTS } from './previewTexts';
import { previewWindowBounds } from './previewWindowPlacement';
import { log } from '../../logging/logger';

export const PREVIEW_PAGE_ROUTE = '/media-preview';
const PREVIEW_BACKGROUND = '#000000';

export interface MediaPreviewWindowOptions {
  shell: DesktopShell;
  /** Absent: the page gets no bridge (it then only shows "loading"). */
  bridgeScript: string | undefined;
  /** Unpackaged runs only; checked before any window loads it. */
  developmentAddress?: string | undefined;
  getMainWindow: () => ShellWindow | undefined;
  /** The sign-in controller's account-data surface, where the shown files are found. */
  lookups: MediaLookups;
  /** For tests; the 15 s conversion limit otherwise. */
  conversionTimeoutMs?: number;
}

export function previewWindowTitle(payload: MediaPreviewPayload): string {
  return `${PREVIEW_TEXTS.windowTitlePrefix}${payload.title}`;
}

/** The one media preview window: created on the first opening, reused by every later one. */
export class MediaPreviewWindow implements MediaPreviewOwner {
  readonly #options: MediaPreviewWindowOptions;
  #window: ShellWindow | undefined;
  #creating: Promise<void> | undefined;
  #payload: MediaPreviewPayload | undefined;
  #source: MediaPreviewSource | undefined;

  constructor(options: MediaPreviewWindowOptions) {
    this.#options = options;
  }

  /** Shows the payload; a second opening while the window exists replaces what it shows. */
  async open(payload: MediaPreviewPayload, source: MediaPreviewSource): Promise<void> {
    this.#payload = payload;
    this.#source = source;
    if (this.#creating) await this.#creating;
    const window = this.#liveWindow();
    if (window) {
      await this.#bringForward(window, payload);
      return;
    }
    this.#creating = this.#create(previewWindowTitle(payload)).finally(() => {
      this.#creating = undefined;
    });
    await this.#creating;
  }

  notifyThemeChanged(theme: Theme): void {
    this.#liveWindow()?.page.send(PREVIEW_CHANNELS.themeChanged, theme);
  }

  /** The sending page is this window's; the channel registration checks it is the main frame. */
  ownsSender(page: ShellPage): boolean {
    const window = this.#liveWindow();
    return window !== undefined && page === window.page;
  }

  getPayload(page: ShellPage): MediaPreviewPayload {
    if (!this.ownsSender(page) || !this.#payload) throw previewFailures.previewUnavailable();
    return this.#payload;
  }

  getSource(page: ShellPage): MediaPreviewSource {
    if (!this.ownsSender(page) || !this.#source) throw previewFailures.previewUnavailable();
    return this.#source;
  }

  /** Shows the shown file in its folder. */
  revealCurrent(page: ShellPage): Promise<void> {
    return revealCurrentPreview(this.#actionContext(), page);
  }

  /** Puts the shown image on the clipboard. */
  copyCurrentImage(page: ShellPage): Promise<void> {
    return copyCurrentPreviewImage(this.#actionContext(), page);
  }

  #actionContext() {
    const { shell, lookups, conversionTimeoutMs } = this.#options;
    const decoding: ImageDecoding = {
      shell,
      ...(conversionTimeoutMs === undefined ? {} : { conversionTimeoutMs }),
    };
    return { ...decoding, lookups, preview: this };
  }

  /** True while the window still holds this very record (a reopening of the same file is a change). */
  isCurrentSource(source: MediaPreviewSource): boolean {
    return this.#source === source;
  }

  /** At quit: the window goes and nothing shown is kept. */
  async close(): Promise<void> {
    const window = this.#window;
    this.#window = undefined;
    this.#payload = undefined;
    this.#source = undefined;
    if (window && !window.isDestroyed()) await window.destroy();
  }

  #liveWindow(): ShellWindow | undefined {
    const window = this.#window;
    return window && !window.isDestroyed() ? window : undefined;
  }

  async #bringForward(window: ShellWindow, payload: MediaPreviewPayload): Promise<void> {
    await window.setTitle(previewWindowTitle(payload));
    window.page.send(PREVIEW_CHANNELS.changed, payload);
    if (window.isMinimized()) await window.restore();
    await window.show();
    await window.focus();
  }

  async #create(title: string): Promise<void> {
    const { shell, bridgeScript, developmentAddress, getMainWindow } = this.#options;
    // Checked before the window exists, so an untrusted address leaves no empty window behind.
    const developmentUrl =
      developmentAddress === undefined
        ? undefined
        : withRoute(trustedDevelopmentPageAddress(developmentAddress));
    const window = await shell.createWindow({
      ...previewWindowBounds(shell.displays, getMainWindow()),
      title,
      frameless: true,
      backgroundColor: PREVIEW_BACKGROUND,
      show: false,
      page: { ...(bridgeScript === undefined ? {} : { bridgeScript }), navigation: 'app' },
    });
    this.#window = window;
    this.#installHooks(window);
    const load =
      developmentUrl === undefined
        ? window.page.loadBundle(`#${PREVIEW_PAGE_ROUTE}`)
        : window.page.loadUrl(developmentUrl);
    load.catch((error: unknown) => log.warn(PREVIEW_TEXTS.previewLoadFailed, error));
  }

  #installHooks(window: ShellWindow): void {
    const sendMaximized = () => {
      if (!window.isDestroyed()) window.page.send(WINDOW_CHANNELS.maximizedChanged, window.isMaximized());
    };
    window.once('ready-to-show', () => void window.show());
    window.on('closed', () => {
      // Payload and source stay: the next opening replaces them.
      if (this.#window === window) this.#window = undefined;
    });
    window.on('maximize', sendMaximized);
    window.on('unmaximize', sendMaximized);
    closeOnEscape(window);
  }
}

function withRoute(address: string): string {
  const url = new URL(address);
  url.hash = PREVIEW_PAGE_ROUTE;
  return url.href;
}
