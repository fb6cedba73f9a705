import { useEffect, useState } from 'react';
import type { MediaPreviewBridge, ThemeSetting } from '../shell/bridge';

const THEMES: readonly string[] = ['light', 'dark', 'system'];
const DARK_QUERY = '(prefers-color-scheme: dark)';

function applyScheme(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle('dark', dark);
  root.dataset.theme = dark ? 'dark' : 'light';
  root.style.colorScheme = dark ? 'dark' : 'light';
}

/** Follows the theme setting; a theme event that comes before the `getTheme` answer wins. */
export function usePreviewTheme(bridge: MediaPreviewBridge | undefined): void {
  const [theme, setTheme] = useState<ThemeSetting>('system');

  useEffect(() => {
    if (!bridge) return;
    let cancelled = false;
    let heardEvent = false;
    const unsubscribe = bridge.onThemeChanged((next) => {
      if (!THEMES.includes(next)) return;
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

  useEffect(() => {
    const query = window.matchMedia(DARK_QUERY);
    const apply = () => applyScheme(theme === 'dark' || (theme === 'system' && query.matches));
    apply();
    query.addEventListener('change', apply);
    return () => query.removeEventListener('change', apply);
  }, [theme]);
}
