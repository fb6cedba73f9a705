import { useCallback, useEffect, useRef, useState } from 'react';
import type { MediaPreviewBridge } from '../shell/bridge';
import { fromCentre, mediaExtent, viewportExtent } from './mediaMeasure';
import { clampOffset, rotationFitRatio, type Offset } from './previewGeometry';
import type { PreviewPayload } from './previewPayload';
import { PREVIEW_TEXTS } from './previewTexts';
import { PreviewToolbar } from './PreviewToolbar';
import { usePan } from './usePan';
import { useResize } from './useResize';
import { IMAGE_ZOOM, clampZoom, wheelZoom, zoomPercent } from './zoomSteps';

interface ImageView {
  zoom: number;
  rotation: number;
  rotatedFit: number;
  offset: Offset;
}

const CENTRE: Offset = { x: 0, y: 0 };
const INITIAL_VIEW: ImageView = { zoom: 1, rotation: 0, rotatedFit: 1, offset: CENTRE };

interface ImagePreviewProps {
  payload: PreviewPayload;
  bridge: MediaPreviewBridge | undefined;
}

export function ImagePreview({ payload, bridge }: ImagePreviewProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const [view, setView] = useState(INITIAL_VIEW);
  // What a running pan and the resize handling read: always the latest values.
  const latest = useRef(INITIAL_VIEW);

  const update = useCallback((change: (current: ImageView) => Partial<ImageView>) => {
    const next = { ...latest.current, ...change(latest.current) };
    latest.current = next;
    setView(next);
  }, []);

  const clampAt = useCallback((offset: Offset, zoom: number, rotation: number): Offset => {
    const viewport = viewportExtent(viewportRef.current);
    if (!viewport) return CENTRE;
    return clampOffset(offset, zoom, viewport, mediaExtent(imageRef.current), rotation);
  }, []);

  const {
    dragging,
    start: startPan,
    stop: stopPan,
  } = usePan(
    useCallback(() => latest.current.zoom > 1, []),
    useCallback(
      (offset: Offset) => update(({ zoom, rotation }) => ({ offset: clampAt(offset, zoom, rotation) })),
      [update, clampAt],
    ),
  );

  const measureTurn = useCallback(
    () =>
      update(({ zoom, rotation, offset }) => ({
        rotatedFit: rotationFitRatio(
          viewportExtent(viewportRef.current),
          mediaExtent(imageRef.current),
          rotation,
        ),
        offset: clampAt(offset, zoom, rotation),
      })),
    [update, clampAt],
  );
  useResize(viewportRef, measureTurn);

  const changeZoom = useCallback(
    (percent: number) =>
      update(({ zoom, rotation, offset }) => {
        const next = clampZoom(percent / 100, IMAGE_ZOOM);
        const scaled = { x: (offset.x * next) / zoom, y: (offset.y * next) / zoom };
        return { zoom: next, offset: clampAt(scaled, next, rotation) };
      }),
    [update, clampAt],
  );

  const reset = useCallback(() => {
    stopPan();
    update(() => ({ zoom: 1, offset: CENTRE }));
  }, [stopPan, update]);

  const rotate = useCallback(
    (degrees: number) => {
      stopPan();
      update(({ rotation }) => {
        const next = (rotation + degrees + 360) % 360;
        const rotatedFit = rotationFitRatio(
          viewportExtent(viewportRef.current),
          mediaExtent(imageRef.current),
          next,
        );
        return { rotation: next, rotatedFit, offset: CENTRE };
      });
    },
    [stopPan, update],
  );

  // Not a React handler: React listens to wheels passively, and a wheel here must never scroll.
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const pointer = fromCentre(viewport, event);
      update(({ zoom, rotation, offset }) => {
        const next = wheelZoom(zoom, event.deltaY);
        const kept = {
          x: pointer.x - ((pointer.x - offset.x) * next) / zoom,
          y: pointer.y - ((pointer.y - offset.y) * next) / zoom,
        };
        return { zoom: next, offset: clampAt(kept, next, rotation) };
      });
    };
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => viewport.removeEventListener('wheel', onWheel);
  }, [update, clampAt]);

  const { zoom, rotation, rotatedFit, offset } = view;
  const content = (
    <div
      ref={viewportRef}
      className="zv-preview__viewport"
      data-testid="preview-viewport"
      data-dragging={dragging ? 'true' : 'false'}
      onMouseDown={(event) => startPan(event, latest.current.offset)}
      onDoubleClick={reset}
    >
      <img
        ref={imageRef}
        className="zv-preview__media"
        src={payload.resourceUrl}
        alt={payload.originalName || PREVIEW_TEXTS.imageAlt}
        draggable={false}
        onLoad={measureTurn}
        style={{
          transform: `translate3d(${offset.x}px, ${offset.y}px, 0) rotate(${rotation}deg) scale(${zoom * rotatedFit})`,
        }}
      />
    </div>
  );

  return (
    <PreviewToolbar
      content={content}
      bridge={bridge}
      category="image"
      zoom={zoomPercent(zoom)}
      onZoomChange={changeZoom}
      onResetZoom={reset}
      onRotateLeft={() => rotate(-90)}
      onRotateRight={() => rotate(90)}
    />
  );
}
