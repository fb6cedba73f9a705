import type { Theme } from '../../../shared/appSettings';
import type { ServerCatalog } from '../../../shared/servers';
import { AboutSettings } from './about/AboutSettings';
import { AppearanceSettings } from './appearance/AppearanceSettings';
import { NotificationSettings } from './notifications/NotificationSettings';
import type { SettingsSectionId } from './sections';
import { ServerSettings } from './servers/ServerSettings';
import { ShortcutSettingsPage } from './shortcuts/ShortcutSettingsPage';
import { StorageSettings } from './storage/StorageSettings';

interface SettingsSectionPageProps {
  section: SettingsSectionId;
  theme: Theme;
  onThemeChange(theme: Theme): void;
  catalog: ServerCatalog;
  onCatalogChange(catalog: ServerCatalog): void;
  disabled: boolean;
}

/**
 * The page of the current section. The about page is always there, drawing only when current, so
 * what it loaded lasts while the user moves between sections; the others are built afresh.
 */
export function SettingsSectionPage({
  section,
  theme,
  onThemeChange,
  catalog,
  onCatalogChange,
  disabled,
}: SettingsSectionPageProps) {
  return (
    <>
      {section === 'servers' && (
        <ServerSettings catalog={catalog} disabled={disabled} onCatalogChange={onCatalogChange} />
      )}
      {section === 'appearance' && <AppearanceSettings theme={theme} onThemeChange={onThemeChange} />}
      {section === 'notifications' && <NotificationSettings disabled={disabled} />}
      {section === 'shortcuts' && <ShortcutSettingsPage disabled={disabled} />}
      {section === 'storage' && <StorageSettings disabled={disabled} />}
      <AboutSettings active={section === 'about'} />
    </>
  );
}
