/*
 * Shows a full-page message and cancels the screenshot on a click on it or on Escape, both through
 * the same function.
 */
import { useEffect } from 'react';
import { fireAndForget, screenshotBridge } from '../bridge';
import { SHELL_TEXTS } from '../texts';

function cancelScreenshot(): void {
  // Looked up at each call; without a bridge, cancelling does nothing.
  const screenshot = screenshotBridge();
  if (screenshot) fireAndForget(() => screenshot.cancel());
}

/** The screenshot overlay's page: a placeholder that never traps the user behind the overlay. */
export function ScreenshotPlaceholder() {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancelScreenshot();
    };
    // Listening on the window catches Escape without the page's elements needing the focus.
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
  return (
    <main
      className="zv-screenshot-placeholder"
      data-testid="screenshot-placeholder"
      onClick={cancelScreenshot}
    >
      <p>{SHELL_TEXTS.screenshotPlaceholder}</p>
    </main>
  );
}
