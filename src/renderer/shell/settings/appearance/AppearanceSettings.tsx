/*
 * Lets the user pick the theme and the content zoom, which travel different ways. The theme is a
 * prop, and a choice goes straight to the parent. The zoom is local state, filled by a read from
 * the core and then changed optimistically: changeZoom shows the new value first, asks the bridge
 * to store it and goes back if that fails.
 */
import { useRef, useState } from 'react';
import { DEFAULT_CONTENT_ZOOM, type ContentZoom, type Theme } from '../../../../shared/appSettings';
import { desktopBridge } from '../../bridge';
import { useAnimatedToast } from '../../toast/useAnimatedToast';
import { SettingsRow } from '../controls/SettingsRow';
import { SettingsSelect } from '../controls/SettingsSelect';
import { callCore, failureToast, retryFailureToast } from '../../coreCall';
import { useCoreRead } from '../../useCoreRead';
import { SETTINGS_TEXTS } from '../settingsTexts';
import { useLiveRef } from '../useLiveRef';
import { THEME_CHOICES, ZOOM_CHOICES, zoomOfChoice } from './appearanceChoices';

interface AppearanceSettingsProps {
  theme: Theme;
  onThemeChange(theme: Theme): void;
}

/** The theme (kept by the application root) and the content zoom (kept by the core). */
export function AppearanceSettings({ theme, onThemeChange }: AppearanceSettingsProps) {
  const showToast = useAnimatedToast();
  const live = useLiveRef();
  // Stays at the default until the read succeeds, and also when it fails; the select is disabled
  // while loading, so a choice cannot race with the first answer.
  const [zoom, setZoom] = useState<ContentZoom>(DEFAULT_CONTENT_ZOOM);
  const [saving, setSaving] = useState(false);
  // Read before React has drawn the disabled select.
  const savingNow = useRef(false);

  const loading = useCoreRead(
    (bridge) => bridge.getAppSettings(),
    (answer) => {
      if (answer.kind === 'ok') setZoom(answer.data.contentZoom);
      else showToast(failureToast(answer, SETTINGS_TEXTS.zoomReadFailed));
    },
  );

  const changeZoom = async (choice: string) => {
    const bridge = desktopBridge();
    const next = zoomOfChoice(choice);
    if (!bridge || next === undefined || savingNow.current) return;
    // Kept for the way back: with zoom 1 and choice "1.15", the select shows 1.15 at once and
    // returns to 1 if the save fails.
    const previous = zoom;
    savingNow.current = true;
    setZoom(next);
    setSaving(true);
    const answer = await callCore(() => bridge.setContentZoom(next));
    // Released before the live check, so the early return cannot leave the lock set; after that
    // return no state is touched and no toast appears.
    savingNow.current = false;
    if (!live.current) return;
    if (answer.kind !== 'ok') {
      setZoom(previous);
      showToast(retryFailureToast(answer, SETTINGS_TEXTS.zoomSaveFailed));
    }
    setSaving(false);
  };

  return (
    <section className="zv-settings-section" aria-label={SETTINGS_TEXTS.appearanceLabel}>
      <SettingsRow title={SETTINGS_TEXTS.themeLabel}>
        <SettingsSelect
          label={SETTINGS_TEXTS.themeLabel}
          value={theme}
          options={THEME_CHOICES}
          onValueChange={(value) => {
            // Finding the option narrows the select's plain string to a Theme without a cast; an
            // unknown value is dropped.
            const choice = THEME_CHOICES.find((option) => option.value === value);
            if (choice) onThemeChange(choice.value);
          }}
        />
      </SettingsRow>
      <SettingsRow title={SETTINGS_TEXTS.zoomLabel}>
        <SettingsSelect
          label={SETTINGS_TEXTS.zoomLabel}
          value={String(zoom)}
          options={ZOOM_CHOICES}
          disabled={loading || saving}
          onValueChange={(value) => void changeZoom(value)}
        />
      </SettingsRow>
    </section>
  );
}
