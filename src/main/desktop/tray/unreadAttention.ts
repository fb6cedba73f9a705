export const BLINK_INTERVAL_MS = 500;

export interface UnreadAttentionOptions {
  /** Unread makes the tray icon blink (Windows). */
  blink: boolean;
  showDimmed(dimmed: boolean): void;
  setTaskbarAttention(on: boolean): void;
}

export interface UnreadAttentionControl {
  setUnread(hasUnread: boolean): void;
  setWindowFocused(focused: boolean): void;
  /** Stops the blinking for good. */
  close(): void;
}

/**
 * Unread messages wait: the icon blinks (where it does) whatever the focus, and the taskbar button
 * asks for attention only while the main window is not focused.
 */
export function createUnreadAttention(options: UnreadAttentionOptions): UnreadAttentionControl {
  let unread = false;
  let focused = false;
  let dimmed = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  const stopBlinking = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    dimmed = false;
  };
  const taskbar = () => options.setTaskbarAttention(unread && !focused);

  return {
    setUnread(hasUnread) {
      if (unread === hasUnread) return;
      unread = hasUnread;
      if (unread && options.blink) {
        timer = setInterval(() => {
          dimmed = !dimmed;
          options.showDimmed(dimmed);
        }, BLINK_INTERVAL_MS);
      } else if (!unread) {
        stopBlinking();
        if (options.blink) options.showDimmed(false);
      }
      taskbar();
    },
    setWindowFocused(isFocused) {
      if (focused === isFocused) return;
      focused = isFocused;
      taskbar();
    },
    close() {
      stopBlinking();
    },
  };
}
