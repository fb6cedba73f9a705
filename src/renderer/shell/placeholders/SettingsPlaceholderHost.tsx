import { useConnection } from '../connection/useConnection';
import { SettingsDialog } from '../settings/SettingsDialog';
import { useThemeChoice } from '../theme/useThemeChoice';

/**
 * The settings dialog on the main window's placeholder page, with the theme and the server list it
 * needs, until the application root hosts it on every screen.
 */
export function SettingsPlaceholderHost() {
  const { theme, changeTheme } = useThemeChoice();
  const { catalog, acceptCatalog, loading, isPreview } = useConnection();
  return (
    <div className="zv-placeholder-settings">
      <SettingsDialog
        theme={theme}
        onThemeChange={changeTheme}
        catalog={catalog}
        onCatalogChange={acceptCatalog}
        disabled={loading || isPreview || catalog.servers.length === 0}
      />
    </div>
  );
}
