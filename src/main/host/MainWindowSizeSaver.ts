/*
 * Delays and merges writes of the window size into the store. Each schedule() restarts the timer,
 * and saveNow() writes at once, whether the timer or a caller runs it.
 */
import type { ShellWindow } from '../shell';
import { HOST_TEXTS } from './hostTexts';
import type { MainWindowSizeStore } from './MainWindowSizeStore';
import { log } from '../logging/logger';

export const MAIN_WINDOW_SIZE_SAVE_DELAY_MS = 300;

/** Saves the main window's normal size; a burst of resizes writes the file once, after the last. */
export class MainWindowSizeSaver {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly window: ShellWindow,
    private readonly store: MainWindowSizeStore,
  ) {}

  schedule(): void {
    this.cancel();
    this.#timer = setTimeout(() => this.saveNow(), MAIN_WINDOW_SIZE_SAVE_DELAY_MS);
  }

  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  saveNow(): void {
    // Drops a pending timer, so a direct save is not followed by a second write.
    this.cancel();
    const { width, height } = this.window.getNormalBounds();
    try {
      this.store.save({ width, height });
    } catch (error) {
      // A failed write is only logged; the timer callback has no caller to catch it.
      log.warn(HOST_TEXTS.mainWindowSizeSaveFailed, error);
    }
  }
}
