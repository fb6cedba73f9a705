import { useCallback, useRef, useState } from 'react';
import type { AppSettings, Theme } from '../../../shared/appSettings';
import { desktopBridge } from '../bridge';
import { callCore } from '../coreCall';
import { useCoreRead } from '../useCoreRead';
import { useAppliedTheme, type ResolvedTheme } from './resolvedTheme';

export interface ThemeChoice {
  theme: Theme;
  resolvedTheme: ResolvedTheme;
  /** Shows the choice at once and stores it; a refusal puts the previous one back, silently. */
  changeTheme(theme: Theme): void;
}

/**
 * The main page's theme: "system" until the core's stored setting answers, then the stored one.
 * `onSettings` hears the settings that answer, once.
 */
export function useThemeChoice(onSettings?: (settings: AppSettings) => void): ThemeChoice {
  const [theme, setTheme] = useState<Theme>('system');
  // The latest choice, read when a store answers late.
  const latest = useRef<Theme>('system');
  const resolvedTheme = useAppliedTheme(theme);

  useCoreRead(
    (bridge) => bridge.getAppSettings(),
    (answer) => {
      if (answer.kind !== 'ok') return;
      latest.current = answer.data.theme;
      setTheme(answer.data.theme);
      onSettings?.(answer.data);
    },
  );

  const changeTheme = useCallback((next: Theme) => {
    const previous = latest.current;
    latest.current = next;
    setTheme(next);
    const bridge = desktopBridge();
    if (!bridge) return;
    void callCore(() => bridge.setTheme(next)).then((answer) => {
      // A choice made since the failed one stays.
      if (answer.kind === 'ok' || latest.current !== next) return;
      latest.current = previous;
      setTheme(previous);
    });
  }, []);

  return { theme, resolvedTheme, changeTheme };
}
