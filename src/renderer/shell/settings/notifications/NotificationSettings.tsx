/*
 * Shows one switch per message notification setting and saves each flip through the desktop
 * bridge. The settings start as the defaults and are replaced when the read from the core
 * succeeds. A flip goes through update, which shows the new values at once, sends them, and puts
 * the old ones back if the save does not succeed. One save runs at a time, and the rows are locked
 * meanwhile.
 */
import { useContext, useRef, useState } from 'react';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  type MessageNotificationSettings,
} from '../../../../shared/appSettings';
import { bridgePlatform, desktopBridge } from '../../bridge';
import { checkNotificationPermission, notificationApi } from '../../notificationPermission';
import { NotificationPermissionContext } from '../../useNotificationPermission';
import { useAnimatedToast } from '../../toast/useAnimatedToast';
import { SettingsRow } from '../controls/SettingsRow';
import { SettingsSwitch } from '../controls/SettingsSwitch';
import { callCore, retryFailureToast } from '../../coreCall';
import { useCoreRead } from '../../useCoreRead';
import { SETTINGS_TEXTS } from '../settingsTexts';
import { useLiveRef } from '../useLiveRef';

type SwitchField = keyof MessageNotificationSettings;

/**
 * The rows are drawn in this order; field is the React key and also the property that the row's
 * switch reads and writes.
 */
const ROWS: readonly { field: SwitchField; title: string; description: string }[] = [
  { field: 'soundEnabled', title: SETTINGS_TEXTS.soundTitle, description: SETTINGS_TEXTS.soundDescription },
  {
    field: 'desktopEnabled',
    title: SETTINGS_TEXTS.desktopTitle,
    description: SETTINGS_TEXTS.desktopDescription,
  },
  {
    field: 'showMessagePreview',
    title: SETTINGS_TEXTS.previewTitle,
    description: SETTINGS_TEXTS.previewDescription,
  },
];

/**
 * Asks for the system's notification permission without waiting. The main window's permission
 * provider also opens its reminder; where there is none, only the system is asked.
 */
function useRequestNotificationPermission(): () => void {
  const provider = useContext(NotificationPermissionContext);
  return () => {
    // Nothing awaits this promise, so a rejection is swallowed here instead of surfacing as
    // unhandled.
    if (provider) void provider.ensureNotificationPermission({ request: true }).catch(() => undefined);
    else void checkNotificationPermission(notificationApi(), true, bridgePlatform());
  };
}

/** The three message notification switches, saved by the core. */
export function NotificationSettings({ disabled }: { disabled: boolean }) {
  const showToast = useAnimatedToast();
  const live = useLiveRef();
  const requestPermission = useRequestNotificationPermission();
  const [settings, setSettings] = useState<MessageNotificationSettings>({ ...DEFAULT_NOTIFICATION_SETTINGS });
  const [saving, setSaving] = useState(false);
  // A ref beside the saving state: state changes only with the next render, so two flips before it
  // would both see saving as false, while the ref already reads true.
  const savingNow = useRef(false);

  const loading = useCoreRead(
    (bridge) => bridge.getAppSettings(),
    (answer) => {
      // A failed read keeps the defaults without a word: the switches still work.
      if (answer.kind === 'ok') setSettings({ ...answer.data.notifications });
    },
  );

  const update = async (next: MessageNotificationSettings) => {
    // Only the step from off to on asks; flipping the sound switch while desktop notifications are
    // on does not. The save below goes ahead without waiting for the permission.
    if (next.desktopEnabled && !settings.desktopEnabled) requestPermission();
    const bridge = desktopBridge();
    if (!bridge || savingNow.current) return;
    // Kept for the rollback: if turning the sound off is refused, the switch shows off at once and
    // returns to on with the answer.
    const previous = settings;
    savingNow.current = true;
    setSettings(next);
    setSaving(true);
    const answer = await callCore(() =>
      bridge.setNotificationSettings({
        soundEnabled: next.soundEnabled,
        desktopEnabled: next.desktopEnabled,
        showMessagePreview: next.showMessagePreview,
      }),
    );
    savingNow.current = false;
    // After an unmount during the save there is no switch left to restore and no toast to show.
    if (!live.current) return;
    if (answer.kind !== 'ok') {
      setSettings(previous);
      showToast(retryFailureToast(answer, SETTINGS_TEXTS.notificationSaveFailed));
    }
    setSaving(false);
  };

  const locked = disabled || loading || saving;
  return (
    <section className="zv-settings-section" aria-label={SETTINGS_TEXTS.notificationsLabel}>
      {ROWS.map(({ field, title, description }) => (
        <SettingsRow key={field} title={title} description={description}>
          <SettingsSwitch
            label={title}
            checked={settings[field]}
            // Turning desktop notifications off keeps the preview choice; it only locks its switch.
            disabled={locked || (field === 'showMessagePreview' && !settings.desktopEnabled)}
            onCheckedChange={(checked) => void update({ ...settings, [field]: checked })}
          />
        </SettingsRow>
      ))}
    </section>
  );
}
