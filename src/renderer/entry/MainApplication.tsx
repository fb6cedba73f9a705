import { AboutUpdateCheck } from '../desktop/update/AboutUpdateCheck';
import { UpdateProvider } from '../desktop/update/UpdateProvider';
import { SignInFlowPlaceholder } from '../shell/placeholders/SignInFlowPlaceholder';
import { AnimatedToastProvider } from '../shell/toast/AnimatedToastProvider';

/**
 * The main window's page: the sign-in screens, then the placeholder page that stands for the chat;
 * the updater lives through all of them.
 */
export default function MainApplication() {
  return (
    <AnimatedToastProvider>
      <UpdateProvider>
        <AboutUpdateCheck>
          <SignInFlowPlaceholder />
        </AboutUpdateCheck>
      </UpdateProvider>
    </AnimatedToastProvider>
  );
}
