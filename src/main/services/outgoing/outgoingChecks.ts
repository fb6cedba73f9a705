import { AuthFailure } from '../../../shared/AuthFailure';
import { isWholeNumber, trimText } from '../../../shared/text';
import { OUTGOING_TEXTS as T } from './outgoingTexts';

const ID_MAX = 128;
const CAPTION_MAX = 5000;
const NAME_MAX = 255;
const FILE_MAX_BYTES = 500 * 1024 * 1024;
const IMAGE_MAX_BYTES = 2 * 1024 * 1024;
const IMAGE_MAX_SIDE = 1920;
const VIDEO_MAX_BYTES = 100 * 1024 * 1024;
const IMAGE_TYPES: ReadonlySet<unknown> = new Set(['image/webp', 'image/png']);
const VIDEO_TYPES: ReadonlySet<unknown> = new Set(['video/mp4', 'video/webm']);

/** A local file to send; `temporary` marks a staged copy that is deleted once the server has it. */
export interface OutgoingFile {
  path: string;
  name: string;
  sizeBytes: number;
  /** Present for a plain file only when the selected file has one. */
  contentType?: string;
  temporary?: boolean;
}

export interface OutgoingImage extends OutgoingFile {
  contentType: string;
  width: number;
  height: number;
  /** Page input: checked by `normalizeCaption` and the reply look-up. */
  caption?: unknown;
  replyToMessageId?: unknown;
}

/** The staged copy of an image beside what the page said of it, before the page's fields are checked. */
export interface OutgoingImageInput {
  path: string;
  sizeBytes: number;
  name: unknown;
  contentType: unknown;
  width: unknown;
  height: unknown;
  caption?: unknown;
  replyToMessageId?: unknown;
}

export interface OutgoingVideo extends OutgoingFile {
  contentType: string;
  /** Page input, checked as for images. */
  caption?: unknown;
  replyToMessageId?: unknown;
}

export function isValidId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= ID_MAX;
}

export function assertConversationId(value: unknown): asserts value is string {
  if (!isValidId(value)) throw new AuthFailure('invalid_conversation', T.invalidConversation);
}

// A page that sends something other than text gets the same refusal as for text that fails the check.
function assertText(value: unknown, failure: () => AuthFailure): asserts value is string {
  if (typeof value !== 'string') throw failure();
}

/** The trimmed caption of an image or video; absent counts as none. */
export function normalizeCaption(caption: unknown): string {
  if (caption === undefined || caption === null) return '';
  assertText(caption, () => new AuthFailure('invalid_caption', T.invalidCaption));
  const trimmed = trimText(caption);
  if (trimmed.length > CAPTION_MAX) throw new AuthFailure('invalid_caption', T.invalidCaption);
  return trimmed;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

const plainName = (value: unknown): value is string =>
  nonEmpty(value) && value.length <= NAME_MAX && !/[/\\]/.test(value);

const sizeWithin = (value: unknown, maximum: number): value is number =>
  isWholeNumber(value) && value >= 1 && value <= maximum;

const sideWithin = (value: unknown): boolean => isWholeNumber(value) && value >= 1 && value <= IMAGE_MAX_SIDE;

export function assertOutgoingFile(file: OutgoingFile): void {
  const valid =
    nonEmpty(file.path) &&
    nonEmpty(file.name) &&
    file.name.length <= NAME_MAX &&
    sizeWithin(file.sizeBytes, FILE_MAX_BYTES);
  if (!valid) throw new AuthFailure('invalid_file', T.invalidFile);
}

export function assertOutgoingImage(image: OutgoingImageInput): asserts image is OutgoingImage {
  const valid =
    nonEmpty(image.path) &&
    plainName(image.name) &&
    sizeWithin(image.sizeBytes, IMAGE_MAX_BYTES) &&
    IMAGE_TYPES.has(image.contentType) &&
    sideWithin(image.width) &&
    sideWithin(image.height);
  if (!valid) throw new AuthFailure('invalid_image', T.invalidImage);
}

export function assertOutgoingVideo(video: OutgoingVideo): void {
  const valid =
    nonEmpty(video.path) &&
    plainName(video.name) &&
    sizeWithin(video.sizeBytes, VIDEO_MAX_BYTES) &&
    VIDEO_TYPES.has(video.contentType);
  if (!valid) throw new AuthFailure('invalid_video', T.invalidVideo);
}
