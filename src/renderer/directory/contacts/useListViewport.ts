import { useCallback, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { snappedScrollTop } from './contactLayout';

export interface ListViewport {
  top: number;
  height: number;
}

/**
 * The list viewport's snapped scroll offset and height, stored only when either changes; measured
 * on scroll, on every size change, and before the frame after `deps` change.
 */
export function useListViewport(deps: DependencyList) {
  const element = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState<ListViewport>({ top: 0, height: 0 });

  const measure = useCallback(() => {
    const box = element.current;
    if (!box) return;
    const next = { top: snappedScrollTop(box.scrollTop), height: box.clientHeight };
    setViewport((stored) => (stored.top === next.top && stored.height === next.height ? stored : next));
  }, []);

  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      if (!node) return;
      const observer = new ResizeObserver(measure);
      observer.observe(node);
      measure();
      return () => {
        observer.disconnect();
        element.current = null;
      };
    },
    [measure],
  );

  useLayoutEffect(() => {
    measure();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { viewport, attach, onScroll: measure };
}
