/*
 * Shows one image that can be zoomed, panned and turned in quarter steps. The toolbar, the wheel,
 * a pan, a resize and the image's load all change one view state through `update`, whose callback
 * gets the latest view and returns just the fields that change. An offset goes into the state
 * either as the centre or through `clampAt`, which needs the zoom and rotation the offset will be
 * shown with. The result is drawn as a single CSS transform.
 */
import { useCallback, useEffect, useRef } from 'react';
import { fromCentre, mediaExtent, viewportExtent } from './mediaMeasure';
import { clampOffset, rotationFitRatio, type Offset } from './previewGeometry';
import type { ViewerProps } from './previewPayload';
import { PREVIEW_TEXTS } from './previewTexts';
import { PreviewViewport } from './PreviewViewport';
import { PreviewToolbar } from './PreviewToolbar';
import { usePan } from './usePan';
import { useLatestState } from './useLatestState';
import { useResize } from './useResize';
import { IMAGE_ZOOM, clampZoom, wheelZoom, zoomPercent } from './zoomSteps';

interface ImageView {
  zoom: number;
  rotation: number;
  /**
   * Multiplied into the drawn scale but kept out of `zoom`, so a turn leaves the toolbar's
   * percentage as it was.
   */
  rotatedFit: number;
  offset: Offset;
}

const CENTRE: Offset = { x: 0, y: 0 };
const INITIAL_VIEW: ImageView = { zoom: 1, rotation: 0, rotatedFit: 1, offset: CENTRE };

export function ImagePreview({ payload, bridge }: ViewerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  // A running pan and the resize handling read the latest values.
  const [view, latest, update] = useLatestState(INITIAL_VIEW);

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
    () => latest.current.zoom > 1,
    (offset) => update(({ zoom, rotation }) => ({ offset: clampAt(offset, zoom, rotation) })),
  );

  // Runs on image load and on resize, since the fit ratio and the offset's limits depend on both
  // sizes. Zoom and rotation stay.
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
        // Scaling the offset with the zoom keeps the same image point at the viewport's centre: x
        // 100 at zoom 2 becomes 150 at zoom 3, before clamping.
        const scaled = { x: (offset.x * next) / zoom, y: (offset.y * next) / zoom };
        return { zoom: next, offset: clampAt(scaled, next, rotation) };
      }),
    [update, clampAt],
  );

  // Leaves `rotation` and `rotatedFit` alone: a turned image stays turned.
  const reset = useCallback(() => {
    stopPan();
    update(() => ({ zoom: 1, offset: CENTRE }));
  }, [stopPan, update]);

  const rotate = useCallback(
    (degrees: number) => {
      stopPan();
      update(({ rotation }) => {
        // Adding 360 keeps the angle from going negative: 0 turned by -90 gives 270, and 270
        // turned by 90 gives 0.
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
        // Keeps the image point under the pointer in place: with the pointer at x 100, offset 0
        // and zoom going from 1 to 2, the new x is 100 - 200 = -100. Clamping may still shift it
        // near an edge.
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
  // CSS applies the transform from right to left: scale, turn, then move. The offset therefore
  // stays in screen directions at every rotation.
  const content = (
    <PreviewViewport
      ref={viewportRef}
      dragging={dragging}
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
    </PreviewViewport>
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
