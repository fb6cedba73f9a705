import { flushSync } from 'react-dom';

type HeightListener = (height: number) => void;

const listeners = new Map<Element, HeightListener>();
let observer: ResizeObserver | undefined;

/** The height the observer computed with the frame's layout: reading it forces no layout of its own. */
function observedHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize[0];
  return box ? box.blockSize : entry.contentRect.height;
}

function deliver(entries: readonly ResizeObserverEntry[]): void {
  // All bodies that changed in this frame settle in one render, before the frame is painted.
  flushSync(() => {
    for (const entry of entries) listeners.get(entry.target)?.(observedHeight(entry));
  });
}

/**
 * Reports the element's height after each layout that changes it, starting with its first. Every
 * watched element shares one observer, so a page of new rows costs one batch per frame, never a read
 * after a write per row.
 */
export function watchHeight(element: Element, listener: HeightListener): () => void {
  observer ??= new ResizeObserver(deliver);
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    listeners.delete(element);
    observer?.unobserve(element);
  };
}
