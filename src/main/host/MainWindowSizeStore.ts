/*
 * Keeps the main window's size in a JSON file in the user data folder. The same check guards both
 * directions: load() falls back to the default size on anything it refuses, and save() ignores it
 * without an error.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isRecord } from '../../shared/validators';
import type { Size } from './windowPlacement';
import { log } from '../logging/logger';

export const MAIN_WINDOW_STATE_FILE_NAME = 'main-window-state.json';
export const DEFAULT_MAIN_WINDOW_SIZE: Readonly<Size> = Object.freeze({ width: 1080, height: 760 });
export const MIN_MAIN_WINDOW_SIZE: Readonly<Size> = Object.freeze({ width: 760, height: 560 });
const MAX_SIDE = 10_000;

/**
 * Whole numbers only, limits included: 760 by 560 passes, 759 by 800 does not.
 */
export function isMainWindowSize(value: unknown): value is Size {
  if (!isRecord(value)) return false;
  const { width, height } = value;
  return (
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    (width as number) >= MIN_MAIN_WINDOW_SIZE.width &&
    (height as number) >= MIN_MAIN_WINDOW_SIZE.height &&
    (width as number) <= MAX_SIDE &&
    (height as number) <= MAX_SIDE
  );
}

/** The main window's remembered size; synchronous, so a save on close completes before the window goes. */
export class MainWindowSizeStore {
  readonly path: string;

  constructor(userDataDir: string) {
    this.path = join(userDataDir, MAIN_WINDOW_STATE_FILE_NAME);
  }

  load(): Size {
    try {
      const stored: unknown = JSON.parse(readFileSync(this.path, 'utf8'));
      // Valid JSON with a refused size falls through to the default without a log entry; a missing
      // or broken file goes through the catch.
      if (isMainWindowSize(stored)) return { width: stored.width, height: stored.height };
    } catch (failure) {
      log.debug('读取主窗口大小失败：使用默认大小', failure);
    }
    // A copy, since the shared default is frozen.
    return { ...DEFAULT_MAIN_WINDOW_SIZE };
  }

  save(size: Size): void {
    if (!isMainWindowSize(size)) return;
    mkdirSync(dirname(this.path), { recursive: true });
    // Placed beside the target, so the rename stays on one file system and readers see the old
    // file or the new one, not a half-written one.
    const temporary = `${this.path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      writeFileSync(temporary, JSON.stringify({ width: size.width, height: size.height }), {
        mode: 0o600,
        flag: 'wx',
      });
      renameSync(temporary, this.path);
    } catch (error) {
      // With force, a temporary file that was not created raises no second error to hide the
      // first.
      rmSync(temporary, { force: true });
      throw error;
    }
  }
}
