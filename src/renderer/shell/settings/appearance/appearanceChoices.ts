import {
  CONTENT_ZOOM_OPTIONS,
  isContentZoom,
  type ContentZoom,
  type Theme,
} from '../../../../shared/appSettings';
import type { SelectOption } from '../controls/SettingsSelect';
import { SETTINGS_TEXTS } from '../settingsTexts';

export { CONTENT_ZOOM_OPTIONS, DEFAULT_CONTENT_ZOOM, isContentZoom } from '../../../../shared/appSettings';

const ZOOM_LABELS: Record<ContentZoom, string> = {
  0.8: SETTINGS_TEXTS.zoomSmallest,
  0.9: SETTINGS_TEXTS.zoomSmaller,
  1: SETTINGS_TEXTS.zoomStandard,
  1.15: SETTINGS_TEXTS.zoomLarger,
  1.3: SETTINGS_TEXTS.zoomLargest,
};

/** The zoom select's options, smallest first; each value is the zoom number as text. */
export const ZOOM_CHOICES: readonly SelectOption[] = CONTENT_ZOOM_OPTIONS.map((zoom) => ({
  value: String(zoom),
  label: ZOOM_LABELS[zoom],
}));

export const THEME_CHOICES: readonly (SelectOption & { value: Theme })[] = [
  { value: 'light', label: SETTINGS_TEXTS.themeLight },
  { value: 'dark', label: SETTINGS_TEXTS.themeDark },
  { value: 'system', label: SETTINGS_TEXTS.themeSystem },
];

/** The zoom a chosen option stands for, or undefined for anything but the five zoom numbers. */
export function zoomOfChoice(choice: string): ContentZoom | undefined {
  const zoom = choice.trim() === '' ? Number.NaN : Number(choice);
  return isContentZoom(zoom) ? zoom : undefined;
}
