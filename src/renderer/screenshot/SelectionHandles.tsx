/*
 * Places a small button at each handle position of the selection and feeds its pointer events to
 * the model's resize calls. A press records the starting selection there, moves change it and the
 * release or a cancellation ends the resize.
 */
import type { PointerEvent } from 'react';
import type { Rect } from './annotations';
import type { OverlayModel } from './OverlayModel';
import { SCREENSHOT_TEXTS as T } from './screenshotTexts';
import { HANDLES } from './selectionGeometry';

const HANDLE_SIZE = 12;
const pointOf = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });

/** The eight resize handles; a press on one never reaches the page. */
export function SelectionHandles({
  model,
  selection,
  finishing,
}: {
  model: OverlayModel;
  selection: Rect;
  finishing: boolean;
}) {
  // A handle is centred on its spot: for a selection at x 100 with width 200, an fx of 0.5 gives
  // 100 + 100 - 6 = 194 as the left edge.
  return HANDLES.map((handle) => (
    <button
      key={handle.id}
      type="button"
      className="zv-shot__handle"
      data-handle={handle.id}
      aria-label={`${T.handlePrefix}${handle.label}`}
      title={T.handleTooltip}
      disabled={finishing}
      style={{
        left: selection.x + handle.fx * selection.width - HANDLE_SIZE / 2,
        top: selection.y + handle.fy * selection.height - HANDLE_SIZE / 2,
        width: HANDLE_SIZE,
        height: HANDLE_SIZE,
        cursor: handle.cursor,
      }}
      onPointerDown={(event) => {
        // Stopped before the button check, so a press with another button does not reach the page
        // either.
        event.stopPropagation();
        if (event.button !== 0) return;
        if (model.handleDown(handle.id, pointOf(event), event.pointerId)) {
          // A handle is only 12 pixels wide, so the pointer soon leaves it; capture keeps the
          // moves arriving here.
          event.currentTarget.setPointerCapture(event.pointerId);
        }
      }}
      onPointerMove={(event) => {
        event.stopPropagation();
        model.handleMove(pointOf(event), event.pointerId);
      }}
      onPointerUp={(event) => {
        event.stopPropagation();
        model.handleUp(pointOf(event), event.pointerId);
        if (event.currentTarget.hasPointerCapture(event.pointerId)) {
          event.currentTarget.releasePointerCapture(event.pointerId);
        }
      }}
      onPointerCancel={(event) => {
        event.stopPropagation();
        model.handleUp(pointOf(event), event.pointerId);
      }}
    />
  ));
}
