import { outputPlacement, OUTPUT_SIZE, type ImageSize, type Offset } from './cropGeometry';
import { CROPPER_TEXTS } from './cropperTexts';
import { resultRefusal, WEBP_QUALITY } from './cropRules';

/** A failure whose message the cropper shows as it is. */
export class CropFailure extends Error {}

/** Draws the framed square onto a 256 × 256 surface and encodes it as WebP; `alive` is asked after each wait. */
export async function encodeCrop(
  image: HTMLImageElement,
  frame: number,
  size: ImageSize,
  zoom: number,
  offset: Offset,
  alive: () => boolean,
): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = OUTPUT_SIZE;
  canvas.height = OUTPUT_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new CropFailure(CROPPER_TEXTS.noContext);
  const place = outputPlacement(frame, size, zoom, offset);
  context.drawImage(image, place.x, place.y, place.width, place.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/webp', WEBP_QUALITY),
  );
  if (!alive()) return null;
  const refusal = resultRefusal(blob);
  if (refusal || !blob) throw new CropFailure(refusal ?? CROPPER_TEXTS.noWebp);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return alive() ? bytes : null;
}
