import { AboutUpdateCheck } from '../desktop/update/AboutUpdateCheck';
import { UpdateProvider } from '../desktop/update/UpdateProvider';
import { EntryPage } from '../shell/EntryPage';
import { SettingsPlaceholderHost } from '../shell/placeholders/SettingsPlaceholderHost';
import { AnimatedToastProvider } from '../shell/toast/AnimatedToastProvider';

/** The main window's page: the entry page that reports whether the core answers, the settings and the updater. */
export default function MainApplication() {
  return (
    <AnimatedToastProvider>
      <UpdateProvider>
        <AboutUpdateCheck>
          <EntryPage />
          <SettingsPlaceholderHost />
        </AboutUpdateCheck>
      </UpdateProvider>
    </AnimatedToastProvider>
  );
}
