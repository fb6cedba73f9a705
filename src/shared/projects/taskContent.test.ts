/*
 * Pins the rules for images in task Markdown: which attachment sources yield a file id, which text
 * counts as an upload in progress, and which type and size are refused. The cases sit on the edges
 * of each rule, such as lengths 128 and 129.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_TASK_IMAGE_BYTES,
  hasTaskImageUpload,
  markdownAttachmentFileId,
  markdownAttachmentSource,
  taskImageValidationError,
} from './taskContent';

describe('task content rules', () => {
  it.each<[string, string | undefined]>([
    ['attachment:a_b-C', 'a_b-C'],
    ['attachment:a.b', undefined],
    ['attachment:', undefined],
    [`attachment:${'x'.repeat(128)}`, 'x'.repeat(128)],
    [`attachment:${'x'.repeat(129)}`, undefined],
    ['https://example.test/a.png', undefined],
  ])('the source %s names the file %s', (source, fileId) => {
    expect(markdownAttachmentFileId(source)).toBe(fileId);
  });

  it('builds a source only from a file id it can read back', () => {
    expect(markdownAttachmentSource('f_1-A')).toBe('attachment:f_1-A');
    expect(() => markdownAttachmentSource('f/1')).toThrow('图片文件标识不正确');
  });

  // The pattern needs `](task-upload:` plus at least one letter, digit or hyphen before the
  // bracket closes. The underscore fails here although attachment file ids allow it.
  it.each<[string, boolean]>([
    ['前 ![图](task-upload:1f2e) 后', true],
    ['![图](task-upload:)', false],
    ['![图](task-upload:1f_2)', false],
    ['![图](attachment:1f2e)', false],
    ['task-upload:1f2e', false],
  ])('%s holds an unfinished upload: %s', (text, expected) => {
    expect(hasTaskImageUpload(text)).toBe(expected);
  });

  // The type is checked before the size, so text/plain with 0 bytes reports the type. The limit
  // itself, 10485760 bytes, still passes.
  it.each<[string, unknown, number, string | undefined]>([
    ['an SVG', 'image/svg+xml', 10, '请选择 PNG、JPEG、WebP、GIF 或 AVIF 图片'],
    ['an unknown type before its size', 'text/plain', 0, '请选择 PNG、JPEG、WebP、GIF 或 AVIF 图片'],
    ['zero bytes', 'image/png', 0, '图片内容为空'],
    ['exactly 10 MiB', 'image/avif', MAX_TASK_IMAGE_BYTES, undefined],
    ['one byte more', 'image/webp', MAX_TASK_IMAGE_BYTES + 1, '图片不能超过 10MiB'],
  ])('%s', (_name, type, size, expected) => {
    expect(taskImageValidationError(type, size)).toBe(expected);
  });
});
