import { MotionConfig } from 'motion/react';
import { Suspense, lazy } from 'react';
import { NotificationPermissionProvider } from '../desktop/notifications/NotificationPermissionProvider';
import { TaskWindowLoading } from '../shell/titlebar/TaskWindowShell';
import { AnimatedToastProvider } from '../shell/toast/AnimatedToastProvider';

// Each page's code is fetched the first time it is mounted, then reused.
const ProjectTaskWindowPage = lazy(() => import('../tasks/window/ProjectTaskWindowPage'));
const MediaPreviewPage = lazy(() => import('../preview/MediaPreviewPage'));
const MainApplication = lazy(() => import('./MainApplication'));

interface AppPagesProps {
  taskWindowMode?: boolean;
  mediaPreviewMode?: boolean;
}

/** The page switch: reduced motion follows the system for everything below it. */
export default function AppPages({ taskWindowMode = false, mediaPreviewMode = false }: AppPagesProps) {
  return <MotionConfig reducedMotion="user">{page(taskWindowMode, mediaPreviewMode)}</MotionConfig>;
}

function page(taskWindowMode: boolean, mediaPreviewMode: boolean) {
  if (taskWindowMode) {
    return (
      <AnimatedToastProvider>
        <Suspense fallback={<TaskWindowLoading />}>
          <ProjectTaskWindowPage />
        </Suspense>
      </AnimatedToastProvider>
    );
  }
  if (mediaPreviewMode) {
    return (
      <AnimatedToastProvider>
        <Suspense fallback={null}>
          <MediaPreviewPage />
        </Suspense>
      </AnimatedToastProvider>
    );
  }
  // Only the main window asks for the notification permission.
  return (
    <NotificationPermissionProvider>
      <Suspense fallback={null}>
        <MainApplication />
      </Suspense>
    </NotificationPermissionProvider>
  );
}
