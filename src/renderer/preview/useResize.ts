import { useEffect, useRef, type RefObject } from 'react';

/** Calls back whenever the element changes size (and once when it is first measured). */
export function useResize(ref: RefObject<HTMLElement | null>, onResize: () => void): void {
  const callback = useRef(onResize);
  useEffect(() => {
    callback.current = onResize;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => callback.current());
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}
