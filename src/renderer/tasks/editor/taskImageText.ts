import { markdownAttachmentSource } from '../../../shared/projects/taskContent';

// Image placeholders of uploads in progress ("task-upload:<id>") inside a Markdown text, and their
// replacement by the stored file's source once the server has it.

const UPLOAD_PREFIX = 'task-upload:';
const ALT_LIMIT = 120;
// A whole image whose source is a placeholder; the alt may hold escapes but no bare "]".
const UPLOAD_IMAGE = /!\[(?:\\.|[^\]\\])*\]\(task-upload:([A-Za-z0-9-]+)\)/g;

export function taskImageUploadSource(id: string): string {
  return `${UPLOAD_PREFIX}${id}`;
}

/** "![alt](source)", the alt being the file name cut to 120 units, on one line, escaped. */
export function taskImageMarkdown(name: string, source: string, emptyName = '粘贴图片'): string {
  const alt = (name === '' ? emptyName : name)
    .slice(0, ALT_LIMIT)
    .replace(/[\r\n]/g, ' ')
    .replace(/[\\[\]]/g, '\\$&');
  return `![${alt}](${source})`;
}

/** The images one per line in place of the selection, on a line of their own; the caret after them. */
export function insertTaskImages(
  text: string,
  start: number,
  end: number,
  images: readonly string[],
): { text: string; caret: number } {
  const before = text.slice(0, start);
  const lead = before !== '' && !before.endsWith('\n') ? '\n' : '';
  const block = `${lead}${images.join('\n')}\n`;
  return { text: before + block + text.slice(end), caret: start + block.length };
}

const placeholderFrame = (id: string) => `](${taskImageUploadSource(id)})`;
const attachmentFrame = (fileId: string) => `](${markdownAttachmentSource(fileId)})`;

/** True while an image of this upload still stands in the text. */
export function holdsTaskImageUpload(text: string, id: string): boolean {
  return text.includes(placeholderFrame(id));
}

/** Every image of the upload now shows the stored file; a file id that breaks the rule is refused. */
export function replaceTaskImageUpload(text: string, id: string, fileId: string): string {
  return text.replaceAll(placeholderFrame(id), attachmentFrame(fileId));
}

/** Removes the upload's images (their line feeds stay); other uploads' images stay. */
export function removeTaskImageUpload(text: string, id: string): string {
  return text.replace(UPLOAD_IMAGE, (image, uploadId: string) => (uploadId === id ? '' : image));
}

/** The text with the upload replaced, and the selection moved so it keeps its place in the text. */
export function taskImageSelectionAfterUpload(
  text: string,
  id: string,
  fileId: string,
  start: number,
  end: number,
): { text: string; start: number; end: number } {
  const placeholder = placeholderFrame(id);
  const attachment = attachmentFrame(fileId);
  const occurrences: number[] = [];
  for (
    let at = text.indexOf(placeholder);
    at !== -1;
    at = text.indexOf(placeholder, at + placeholder.length)
  ) {
    occurrences.push(at);
  }
  const move = (position: number) => {
    let shift = 0;
    for (const at of occurrences) {
      if (position <= at) return position + shift;
      if (position < at + placeholder.length) return at + shift + attachment.length;
      shift += attachment.length - placeholder.length;
    }
    return position + shift;
  };
  return { text: replaceTaskImageUpload(text, id, fileId), start: move(start), end: move(end) };
}
