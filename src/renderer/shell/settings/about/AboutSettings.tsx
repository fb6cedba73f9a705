/*
 * Shows the app version, system details and two outside links, and starts update checks on
 * request. The check's state comes from useUpdateCheck, while the system details are read through
 * useCoreRead into local state that outlasts switching sections. The active flag steers both the
 * reading and the drawing.
 */
import { RefreshCw } from 'lucide-react';
import { useState } from 'react';
import type { SystemInfo } from '../../../../bridge/contract';
import { APP_VERSION } from '../../../../shared/appVersion';
import { PARLEO_REPOSITORY, ZEMVO_HOMEPAGE } from '../../../../shared/externalLinks';
import { desktopBridge } from '../../bridge';
import { useAnimatedToast } from '../../toast/useAnimatedToast';
import { SettingsButton } from '../controls/SettingsButton';
import { SettingsRow } from '../controls/SettingsRow';
import { failureToast } from '../../coreCall';
import { useCoreRead } from '../../useCoreRead';
import { SETTINGS_TEXTS } from '../settingsTexts';
import { AboutItem } from './AboutItem';
import { useUpdateCheck } from './updateCheck';

export { APP_VERSION };

/**
 * The version with a manual update check, the system, and two links. It stays mounted while the
 * dialog is open and draws only while active, so the system information is asked for once.
 */
export function AboutSettings({ active }: { active: boolean }) {
  const showToast = useAnimatedToast();
  const { checking, checkUpdates } = useUpdateCheck();
  const hasBridge = desktopBridge() !== undefined;
  // Undefined means not loaded yet: it lets the read below run and selects the placeholder text. A
  // failed read leaves it undefined, while a successful one turns the read's condition off for as
  // long as this component stays mounted.
  const [systemInfo, setSystemInfo] = useState<SystemInfo>();

  // Leaving the section before the answer drops it; the next visit asks again.
  useCoreRead(
    (bridge) => bridge.getSystemInfo(),
    (answer) => {
      if (answer.kind === 'ok') setSystemInfo(answer.data);
      else showToast(failureToast(answer, SETTINGS_TEXTS.systemFailed));
    },
    active && systemInfo === undefined,
  );

  // Must come after all the hooks, because React needs the same hooks in the same order on every
  // render, active or not.
  if (!active) return null;
  // Three cases: a loaded type "A", version "1" and architecture "x64" give "A · 1 · x64"; with a
  // bridge but no data the loading text shows; without a bridge no answer can come, so the preview
  // text stands.
  const systemText = systemInfo
    ? [systemInfo.type, systemInfo.version, systemInfo.architecture].join(' · ')
    : hasBridge
      ? SETTINGS_TEXTS.systemLoading
      : SETTINGS_TEXTS.systemPreview;
  return (
    <section className="zv-settings-section" aria-label={SETTINGS_TEXTS.aboutLabel}>
      <SettingsRow title={SETTINGS_TEXTS.versionTitle} description={SETTINGS_TEXTS.versionText(APP_VERSION)}>
        <SettingsButton
          icon={RefreshCw}
          busy={checking}
          disabled={checking}
          onClick={() => checkUpdates({ manual: true })}
        >
          {checking ? SETTINGS_TEXTS.checkingUpdates : SETTINGS_TEXTS.checkUpdates}
        </SettingsButton>
      </SettingsRow>
      <SettingsRow title={SETTINGS_TEXTS.systemTitle} description={systemText} />
      <AboutItem
        title={SETTINGS_TEXTS.repositoryTitle}
        description={PARLEO_REPOSITORY}
        href={PARLEO_REPOSITORY}
      />
      <AboutItem title={SETTINGS_TEXTS.homepageTitle} description={ZEMVO_HOMEPAGE} href={ZEMVO_HOMEPAGE} />
    </section>
  );
}
