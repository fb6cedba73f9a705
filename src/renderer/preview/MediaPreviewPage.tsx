/*
 * Picks the viewer for the current payload and frames it with the window's title bar. One bridge
 * supplies the payload hook, the theme hook and the viewer, and the payload's title goes to both
 * the document and the title bar.
 */
import { useEffect, useState } from 'react';
import { mediaPreviewBridge, mediaPreviewControls } from '../shell/bridge';
import { WindowTitleBar } from '../shell/titlebar/WindowTitleBar';
import { ImagePreview } from './ImagePreview';
import '../shell/menu.css';
import './preview.css';
import { PREVIEW_TEXTS } from './previewTexts';
import { usePreviewPayload } from './usePreviewPayload';
import { useWindowTheme } from '../shell/theme/useWindowTheme';
import { VideoPreview } from './VideoPreview';

/** The media preview window's page: one image or video at a time. */
export default function MediaPreviewPage() {
  // Passed as an initializer, not called here, so the same bridge object is kept across renders.
  const [bridge] = useState(mediaPreviewBridge);
  const [controls] = useState(mediaPreviewControls);
  const payload = usePreviewPayload(bridge);
  useWindowTheme(bridge);

  // `||` makes an empty title fall back to the default as well.
  const title = `${PREVIEW_TEXTS.titlePrefix}${payload?.title || PREVIEW_TEXTS.defaultTitle}`;
  useEffect(() => {
    document.title = title;
  }, [title]);

  let content;
  if (!payload) {
    content = <div className="zv-preview__loading">{PREVIEW_TEXTS.loading}</div>;
  } else if (payload.category === 'image') {
    // Another resource starts a fresh viewer with fresh state; the same one keeps its zoom and pan.
    content = <ImagePreview key={`image:${payload.resourceUrl}`} payload={payload} bridge={bridge} />;
  } else {
    // Every category other than `image` ends here.
    content = <VideoPreview key={`video:${payload.resourceUrl}`} payload={payload} bridge={bridge} />;
  }

  return (
    <div className="zv-window-column zv-preview" data-testid="media-preview-page">
      <WindowTitleBar brandTitle={title} controls={controls} />
      <main className="zv-preview__stage">{content}</main>
    </div>
  );
}
