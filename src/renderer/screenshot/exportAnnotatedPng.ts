/*
 * Repaints the crop with its annotations and returns the PNG bytes, or a string that tells why
 * there are none.
 */
import type { ExportRequest, ExportResult } from './OverlayModel';
import { paintScreenshot } from './paintScreenshot';

/**
 * The limit itself is allowed; one byte more is refused.
 */
export const MAX_EXPORT_BYTES = 32 * 1024 * 1024;

/** Paints the crop with every annotation onto the export canvas and encodes it as a PNG. */
export async function exportAnnotatedPng(
  canvas: HTMLCanvasElement | null,
  image: HTMLImageElement | null,
  { payload, imageLoaded, selection, viewport, annotations }: ExportRequest,
): Promise<ExportResult> {
  if (!canvas || !image || !payload || !imageLoaded) return 'not_ready';
  try {
    // A false result and a throw from painting both end as 'not_ready'.
    if (!paintScreenshot(canvas, image, payload, selection, viewport, annotations)) return 'not_ready';
  } catch {
    return 'not_ready';
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // A missing or empty blob gets the same answer as one over the limit.
  if (!blob || blob.size === 0 || blob.size > MAX_EXPORT_BYTES) return 'too_large';
  return { png: new Uint8Array(await blob.arrayBuffer()) };
}
