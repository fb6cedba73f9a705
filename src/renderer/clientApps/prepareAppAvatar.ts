/*
 * Turns a picture the user picked into a small square WebP and stages it with the core, ready to
 * be uploaded with the app. The picture is decoded, checked for size, cut to its centre, scaled on
 * a canvas and encoded, and the result is imported as a new file with its own token. Any failed
 * step rejects, and the token of the original pick is released in either case.
 */
import type { AccountDataBridge } from '../shell/bridge';
import { APP_TEXTS as T } from './appTexts';
import { avatarFileName } from './appRules';

export const AVATAR_SIDE = 256;
export const MIN_PICTURE_SIDE = 64;
export const MAX_PICTURE_SIDE = 4096;
export const MAX_AVATAR_BYTES = 1_048_576;
const WEBP = 'image/webp';

export interface PickedImage {
  token: string;
  name: string;
  resourceUrl?: string | null;
}

/** The prepared avatar waiting to be uploaded with the app. */
export interface PendingAvatar {
  /**
   * Belongs to the prepared file, not to the picture that was picked; that one's token is already
   * being released when this object is returned.
   */
  token: string;
  name: string;
  sizeBytes: number;
  contentType: typeof WEBP;
  resourceUrl: string;
}

export class AvatarPreparationError extends Error {}

/** Why a picture of this size cannot be an avatar, or null. */
export function pictureSizeProblem(width: number, height: number): string | null {
  // The lower limit is tested first, so a picture of 50 by 5000 is reported as too small.
  if (width < MIN_PICTURE_SIDE || height < MIN_PICTURE_SIDE) return T.imageTooSmall;
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return T.imageTooLarge;
  return null;
}

/** The centred square the avatar is cut from. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  // An odd difference gives a half-pixel offset, for example x = 50.5 for 301 by 200, which
  // drawImage accepts.
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The core's media answers allow any origin; without this the canvas would refuse to encode.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new AvatarPreparationError(T.imageUnreadable));
    // Set last, so that crossOrigin and both handlers are in place before loading starts.
    image.src = url;
  });
}

/**
 * Resolves with null when the canvas cannot be encoded, which the caller has to check; 0.9 is the
 * WebP quality.
 */
const encode = (canvas: HTMLCanvasElement) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, WEBP, 0.9));

async function squareWebp(url: string): Promise<Blob> {
  const image = await decode(url);
  // Uses the natural size, meaning the picture's own pixels.
  const problem = pictureSizeProblem(image.naturalWidth, image.naturalHeight);
  if (problem) throw new AvatarPreparationError(problem);
  const canvas = document.createElement('canvas');
  canvas.width = AVATAR_SIDE;
  canvas.height = AVATAR_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new AvatarPreparationError(T.noCanvas);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  const { x, y, side } = centredSquare(image.naturalWidth, image.naturalHeight);
  // A 1000 by 600 picture gives its 600 pixel square from x = 200, scaled down to 256; a 64 pixel
  // one is scaled up.
  context.drawImage(image, x, y, side, side, 0, 0, AVATAR_SIDE, AVATAR_SIDE);
  const blob = await encode(canvas);
  // A browser that cannot encode WebP hands back a PNG instead of failing, so the type has to be
  // checked as well.
  if (!blob || blob.type !== WEBP) throw new AvatarPreparationError(T.noWebp);
  if (blob.size > MAX_AVATAR_BYTES) throw new AvatarPreparationError(T.webpTooLarge);
  return blob;
}

/** Cuts the picked picture into the 256² WebP avatar and stages it with the core. */
export async function prepareAppAvatar(
  accountData: AccountDataBridge,
  targetId: string,
  picked: PickedImage,
): Promise<PendingAvatar> {
  try {
    // Inside the try, so a pick without a URL still has its token released.
    if (!picked.resourceUrl) throw new AvatarPreparationError(T.imageUnreadable);
    const blob = await squareWebp(picked.resourceUrl);
    const name = avatarFileName(picked.name);
    const file = new File([blob], name, { type: WEBP });
    const answer = await accountData.importMessageFile({ targetId, file });
    if (!answer.ok) throw new AvatarPreparationError(answer.error.message);
    // Without a URL the staged avatar could not be previewed, so this counts as a failure.
    if (!answer.data.resourceUrl) throw new AvatarPreparationError(T.notStaged);
    return {
      token: answer.data.token,
      name,
      sizeBytes: blob.size,
      contentType: WEBP,
      resourceUrl: answer.data.resourceUrl,
    };
  } finally {
    // Runs once the picture is no longer being read. It is not awaited and its rejection is
    // swallowed, so a failed release neither delays the result nor hides the real error.
    accountData.releaseMessageFile({ targetId, token: picked.token }).catch(() => undefined);
  }
}
