/*
 * Draws the media preview window as a title bar, with that window's own controls, above a fixed
 * message.
 */
import { useState } from 'react';
import { mediaPreviewControls } from '../bridge';
import { SHELL_TEXTS } from '../texts';
import { WindowTitleBar } from '../titlebar/WindowTitleBar';

/** Stands in for the media preview page until it lands. */
export default function MediaPreviewPlaceholder() {
  // The function itself is passed, so React calls it when the page mounts and later renders reuse
  // the same controls object.
  const [controls] = useState(mediaPreviewControls);
  return (
    <div className="zv-window-column">
      <WindowTitleBar
        brandTitle={`${SHELL_TEXTS.defaultBrand} - ${SHELL_TEXTS.mediaPreviewTitle}`}
        controls={controls}
      />
      <main className="zv-task-window-shell__message" data-testid="media-preview-placeholder">
        {SHELL_TEXTS.mediaPreviewPlaceholder}
      </main>
    </div>
  );
}
