import { log } from '../../logging/logger';
import { SCREENSHOT_CHANNELS } from '../../../bridge/channels';
import type { ScreenshotPayload, ScreenshotSelection } from '../../../bridge/contract';
import { trustedDevelopmentPageAddress } from '../../host/developmentPageAddress';
import type { ScreenshotOwner } from '../../host/ipc/channelOwners';
import type { DesktopShell, Display, ShellPage, ShellWindow } from '../../shell';
import type { WindowsDisplayCapture } from '../windowsSnapshot/captureWindowsDisplays';
import {
  correctMacOverlayBounds,
  OVERLAY_PAGE_ROUTE,
  overlayDevelopmentUrl,
  overlayWindowOptions,
} from './overlayWindows';
import { cropImage, heldImage, isEmptyImage, pngDataUrl, redrawPng, type HeldImage } from './screenshotImage';
import {
  pngHeaderSize,
  screenshotCrop,
  validEditedPng,
  validScreenshotSelection,
} from './screenshotSelection';
import { displayNearestPoint, pairScreenshotSources } from './screenshotSources';
import { SCREENSHOT_TEXTS, screenshotFailures } from './screenshotTexts';

export interface ScreenshotManagerOptions {
  shell: DesktopShell;
  /** The overlay's bridge script (the `screenshot` object); absent, the page only shows its hint. */
  bridgeScript: string | undefined;
  /** Unpackaged runs only; checked before any overlay exists. */
  developmentAddress: string | undefined;
  /** The Windows snapshot; gives nothing elsewhere. */
  captureWindowsDisplays(displays: readonly Display[]): Promise<WindowsDisplayCapture>;
}

interface OverlayRecord {
  window: ShellWindow;
  /** Kept for cropping at full resolution. */
  image: HeldImage;
  payload: ScreenshotPayload;
}

/**
 * One region screenshot at a time: every display frozen into an overlay window of its own, one of
 * which holds the selection; completing crops the held image (or takes the page's annotated crop),
 * puts it on the clipboard and closes every overlay. Nothing is stored or sent anywhere.
 */
export class ScreenshotManager implements ScreenshotOwner {
  readonly #options: ScreenshotManagerOptions;
  readonly #overlays = new Map<ShellPage, OverlayRecord>();
  #generation = 0;
  #activeSender: ShellPage | undefined;
  #finishSession: (() => void) | undefined;

  constructor(options: ScreenshotManagerOptions) {
    this.#options = options;
  }

  /** Ends when the capture ends: completed, cancelled, replaced, an overlay closed, or quit. */
  async capture(): Promise<void> {
    const { shell, developmentAddress, bridgeScript } = this.#options;
    this.destroyOverlays();
    const generation = this.#generation;
    const current = () => this.#generation === generation;
    // The overlays receive pictures of the whole desktop: only a trusted page may show them.
    const developmentUrl =
      developmentAddress === undefined
        ? undefined
        : overlayDevelopmentUrl(trustedDevelopmentPageAddress(developmentAddress));

    const displays = shell.displays.all();
    const focusTarget = displayNearestPoint(displays, await shell.displays.cursorScreenPoint());
    const snapshot = await this.#options.captureWindowsDisplays(displays);
    if (!current()) return;
    const images = await this.#displayImages(displays, snapshot);
    if (!images) return;
    const empty = images.findIndex(isEmptyImage);
    if (empty >= 0) throw screenshotFailures.emptyImage(empty + 1);

    const created: ShellWindow[] = [];
    try {
      for (const [index, display] of displays.entries()) {
        const image = images[index]!;
        const payload: ScreenshotPayload = {
          imageUrl: pngDataUrl(image.png),
          imageWidth: image.width,
          imageHeight: image.height,
          windows: snapshot.windows.get(display.id) ?? [],
        };
        const window = await shell.createWindow(
          overlayWindowOptions(display, shell.app.platform, bridgeScript),
        );
        if (!current()) {
          await window.destroy();
          return;
        }
        created.push(window);
        this.#overlays.set(window.page, { window, image, payload });
        window.on('closed', () => {
          if (this.#overlays.has(window.page)) this.destroyOverlays();
        });
      }
      try {
        await Promise.all(
          created.map((window) =>
            developmentUrl === undefined
              ? window.page.loadBundle(`#${OVERLAY_PAGE_ROUTE}`)
              : window.page.loadUrl(developmentUrl),
          ),
        );
      } catch (error) {
        // A newer capture destroyed these windows under their loads: that is its turn, not a failure.
        if (!current()) return;
        throw error;
      }
      if (!current()) return;
      for (const [index, window] of created.entries()) {
        await window.show();
        if (shell.app.platform === 'darwin') await correctMacOverlayBounds(window, displays[index]!);
      }
      const focused = displays.findIndex((display) => display.id === focusTarget?.id);
      await created[Math.max(0, focused)]?.focus();
      if (!current()) return;
      await new Promise<void>((resolve) => (this.#finishSession = resolve));
    } catch (error) {
      if (current()) this.destroyOverlays();
      throw error;
    }
  }

  /** One image per display in display order; undefined when a newer capture took over meanwhile. */
  async #displayImages(
    displays: readonly Display[],
    snapshot: WindowsDisplayCapture,
  ): Promise<HeldImage[] | undefined> {
    const { shell } = this.#options;
    if (
      shell.app.platform === 'win32' &&
      displays.length > 0 &&
      displays.every((display) => snapshot.pngs.has(display.id))
    ) {
      return displays.map((display) => heldImage(snapshot.pngs.get(display.id)!));
    }
    const generation = this.#generation;
    const captures = await shell.capture.captureDisplays();
    if (this.#generation !== generation) return undefined;
    const sources = captures.map((capture) => ({ displayId: capture.display.id, png: capture.png }));
    return pairScreenshotSources(displays, sources).map((source) => heldImage(source.png));
  }

  ownsSender(page: ShellPage): boolean {
    const record = this.#overlays.get(page);
    return record !== undefined && !record.window.isDestroyed();
  }

  getPayload(page: ShellPage): ScreenshotPayload {
    const record = this.#overlays.get(page);
    if (!record) throw new Error('no screenshot overlay shows this page');
    return record.payload;
  }

  /** Only one display holds a selection: every other overlay drops its own. */
  activate(page: ShellPage): void {
    if (this.#activeSender === page) return;
    this.#activeSender = page;
    for (const [other, record] of this.#overlays) {
      if (other !== page && !record.window.isDestroyed()) other.send(SCREENSHOT_CHANNELS.resetSelection);
    }
  }

  async complete(page: ShellPage, selection: unknown): Promise<void> {
    const record = this.#overlays.get(page);
    if (
      page !== this.#activeSender ||
      !record ||
      record.window.isDestroyed() ||
      !validScreenshotSelection(selection)
    ) {
      throw screenshotFailures.invalidSelection();
    }
    const generation = this.#generation;
    await this.#options.shell.clipboard.writeImage(clipboardImage(record.image, selection));
    // A capture that ended meanwhile took its overlays with it; a newer one keeps its own.
    if (this.#generation === generation) this.destroyOverlays();
  }

  cancel(): void {
    this.destroyOverlays();
  }

  /** At quit. */
  close(): void {
    this.destroyOverlays();
  }

  /** Ends the current capture; the map is emptied first, so closing its windows starts no second end. */
  destroyOverlays(): void {
    this.#generation += 1;
    this.#activeSender = undefined;
    const finish = this.#finishSession;
    this.#finishSession = undefined;
    finish?.();
    const records = [...this.#overlays.values()];
    this.#overlays.clear();
    for (const { window } of records) {
      if (!window.isDestroyed()) void window.destroy().catch(logFailure);
    }
  }
}

/** The page's annotated crop when it sent one (checked against the crop), else the held image's crop. */
function clipboardImage(image: HeldImage, selection: ScreenshotSelection): Uint8Array {
  const crop = screenshotCrop(selection, image.width, image.height);
  if (selection.editedPng === undefined) {
    const png = cropImage(image, crop);
    if (!png) throw screenshotFailures.emptyCrop();
    return png;
  }
  const edited: unknown = selection.editedPng;
  if (!validEditedPng(edited)) throw screenshotFailures.invalidEditedPng();
  const header = pngHeaderSize(edited);
  if (header.width !== crop.width || header.height !== crop.height)
    throw screenshotFailures.invalidEditedPng();
  const redrawn = redrawPng(edited);
  if (!redrawn || redrawn.width !== crop.width || redrawn.height !== crop.height) {
    throw screenshotFailures.editedPngSize();
  }
  return redrawn.png;
}

function logFailure(error: unknown): void {
  log.warn(SCREENSHOT_TEXTS.overlayCloseFailed, error);
}
