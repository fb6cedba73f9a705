import { CONTENT_TEXTS as T } from '../contentTexts';

const ATTACHMENT_SOURCE = /^attachment:([A-Za-z0-9_-]{1,128})$/;

function webUrl(value: string): URL | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The normalised address of an absolute http or https URL; relative, fragment and other addresses give nothing. */
export function safeLink(value: unknown): string | undefined {
  return typeof value === 'string' ? webUrl(value)?.href : undefined;
}

/** The normalised address of a web image with a host, else the empty text. */
export function imageSource(source: unknown): string {
  if (typeof source !== 'string') return '';
  const url = webUrl(source.trim());
  return url && url.hostname !== '' ? url.href : '';
}

export function markdownAttachmentFileId(source: unknown): string | undefined {
  if (typeof source !== 'string') return undefined;
  return ATTACHMENT_SOURCE.exec(source)?.[1];
}

/** The image reference the task description editor writes for an uploaded file. */
export function markdownAttachmentSource(fileId: string): string {
  const source = `attachment:${fileId}`;
  if (markdownAttachmentFileId(source) === undefined) throw new Error(T.badAttachmentId);
  return source;
}
