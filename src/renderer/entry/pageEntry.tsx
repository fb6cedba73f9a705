import { StrictMode, Suspense, lazy, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ScreenshotOverlay } from '../screenshot/ScreenshotOverlay';
import { PageFaultBoundary } from '../shell/PageFaultBoundary';
import { SHELL_TEXTS } from '../shell/texts';
import { TaskWindowLoading } from '../shell/titlebar/TaskWindowShell';
import { TaskWindowStartupBoundary } from '../shell/titlebar/TaskWindowStartupBoundary';
import { pageKindForFragment, type PageKind } from './pageKind';

const AppPages = lazy(() => import('./AppPages'));

// The main window's code is asked for beside the page switch's, not after it has run. A failed load
// is the lazy page's to report.
const preloadMainApplication = () => void import('./MainApplication').catch(() => undefined);

function pageTree(kind: PageKind): ReactNode {
  switch (kind) {
    case 'screenshot':
      // The overlay comes with the entry: no page switch, no toast stack.
      return <ScreenshotOverlay />;
    case 'task-window':
      return (
        <TaskWindowStartupBoundary>
          <Suspense fallback={<TaskWindowLoading />}>
            <AppPages taskWindowMode />
          </Suspense>
        </TaskWindowStartupBoundary>
      );
    case 'media-preview':
      return (
        <Suspense fallback={null}>
          <AppPages mediaPreviewMode />
        </Suspense>
      );
    case 'main':
      preloadMainApplication();
      return (
        <Suspense fallback={null}>
          <AppPages />
        </Suspense>
      );
  }
}

/** Mounts the page of this window, chosen once by the address fragment. */
export function startPageEntry(document: Document, fragment: string): void {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error(SHELL_TEXTS.missingRoot);
  // The classic fallback for file pages may run after the module entry in some browsers.
  if (rootElement.dataset.page) return;
  const kind = pageKindForFragment(fragment);
  rootElement.dataset.page = kind;
  createRoot(rootElement).render(
    <StrictMode>
      <PageFaultBoundary>{pageTree(kind)}</PageFaultBoundary>
    </StrictMode>,
  );
}
