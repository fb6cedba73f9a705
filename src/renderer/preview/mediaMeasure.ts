import type { Extent } from './previewGeometry';

export function viewportExtent(element: HTMLElement | null): Extent | undefined {
  return element ? { width: element.clientWidth, height: element.clientHeight } : undefined;
}

/** An image's natural size, or a video's frame size; zero until known. */
export function mediaExtent(element: HTMLImageElement | HTMLVideoElement | null): Extent | undefined {
  if (!element) return undefined;
  if (element instanceof HTMLVideoElement) return { width: element.videoWidth, height: element.videoHeight };
  return { width: element.naturalWidth, height: element.naturalHeight };
}

/** The pointer's position relative to the element's centre. */
export function fromCentre(element: HTMLElement, event: { clientX: number; clientY: number }) {
  const box = element.getBoundingClientRect();
  return { x: event.clientX - (box.left + box.width / 2), y: event.clientY - (box.top + box.height / 2) };
}
