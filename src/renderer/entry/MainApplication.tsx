import { SignInFlowPlaceholder } from '../shell/placeholders/SignInFlowPlaceholder';
import { AnimatedToastProvider } from '../shell/toast/AnimatedToastProvider';

/** The main window's page: the sign-in screens, then the placeholder page that stands for the chat. */
export default function MainApplication() {
  return (
    <AnimatedToastProvider>
      <SignInFlowPlaceholder />
    </AnimatedToastProvider>
  );
}
