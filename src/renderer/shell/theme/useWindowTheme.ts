import { useEffect, useState } from 'react';
import type { ThemeSetting } from '../bridge';
import { useAppliedTheme, type ResolvedTheme } from './resolvedTheme';

const THEMES: readonly string[] = ['light', 'dark', 'system'];

/** What a window other than the main one learns of the theme setting from the core. */
export interface WindowThemeSource {
  getTheme(): Promise<ThemeSetting>;
  onThemeChanged(listener: (theme: ThemeSetting) => void): () => void;
}

/**
 * Follows the core's theme setting, "system" until it answers; a theme event that comes before the
 * `getTheme` answer wins over it.
 */
export function useWindowTheme(source: WindowThemeSource | undefined): ResolvedTheme {
  const [theme, setTheme] = useState<ThemeSetting>('system');

  useEffect(() => {
    if (!source) return;
    let cancelled = false;
    let heardEvent = false;
    const unsubscribe = source.onThemeChanged((next) => {
      if (!THEMES.includes(next)) return;
      heardEvent = true;
      setTheme(next);
    });
    source.getTheme().then(
      (answer) => {
        if (!cancelled && !heardEvent && THEMES.includes(answer)) setTheme(answer);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      unsubscribe();
    };
  }, [source]);

  return useAppliedTheme(theme);
}
