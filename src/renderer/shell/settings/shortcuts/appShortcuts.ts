import { useEffect, useState } from 'react';
import { DEFAULT_SHORTCUTS, type ShortcutSettings } from '../../../../shared/appSettings';
import { desktopBridge } from '../../bridge';
import { callCore } from '../../coreCall';

export const shortcutsChangedEvent = 'zemvo:shortcuts-changed';

/** Tells every user of the shortcuts in this page that the settings page saved new ones. */
export function notifyAppShortcutsChanged(shortcuts: ShortcutSettings): void {
  window.dispatchEvent(
    new CustomEvent<ShortcutSettings>(shortcutsChangedEvent, { detail: { ...shortcuts } }),
  );
}

/** The page's shortcuts: the defaults, then the stored ones, then each saved change. */
export function useAppShortcuts(): ShortcutSettings {
  const [shortcuts, setShortcuts] = useState<ShortcutSettings>(() => ({ ...DEFAULT_SHORTCUTS }));
  useEffect(() => {
    let current = true;
    let changed = false;
    const onChange = (event: Event) => {
      const detail = (event as CustomEvent<Partial<ShortcutSettings>>).detail;
      if (!detail) return;
      changed = true;
      setShortcuts((previous) => ({ ...previous, ...detail }));
    };
    window.addEventListener(shortcutsChangedEvent, onChange);
    const bridge = desktopBridge();
    if (bridge) {
      void callCore(() => bridge.getAppSettings()).then((answer) => {
        // A change saved meanwhile is newer than what the read found.
        // A record without some field keeps that field's default rather than matching nothing.
        if (current && !changed && answer.kind === 'ok') {
          setShortcuts({ ...DEFAULT_SHORTCUTS, ...answer.data.shortcuts });
        }
      });
    }
    return () => {
      current = false;
      window.removeEventListener(shortcutsChangedEvent, onChange);
    };
  }, []);
  return shortcuts;
}
