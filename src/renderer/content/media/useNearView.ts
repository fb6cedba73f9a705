import { useEffect, useState, type RefObject } from 'react';

/** How far outside the scrolled box an element still counts as near the view. */
export const NEAR_VIEW_MARGIN_PX = 480;

function scrollingAncestor(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * True once the element has come within `NEAR_VIEW_MARGIN_PX` of its scrolled box's visible range
 * (the window when none scrolls it), and true from then on. Without an intersection observer it is
 * true at once.
 */
export function useNearView(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { root: scrollingAncestor(element), rootMargin: `${NEAR_VIEW_MARGIN_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, near]);
  return near;
}
