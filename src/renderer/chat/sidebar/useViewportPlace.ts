import { useCallback, useEffect, useRef, useState, type Ref, type RefCallback } from 'react';
import type { ViewportPlace } from './sidebarLayout';

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The scroll position and height of a scrolling element, read at most once per frame. Before the
 * first read the window's height stands in, so the first drawing already fills the screen.
 */
export function useViewportPlace(outerRef: Ref<HTMLDivElement>): {
  place: ViewportPlace;
  attach: RefCallback<HTMLDivElement>;
  onScroll: () => void;
} {
  const [place, setPlace] = useState<ViewportPlace>(() => ({ scrollTop: 0, height: window.innerHeight }));
  const element = useRef<HTMLDivElement | null>(null);
  const frame = useRef<number | undefined>(undefined);

  const read = useCallback(() => {
    frame.current = undefined;
    const box = element.current;
    if (!box) return;
    const next = { scrollTop: box.scrollTop, height: box.clientHeight };
    setPlace((current) =>
      current.scrollTop === next.scrollTop && current.height === next.height ? current : next,
    );
  }, []);

  const onScroll = useCallback(() => {
    frame.current ??= requestAnimationFrame(read);
  }, [read]);

  const attach = useCallback(
    (box: HTMLDivElement | null) => {
      element.current = box;
      assignRef(outerRef, box);
      if (!box) return;
      // Read once as the box is attached: the correction then lands before the first paint, not as
      // a separate redraw a frame later.
      read();
      const observer = new ResizeObserver(onScroll);
      observer.observe(box);
      return () => {
        observer.disconnect();
        element.current = null;
        assignRef(outerRef, null);
      };
    },
    [onScroll, outerRef, read],
  );

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    },
    [],
  );

  return { place, attach, onScroll };
}
