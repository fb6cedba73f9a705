import { KeyboardOff } from 'lucide-react';
import { SETTINGS_TEXTS } from '../settingsTexts';

/**
 * The "shortcuts" section's page. The desktop integration replaces this module with the real page,
 * which loads and saves the three shortcuts itself; until then it says plainly that there is none.
 */
export function ShortcutSettingsPage(_props: { disabled: boolean }) {
  return (
    <section className="zv-settings-section" aria-label={SETTINGS_TEXTS.shortcutsLabel}>
      <div className="zv-settings-empty" role="status">
        <KeyboardOff size={28} aria-hidden="true" />
        <div className="zv-settings-empty__title">{SETTINGS_TEXTS.shortcutsUnavailableTitle}</div>
        <div className="zv-settings-empty__description">{SETTINGS_TEXTS.shortcutsUnavailableDescription}</div>
      </div>
    </section>
  );
}
