import { UpdateProvider } from '../desktop/update/UpdateProvider';
import { EntryPage } from '../shell/EntryPage';
import { AnimatedToastProvider } from '../shell/toast/AnimatedToastProvider';

/** The main window's page: the entry page that reports whether the core answers, and the updater. */
export default function MainApplication() {
  return (
    <AnimatedToastProvider>
      <UpdateProvider>
        <EntryPage />
      </UpdateProvider>
    </AnimatedToastProvider>
  );
}
