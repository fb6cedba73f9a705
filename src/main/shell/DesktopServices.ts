import type { Availability } from './Availability';
import type { EventSource } from './Emitter';
import type { Display } from './geometry';

export interface NotificationOptions {
  title: string;
  body: string;
  /** The system plays no sound of its own. */
  silent: boolean;
}

export type NotificationEvents = {
  click: [];
  /** Expired, dismissed or closed by the application. */
  close: [];
  failed: [message: string];
};

export interface ShellNotification extends EventSource<NotificationEvents> {
  /** Shows it; a failure arrives as "failed", never as a throw. */
  show(): void;
  close(): void;
}

export interface Notifications {
  availability(): Promise<Availability>;
  create(options: NotificationOptions): ShellNotification;
}

/** One resolution of an image: 4 bytes per pixel, red, green, blue, alpha. */
export interface ImageBitmap {
  scaleFactor: number;
  width: number;
  height: number;
  rgba: Uint8Array;
}

export interface ShellImage {
  /** One per scale factor, the plainest first. */
  bitmaps: ImageBitmap[];
  /** macOS: the menu bar tints it. */
  template?: boolean;
}

export interface TrayMenuItem {
  label: string;
  enabled?: boolean;
  click?: () => void;
  /** A separator line; the label is ignored. */
  separator?: boolean;
  /** A data URL; drawn where the tray can draw it. */
  icon?: string;
}

export interface TrayOptions {
  image: ShellImage;
  tooltip: string;
  menu: TrayMenuItem[];
}

export type TrayEvents = { click: []; 'double-click': [] };

export interface ShellTray extends EventSource<TrayEvents> {
  setImage(image: ShellImage): void;
  setTooltip(tooltip: string): void;
  setMenu(menu: TrayMenuItem[]): void;
  /** The text beside the icon (the macOS menu bar); trays without one ignore it. */
  setTitle(title: string, options?: { monospacedDigits?: boolean }): void;
  destroy(): void;
}

export interface Tray {
  /** Present only when the session has a tray host; then the last window may hide into it. */
  availability(): Promise<Availability>;
  /** Rejects with ServiceUnavailableError when there is no tray host. */
  create(options: TrayOptions): Promise<ShellTray>;
}

export interface GlobalShortcuts {
  availability(): Promise<Availability>;
  /**
   * Registers an accelerator such as "Alt+J" or "CommandOrControl+Shift+S" for the whole
   * session. False when the system refused it (taken by another program, or unknown key).
   */
  register(accelerator: string, action: () => void): Promise<boolean>;
  unregister(accelerator: string): Promise<void>;
  unregisterAll(): Promise<void>;
  isRegistered(accelerator: string): boolean;
}

export interface DisplayCapture {
  display: Display;
  /** PNG of the display at its pixel size. */
  png: Uint8Array;
  width: number;
  height: number;
}

export interface ScreenCapture {
  availability(): Promise<Availability>;
  /** One image per display; rejects with ServiceUnavailableError without a way to capture. */
  captureDisplays(): Promise<DisplayCapture[]>;
}
