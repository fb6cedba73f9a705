/*
 * Shows the app's shortcuts and records new ones from the keyboard. A press on a row calls record,
 * which sets recording only after the core has agreed; the effect on recording then captures the
 * window's keys. Recording ends with an answered save, with Escape or when the window loses focus:
 * each sets recording to null, and the effect's cleanup tells the core that it is over. The latest
 * ref lets the effect read current settings without being restarted by them.
 */
import { useEffect, useRef, useState } from 'react';
import { DEFAULT_SHORTCUTS, type ShortcutSettings } from '../../../../shared/appSettings';
import { bridgePlatform, desktopBridge, fireAndForget } from '../../bridge';
import { callCore, retryFailureToast } from '../../coreCall';
import { SettingsButton } from '../controls/SettingsButton';
import { SettingsRow } from '../controls/SettingsRow';
import { useLiveRef } from '../useLiveRef';
import { useAnimatedToast } from '../../toast/useAnimatedToast';
import { useCoreRead } from '../../useCoreRead';
import { notifyAppShortcutsChanged } from './appShortcuts';
import { formatKeyboardShortcut, keyboardEventToAccelerator } from './keyboardShortcuts';
import { SHORTCUT_PAGE_TEXTS } from './shortcutTexts';
import './shortcuts.css';

type ShortcutField = keyof ShortcutSettings;
/**
 * Gives the order of the rows. The type rejects a misspelt field but not a missing one, which
 * would simply have no row.
 */
const FIELDS: readonly ShortcutField[] = ['showWindow', 'search', 'screenshot'];

interface ShortcutItemProps {
  field: ShortcutField;
  accelerator: string;
  recording: boolean;
  disabled: boolean;
  onRecord(field: ShortcutField): void;
}

/** One shortcut: its title, what it does, and the button that records a new combination. */
export function ShortcutItem({ field, accelerator, recording, disabled, onRecord }: ShortcutItemProps) {
  const { title, description } = SHORTCUT_PAGE_TEXTS.rows[field];
  // The prompt takes the place of the keys during recording. Otherwise the accelerator is
  // formatted for the platform, with linux standing in when bridgePlatform gives none.
  const shown = recording
    ? SHORTCUT_PAGE_TEXTS.recording
    : formatKeyboardShortcut(accelerator, bridgePlatform() ?? 'linux');
  return (
    <SettingsRow title={title} description={description}>
      <SettingsButton
        variant={recording ? 'primary' : 'outline'}
        className="zv-shortcut-button"
        data-recording={recording || undefined}
        aria-label={`${title}：${shown}`}
        disabled={disabled}
        onClick={() => onRecord(field)}
      >
        {recording ? shown : <span className="zv-shortcut-keys">{shown}</span>}
      </SettingsButton>
    </SettingsRow>
  );
}

/**
 * The three shortcuts. While a row records, the core keeps the global shortcuts off, and every key
 * press goes to the recorder before the page sees it; the first combination is saved by the core.
 */
export function ShortcutSettingsPage({ disabled }: { disabled: boolean }) {
  const showToast = useAnimatedToast();
  const live = useLiveRef();
  const [settings, setSettings] = useState<ShortcutSettings>(() => ({ ...DEFAULT_SHORTCUTS }));
  const [recording, setRecording] = useState<ShortcutField | null>(null);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const latest = useRef({ settings, showToast });
  // Has no dependency list, so it refreshes the ref after every render. If the recording effect
  // depended on settings and showToast instead, a change of either would run its cleanup and end
  // the core's recording midway.
  useEffect(() => {
    latest.current = { settings, showToast };
  });

  useCoreRead(
    (bridge) => bridge.getAppSettings(),
    (answer) => {
      if (answer.kind === 'ok') setSettings({ ...answer.data.shortcuts });
    },
  );

  const record = async (field: ShortcutField) => {
    const bridge = desktopBridge();
    // busy covers the time until the core answers, when recording is still null, so a second press
    // sends no second request. Once a row records, presses for other rows are refused as well.
    if (!bridge || disabled || saving || busy.current || recording !== null) return;
    busy.current = true;
    const answer = await callCore(() => bridge.setShortcutRecording(true));
    busy.current = false;
    if (answer.kind !== 'ok') {
      if (live.current) showToast(retryFailureToast(answer, SHORTCUT_PAGE_TEXTS.changeFailed));
      return;
    }
    // Gone meanwhile: the core must not stay without its shortcuts.
    if (!live.current) fireAndForget(() => bridge.setShortcutRecording(false));
    else setRecording(field);
  };

  useEffect(() => {
    const bridge = desktopBridge();
    if (recording === null || !bridge) return;
    // A local flag shared by the handlers of this one recording. It changes at once, so another
    // key pressed before the next render cannot start a second save.
    let saving = false;
    const save = async (accelerator: string) => {
      saving = true;
      setSaving(true);
      // The whole settings object is sent with one field replaced: recording search changes search
      // and keeps the other fields as they are.
      const next = { ...latest.current.settings, [recording]: accelerator };
      const answer = await callCore(() => bridge.setShortcutSettings(next));
      // An unmount has already run the cleanup below, so nothing is left to end or to show.
      if (!live.current) return;
      // The rows keep the old settings until an ok answer, so a failure needs no rollback.
      if (answer.kind === 'ok') {
        setSettings(next);
        notifyAppShortcutsChanged(next);
      } else {
        latest.current.showToast(retryFailureToast(answer, SHORTCUT_PAGE_TEXTS.saveFailed));
      }
      setSaving(false);
      // Ends the recording after a failed save too; the user has to press the row again to retry.
      setRecording(null);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // Keys are swallowed even while a save runs or a key repeats; otherwise Enter could press
      // the button that still has the focus.
      event.preventDefault();
      event.stopImmediatePropagation();
      if (saving || event.repeat) return;
      if (event.key === 'Escape') {
        setRecording(null);
        return;
      }
      const accelerator = keyboardEventToAccelerator(event);
      // Undefined means the press gave no accelerator; recording goes on and waits for the next
      // key.
      if (accelerator !== undefined) void save(accelerator);
    };
    // Browsers activate a focused button when Space is released, so the release has to be
    // swallowed as well.
    const onKeyUp = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // A running save is left to finish, because it ends the recording itself.
    const onBlur = () => {
      if (!saving) setRecording(null);
    };
    // The capture phase on window comes before the handlers of elements inside the page, which
    // therefore do not see these keys.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('blur', onBlur);
    return () => {
      // A capture listener is removed only if the same capture flag is passed again.
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('blur', onBlur);
      // Sent on every way out, unmount included, so the core is told even when nothing was saved.
      fireAndForget(() => bridge.setShortcutRecording(false));
    };
  }, [recording, live]);

  return (
    <section className="zv-settings-section" aria-label={SHORTCUT_PAGE_TEXTS.sectionLabel}>
      {FIELDS.map((field) => (
        <ShortcutItem
          key={field}
          field={field}
          accelerator={settings[field]}
          recording={recording === field}
          disabled={disabled || saving}
          onRecord={(chosen) => void record(chosen)}
        />
      ))}
    </section>
  );
}
