// Rules of task descriptions and comments (Markdown) and of the images they hold.

const ATTACHMENT_PREFIX = 'attachment:';
const FILE_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const UNFINISHED_UPLOAD_PATTERN = /\]\(task-upload:[A-Za-z0-9-]+\)/;

export const MAX_TASK_IMAGE_BYTES = 10 * 1024 * 1024;
export const TASK_IMAGE_CONTENT_TYPES = [
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/gif',
  'image/avif',
] as const;
export type TaskImageContentType = (typeof TASK_IMAGE_CONTENT_TYPES)[number];

export const TASK_IMAGE_TEXTS = Object.freeze({
  unsupportedType: '请选择 PNG、JPEG、WebP、GIF 或 AVIF 图片',
  empty: '图片内容为空',
  tooLarge: '图片不能超过 10MiB',
  badFileId: '图片文件标识不正确',
});

/** The file id of an image source "attachment:<id>", or undefined for any other source. */
export function markdownAttachmentFileId(source: string): string | undefined {
  if (typeof source !== 'string' || !source.startsWith(ATTACHMENT_PREFIX)) return undefined;
  const fileId = source.slice(ATTACHMENT_PREFIX.length);
  return FILE_ID_PATTERN.test(fileId) ? fileId : undefined;
}

/** The image source of a stored file; a file id that could not be read back is refused. */
export function markdownAttachmentSource(fileId: string): string {
  if (typeof fileId !== 'string' || !FILE_ID_PATTERN.test(fileId))
    throw new Error(TASK_IMAGE_TEXTS.badFileId);
  return `${ATTACHMENT_PREFIX}${fileId}`;
}

/** True while the text still holds an image placeholder of an upload in progress. */
export function hasTaskImageUpload(text: string): boolean {
  return UNFINISHED_UPLOAD_PATTERN.test(text);
}

export function isTaskImageContentType(value: unknown): value is TaskImageContentType {
  return (TASK_IMAGE_CONTENT_TYPES as readonly unknown[]).includes(value);
}

/** Why a file of this declared type and size cannot be a task image, or undefined when it can. */
export function taskImageValidationError(contentType: unknown, sizeBytes: number): string | undefined {
  if (!isTaskImageContentType(contentType)) return TASK_IMAGE_TEXTS.unsupportedType;
  if (!(sizeBytes > 0)) return TASK_IMAGE_TEXTS.empty;
  if (sizeBytes > MAX_TASK_IMAGE_BYTES) return TASK_IMAGE_TEXTS.tooLarge;
  return undefined;
}
