import { EntryPage } from '../shell/EntryPage';
import { SettingsPlaceholderHost } from '../shell/placeholders/SettingsPlaceholderHost';
import { AnimatedToastProvider } from '../shell/toast/AnimatedToastProvider';

/** The main window's page: the entry page that reports whether the core answers, and the settings. */
export default function MainApplication() {
  return (
    <AnimatedToastProvider>
      <EntryPage />
      <SettingsPlaceholderHost />
    </AnimatedToastProvider>
  );
}
