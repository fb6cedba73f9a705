import { useEffect, useState } from 'react';
import type { Theme } from '../../../shared/appSettings';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export type ResolvedTheme = 'light' | 'dark';

/** Puts the whole page on its dark or light palette and declares it as the page's colour scheme. */
export function applyResolvedTheme(theme: ResolvedTheme): void {
  const root = document.documentElement;
  root.classList.toggle('dark', theme === 'dark');
  root.dataset.theme = theme;
  root.style.colorScheme = theme;
}

/** "dark" while the system prefers a dark scheme, following every change of that preference. */
export function useSystemTheme(): ResolvedTheme {
  const [theme, setTheme] = useState<ResolvedTheme>(() =>
    window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light',
  );
  useEffect(() => {
    const query = window.matchMedia(DARK_QUERY);
    const follow = () => setTheme(query.matches ? 'dark' : 'light');
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return theme;
}

/** Applies a theme setting to the page: the system's scheme for "system", else the setting itself. */
export function useAppliedTheme(theme: Theme): ResolvedTheme {
  const systemTheme = useSystemTheme();
  const resolved = theme === 'system' ? systemTheme : theme;
  useEffect(() => applyResolvedTheme(resolved), [resolved]);
  return resolved;
}
