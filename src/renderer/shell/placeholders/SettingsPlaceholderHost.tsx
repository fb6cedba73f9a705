import { useState } from 'react';
import { OFFICIAL_SERVER_ID, officialServer, type ServerCatalog } from '../../../shared/servers';
import { desktopBridge } from '../bridge';
import { useCoreRead } from '../useCoreRead';
import { SettingsDialog } from '../settings/SettingsDialog';
import { useThemeChoice } from '../theme/useThemeChoice';

const PREVIEW_CATALOG: ServerCatalog = {
  activeServerId: OFFICIAL_SERVER_ID,
  servers: [{ ...officialServer }],
};

/**
 * The settings dialog on the main window's placeholder page, with the theme and the server list it
 * needs, until the application root hosts it on every screen.
 */
export function SettingsPlaceholderHost() {
  const hasBridge = desktopBridge() !== undefined;
  const { theme, changeTheme } = useThemeChoice();
  const [catalog, setCatalog] = useState<ServerCatalog>(PREVIEW_CATALOG);
  const loading = useCoreRead(
    (bridge) => bridge.auth.getServers(),
    (answer) => {
      if (answer.kind === 'ok') setCatalog(answer.data);
    },
  );

  return (
    <div className="zv-placeholder-settings">
      <SettingsDialog
        theme={theme}
        onThemeChange={changeTheme}
        catalog={catalog}
        onCatalogChange={setCatalog}
        disabled={!hasBridge || loading || catalog.servers.length === 0}
      />
    </div>
  );
}
