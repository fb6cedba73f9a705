import type { Availability } from './Availability';
import type { EventSource } from './Emitter';
import type { ShellWindow } from './ShellWindow';

export interface Clipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
  /** PNG bytes, or undefined when the clipboard holds no image. */
  readImage(): Promise<Uint8Array | undefined>;
  writeImage(png: Uint8Array): Promise<void>;
}

/**
 * The system was asked to open something and could not (no browser or file manager, a handler that
 * failed): an expected outcome on a bare machine, which trying again does not change.
 */
export class SystemOpenFailed extends Error {
  override readonly name = 'SystemOpenFailed';
  constructor(
    readonly target: string,
    cause: unknown,
  ) {
    super(`the system could not open ${target}`, { cause });
  }
}

export interface SystemOpener {
  /**
   * Opens an http, https or mailto address with the user's browser or mail program. Each opening
   * rejects with `SystemOpenFailed` when the system could not do it.
   */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with its default program. */
  openPath(path: string): Promise<void>;
  /** Shows the file selected in the file manager, or opens its folder when that cannot select. */
  showItemInFolder(path: string): Promise<void>;
}

export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" for any. */
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  filters?: FileFilter[];
  multiple?: boolean;
}

export interface OpenDialogResult {
  canceled: boolean;
  paths: string[];
}

export interface MessageBoxOptions {
  title: string;
  message: string;
}

export interface Dialogs {
  /** A file-open dialog modal to the window. */
  showOpenDialog(window: ShellWindow, options: OpenDialogOptions): Promise<OpenDialogResult>;
  /**
   * An information box modal to the window with one button, the system's own "确定"; settles once the
   * user has closed it.
   */
  showMessageBox(window: ShellWindow, options: MessageBoxOptions): Promise<void>;
}

export type IdleState = 'active' | 'idle' | 'locked' | 'unknown';

export type PowerEvents = {
  'lock-screen': [];
  'unlock-screen': [];
  suspend: [];
  resume: [];
};

export interface PowerMonitor extends EventSource<PowerEvents> {
  /** Whether lock, unlock, suspend and resume are reported at all in this session. */
  eventsAvailability(): Promise<Availability>;
  /** "idle" after `thresholdSeconds` without input; "unknown" when the session cannot tell. */
  idleState(thresholdSeconds: number): Promise<IdleState>;
}
