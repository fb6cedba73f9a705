/*
 * Keeps the window's theme in step with the bridge, starting from `system` until a valid setting
 * arrives. Unknown values are dropped, and a failed `getTheme` leaves the theme as it is.
 */
import { useEffect, useState } from 'react';
import type { MediaPreviewBridge, ThemeSetting } from '../shell/bridge';
import { useAppliedTheme } from '../shell/theme/resolvedTheme';

const THEMES: readonly string[] = ['light', 'dark', 'system'];

/** Follows the theme setting; a theme event that comes before the `getTheme` answer wins. */
export function usePreviewTheme(bridge: MediaPreviewBridge | undefined): void {
  const [theme, setTheme] = useState<ThemeSetting>('system');

  useEffect(() => {
    if (!bridge) return;
    let cancelled = false;
    let heardEvent = false;
    // Subscribed before asking, so a change made while the answer is under way is not missed.
    const unsubscribe = bridge.onThemeChanged((next) => {
      if (!THEMES.includes(next)) return;
      // Set only after the check, so an unknown value does not shut out the `getTheme` answer.
      heardEvent = true;
      setTheme(next);
    });
    bridge.getTheme().then(
      (answer) => {
        if (!cancelled && !heardEvent && THEMES.includes(answer)) setTheme(answer);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      unsubscribe();
    };
  }, [bridge]);

  useAppliedTheme(theme);
}
