import { useEffect, useState } from 'react';
import { DEFAULT_SHORTCUTS, type ShortcutSettings } from '../../shared/appSettings';
import type { WindowPlatform } from '../shell/bridge';
import { desktopBridge } from '../shell/bridge';
import { callCore } from '../shell/coreCall';

/** The event the shortcut settings send when they save; the search shortcut follows it at once. */
export const SHORTCUTS_CHANGED_EVENT = 'zemvo:shortcuts-changed';

export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

// Letters and digits by position, so another keyboard layout or Shift does not change the match.
function pressedKey(press: Pick<KeyPress, 'code' | 'key'>): string {
  const letter = /^Key([A-Z])$/.exec(press.code);
  if (letter) return letter[1]!.toLowerCase();
  const digit = /^Digit([0-9])$/.exec(press.code);
  if (digit) return digit[1]!;
  return press.key.toLowerCase();
}

/** Whether the press is the accelerator with exactly its modifiers on this platform. */
export function matchesShortcut(press: KeyPress, accelerator: string, platform: WindowPlatform): boolean {
  const parts = accelerator.toLowerCase().replace(/\s+/g, '').split('+');
  const key = parts.pop();
  if (!key) return false;
  const mac = platform === 'macos';
  const either = parts.includes('commandorcontrol');
  const control = parts.includes('control') || parts.includes('ctrl') || (either && !mac);
  const meta = parts.includes('command') || parts.includes('super') || (either && mac);
  return (
    press.ctrlKey === control &&
    press.metaKey === meta &&
    press.altKey === parts.includes('alt') &&
    press.shiftKey === parts.includes('shift') &&
    pressedKey(press) === key
  );
}

/** The stored search accelerator, following every saved change. */
export function useSearchAccelerator(): string {
  const [accelerator, setAccelerator] = useState(DEFAULT_SHORTCUTS.search);
  useEffect(() => {
    let current = true;
    let changed = false;
    const onChange = (event: Event) => {
      const detail = (event as CustomEvent<Partial<ShortcutSettings>>).detail;
      if (typeof detail?.search !== 'string') return;
      changed = true;
      setAccelerator(detail.search);
    };
    window.addEventListener(SHORTCUTS_CHANGED_EVENT, onChange);
    const bridge = desktopBridge();
    if (bridge) {
      void callCore(() => bridge.getAppSettings()).then((answer) => {
        if (current && !changed && answer.kind === 'ok') setAccelerator(answer.data.shortcuts.search);
      });
    }
    return () => {
      current = false;
      window.removeEventListener(SHORTCUTS_CHANGED_EVENT, onChange);
    };
  }, []);
  return accelerator;
}
