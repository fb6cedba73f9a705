/*
 * Renders the overlay page and connects its pointer events to the model. Events are turned into
 * viewport points and passed on, and the model's state decides what is shown: the frozen image,
 * the lit box, handles, toolbar, text box and error. An effect repaints the crop canvas whenever
 * the selection or the drawings change, and the same canvas and image serve the PNG export when
 * the user confirms.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { Rect } from './annotations';
import { exportAnnotatedPng } from './exportAnnotatedPng';
import type { ExportRequest, OverlayState } from './OverlayModel';
import { OverlayTextBox } from './OverlayTextBox';
import { OverlayToolbar } from './OverlayToolbar';
import { paintScreenshot } from './paintScreenshot';
import { SCREENSHOT_TEXTS as T } from './screenshotTexts';
import { normalizeSelection, sizeLabel, toolbarPosition } from './selectionGeometry';
import { SelectionHandles } from './SelectionHandles';
import { useOverlayModel } from './useOverlayModel';
import './screenshot.css';

const pointOf = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });

/** The rectangle the box outlines: the one being dragged, else the selection, else the window under the pointer. */
function visibleBox(state: OverlayState): Rect | undefined {
  const { drag, selection, hoveredWindow, viewport } = state;
  // The selection is undefined during such a drag, so the box is worked out from the two drag
  // points.
  if (drag?.mode === 'selection') return normalizeSelection(drag.start, drag.current, viewport);
  // Returns the selection object itself, which the `box === selection` check in the component
  // relies on.
  return selection ?? hoveredWindow;
}

function hintOf(state: OverlayState): string {
  if (state.selection) return T.hintSelected;
  return state.payload && state.payload.windows.length > 0 ? T.hintWindows : T.hintChoose;
}

/** The page of every screenshot overlay window: its display's frozen image, a selection, and drawings. */
export function ScreenshotOverlay() {
  const imageRef = useRef<HTMLImageElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The state initializer runs once, so the model gets one unchanging function. It reads the refs
  // only when called and therefore finds the canvas and image mounted at that moment.
  const [exportPng] = useState(
    () => (request: ExportRequest) => exportAnnotatedPng(canvasRef.current, imageRef.current, request),
  );
  const [model, state] = useOverlayModel(exportPng);
  const { payload, imageLoaded, selection, annotations, pendingAnnotation, viewport, drag, resizing } = state;

  useEffect(() => {
    const canvas = canvasRef.current;
    const image = imageRef.current;
    // The canvas exists only while the box is shown and the image only once there is a payload, so
    // both refs can be null here.
    if (!selection || !payload || !imageLoaded || !canvas || !image) return;
    // The unfinished drawing goes last, which previews it over the finished ones.
    const drawn = pendingAnnotation ? [...annotations, pendingAnnotation] : annotations;
    paintScreenshot(canvas, image, payload, selection, viewport, drawn);
  }, [selection, annotations, pendingAnnotation, payload, imageLoaded, viewport]);

  const box = visibleBox(state);
  // A press that has not moved yet gives a box under one pixel, which is not shown.
  const showBox = payload !== undefined && box !== undefined && box.width >= 1 && box.height >= 1;
  // True for a real selection, not for a rectangle being dragged or a hovered window. The canvas
  // stays hidden until then, leaving the plain image visible in the box.
  const committed = showBox && drag?.mode !== 'selection' && box === selection;
  // With a tool active, a press inside draws instead of moving, so the move cursor is left out.
  const moving = committed && !state.tool;

  return (
    <main
      className="zv-shot"
      data-testid="screenshot-overlay"
      onContextMenu={(event) => {
        // A right click ends the capture instead of opening the context menu.
        event.preventDefault();
        model.cancel();
      }}
      onPointerDown={(event) => {
        // Only the primary button starts a drag.
        if (event.button !== 0) return;
        if (model.pointerDown(pointOf(event), event.pointerId)) {
          // Capture keeps moves and the release coming when the pointer leaves the page. It is
          // taken only for a press the model accepted.
          event.currentTarget.setPointerCapture(event.pointerId);
        }
      }}
      onPointerMove={(event) => model.pointerMove(pointOf(event), event.pointerId)}
      onPointerUp={(event) => {
        model.pointerUp(pointOf(event), event.pointerId);
        // A press the model refused never took the capture, so there may be nothing to release.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) {
          event.currentTarget.releasePointerCapture(event.pointerId);
        }
      }}
      onPointerCancel={(event) => model.pointerUp(pointOf(event), event.pointerId)}
    >
      {payload && (
        <img
          ref={imageRef}
          className="zv-shot__image"
          src={payload.imageUrl}
          alt=""
          draggable={false}
          onLoad={() => model.imageLoaded()}
        />
      )}
      <div className="zv-shot__dim" />
      <p className="zv-shot__hint">{hintOf(state)}</p>
      {showBox && (
        <>
          <div
            className="zv-shot__lit"
            style={{
              left: box.x,
              top: box.y,
              width: box.width,
              height: box.height,
              cursor: moving ? 'move' : undefined,
            }}
          >
            <img
              src={payload.imageUrl}
              alt=""
              draggable={false}
              style={{ left: -box.x, top: -box.y, width: viewport.width, height: viewport.height }}
            />
            <canvas ref={canvasRef} hidden={!committed} />
          </div>
          <div
            className="zv-shot__frame"
            data-testid="screenshot-box"
            data-committed={committed}
            style={{ left: box.x - 2, top: box.y - 2, width: box.width + 4, height: box.height + 4 }}
          />
          <span className="zv-shot__size" style={{ left: Math.max(8, box.x), top: Math.max(8, box.y - 25) }}>
            {sizeLabel(box)}
          </span>
        </>
      )}
      {selection && !drag && (
        <SelectionHandles model={model} selection={selection} finishing={state.finishing} />
      )}
      {selection && !drag && !resizing && (
        <OverlayToolbar
          model={model}
          tool={state.tool}
          canUndo={annotations.length > 0}
          finishing={state.finishing}
          position={toolbarPosition(selection, viewport)}
        />
      )}
      {state.pendingText && <OverlayTextBox model={model} pending={state.pendingText} viewport={viewport} />}
      {state.error && (
        <p className="zv-shot__error" role="alert">
          {state.error}
        </p>
      )}
    </main>
  );
}
