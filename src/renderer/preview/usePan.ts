import { useCallback, useEffect, useRef, useState } from 'react';
import type { Offset } from './previewGeometry';

const PRIMARY_BUTTON = 0;

/**
 * Dragging zoomed media. The listeners sit on the whole window so the pan follows the pointer
 * outside the viewport and ends on any release or when the window loses focus.
 */
export function usePan(canPan: () => boolean, moveTo: (offset: Offset) => void) {
  const [dragging, setDragging] = useState(false);
  const stopper = useRef<(() => void) | undefined>(undefined);
  // The latest callbacks, so a running pan always works with the current values.
  const callbacks = useRef({ canPan, moveTo });
  useEffect(() => {
    callbacks.current = { canPan, moveTo };
  });

  const stop = useCallback(() => {
    stopper.current?.();
  }, []);

  const start = useCallback((event: React.MouseEvent, origin: Offset) => {
    if (event.button !== PRIMARY_BUTTON || !callbacks.current.canPan()) return;
    event.preventDefault();
    stopper.current?.();
    const pressX = event.clientX;
    const pressY = event.clientY;
    const onMove = (move: MouseEvent) => {
      if ((move.buttons & 1) === 0) {
        end();
        return;
      }
      callbacks.current.moveTo({ x: origin.x + move.clientX - pressX, y: origin.y + move.clientY - pressY });
    };
    const ends = ['mouseup', 'pointerup', 'pointercancel', 'blur'] as const;
    function end() {
      window.removeEventListener('mousemove', onMove);
      for (const name of ends) window.removeEventListener(name, end);
      if (stopper.current === end) stopper.current = undefined;
      setDragging(false);
    }
    window.addEventListener('mousemove', onMove);
    for (const name of ends) window.addEventListener(name, end);
    stopper.current = end;
    setDragging(true);
  }, []);

  useEffect(() => stop, [stop]);
  return { dragging, start, stop };
}
