import { useContext, useEffect, useState } from 'react';
import type { AppSettings } from '../../shared/appSettings';
import { AboutUpdateCheck } from '../desktop/update/AboutUpdateCheck';
import { UpdateProvider } from '../desktop/update/UpdateProvider';
import { NotificationPermissionContext } from '../shell/useNotificationPermission';
import { useThemeChoice } from '../shell/theme/useThemeChoice';
import { WindowTitleBar } from '../shell/titlebar/WindowTitleBar';
import { AnimatedToastProvider } from '../shell/toast/AnimatedToastProvider';
import { windowTitle } from './appRules';
import { APP_TEXTS } from './appTexts';
import { LoginPage } from './LoginPage';
import { useMessageSound } from './useMessageSound';
import './app.css';

/** The main window's page: theme, title, message sound, and the screen flow under the title bar. */
export function App() {
  const permission = useContext(NotificationPermissionContext);
  // With desktop notifications on, the user is reminded once if the system does not allow them.
  const { theme, resolvedTheme, changeTheme } = useThemeChoice((settings) => {
    // An answer without its notification settings asks nothing.
    const notifications = settings.notifications as Partial<AppSettings['notifications']> | undefined;
    if (notifications?.desktopEnabled === true) {
      void permission?.ensureNotificationPermission({ remindOnce: true });
    }
  });
  const [organizationName, setOrganizationName] = useState('');
  useMessageSound();

  const title = windowTitle(organizationName);
  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <AnimatedToastProvider>
      <UpdateProvider>
        <AboutUpdateCheck>
          <div className="zv-window-column">
            <WindowTitleBar brandTitle={APP_TEXTS.brand} organizationName={organizationName} />
            <LoginPage
              theme={theme}
              resolvedTheme={resolvedTheme}
              onThemeChange={changeTheme}
              onOrganizationNameChange={setOrganizationName}
            />
          </div>
        </AboutUpdateCheck>
      </UpdateProvider>
    </AnimatedToastProvider>
  );
}
