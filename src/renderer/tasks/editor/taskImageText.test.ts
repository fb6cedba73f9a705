/*
 * Covers the functions that write upload placeholders into a Markdown text and later turn them
 * into stored attachments or take them out. Expected texts are spelled out in full, so a stray
 * line feed or lost escape shows up. The last group follows a selection through the replacement,
 * where every offset behind a placeholder shifts because the two sources differ in length.
 */
import { describe, expect, it } from 'vitest';
import { hasTaskImageUpload } from '../../../shared/projects/taskContent';
import {
  holdsTaskImageUpload,
  insertTaskImages,
  removeTaskImageUpload,
  replaceTaskImageUpload,
  taskImageMarkdown,
  taskImageSelectionAfterUpload,
  taskImageUploadSource,
} from './taskImageText';

const ID = '5f0c2f7e-1111-4222-8333-944445555666';
/**
 * A second upload in the same text, to show that an edit for one id leaves the other's image
 * alone.
 */
const OTHER = '5f0c2f7e-aaaa-4bbb-8ccc-9ddddeeeefff';
const up = (id: string, alt = 'a.png') => taskImageMarkdown(alt, taskImageUploadSource(id));

describe('image texts', () => {
  // The order of steps matters in the last row: 119 letters and "[]" make 121 units, the cut drops
  // "]", and only then is "[" escaped. Escaping first could let the cut split an escape pair. In
  // the row with "\r\n" each of the two characters becomes its own space.
  it.each([
    ['a file name', 'shot.png', '![shot.png](s)'],
    ['no name', '', '![粘贴图片](s)'],
    ['brackets and backslashes escaped', 'a[1]\\b.png', '![a\\[1\\]\\\\b.png](s)'],
    ['line breaks become spaces', 'a\r\nb.png', '![a  b.png](s)'],
    ['cut to 120 units before escaping', `${'x'.repeat(119)}[]`, `![${'x'.repeat(119)}\\[](s)`],
  ])('%s', (_name, name, image) => {
    expect(taskImageMarkdown(name, 's')).toBe(image);
  });

  // The caret lands after the last image's line feed: in the last row 2 + 1 + 3 + 3 = 9, just
  // before the remaining "c".
  it.each([
    ['after text with no line feed', 'abc', 3, 3, 'abc\nI1\nI2\n', 10],
    ['after a line feed', 'abc\n', 4, 4, 'abc\nI1\nI2\n', 10],
    ['into an empty text', '', 0, 0, 'I1\nI2\n', 6],
    ['over a selection, the rest following', 'abXYc', 2, 4, 'ab\nI1\nI2\nc', 9],
  ])('inserts images %s', (_name, text, start, end, after, caret) => {
    expect(insertTaskImages(text, start, end, ['I1', 'I2'])).toEqual({ text: after, caret });
  });
});

describe('replacing and removing an upload', () => {
  it('replaces every image of the upload and leaves the others', () => {
    const text = `${up(ID)}\nx ${up(OTHER)} ${up(ID, 'b')}`;
    const replaced = replaceTaskImageUpload(text, ID, 'file_9');
    expect(replaced).toBe(`![a.png](attachment:file_9)\nx ${up(OTHER)} ![b](attachment:file_9)`);
    expect(holdsTaskImageUpload(replaced, ID)).toBe(false);
    // The general check still finds the other upload's placeholder, whereas the check by id above
    // no longer finds this one.
    expect(hasTaskImageUpload(replaced)).toBe(true);
  });

  it('refuses a file id that breaks the attachment rule', () => {
    expect(() => replaceTaskImageUpload(up(ID), ID, 'bad id')).toThrow('图片文件标识不正确');
  });

  it('removes the whole image, escaped alt included, and keeps its line feed and other uploads', () => {
    // The alt text holds escaped brackets, so a match that stopped at the first "]" would miss the
    // start of the image or leave part of it behind.
    const escaped = taskImageMarkdown('a]b[c', taskImageUploadSource(ID));
    const text = `top\n${escaped}\n${up(OTHER)}\n${up(ID)}`;
    expect(removeTaskImageUpload(text, ID)).toBe(`top\n\n${up(OTHER)}\n`);
  });
});

describe('the selection after an upload', () => {
  const placeholder = `](task-upload:${ID})`;
  const attachment = '](attachment:f1)';
  // Negative here: the frame shrinks from 51 to 16 characters, so each replaced image moves later
  // offsets back by 35.
  const grow = attachment.length - placeholder.length;
  // Two images of the upload; P and Q are where their placeholder frames start.
  const text = `x${up(ID)}\n${up(ID)}\nend`;
  const P = text.indexOf(placeholder);
  // Searching from `P + 1` skips the first frame; P is 8 and Q is 67.
  const Q = text.indexOf(placeholder, P + 1);

  // An offset at or before a frame's start stays with the text before it, and one inside the frame
  // goes to the end of the new source, as its old position no longer exists. In the spanning row
  // the start goes from 60 to 25 and the end from 69 to 48, since only the first image's shrinkage
  // lies before Q.
  it.each([
    ['before the first image', 1, 1, 1, 1],
    ['at the start of its frame', P, P, P, P],
    [
      'inside its frame: just after the new source',
      P + 3,
      P + 9,
      P + attachment.length,
      P + attachment.length,
    ],
    [
      'at its end',
      P + placeholder.length,
      P + placeholder.length,
      P + attachment.length,
      P + attachment.length,
    ],
    [
      'between the two, spanning into the second',
      P + placeholder.length + 1,
      Q + 2,
      P + placeholder.length + 1 + grow,
      Q + grow + attachment.length,
    ],
    ['after both', text.length, text.length, text.length + 2 * grow, text.length + 2 * grow],
  ])('%s', (_name, start, end, movedStart, movedEnd) => {
    const after = taskImageSelectionAfterUpload(text, ID, 'f1', start, end);
    expect(after.text).toBe(replaceTaskImageUpload(text, ID, 'f1'));
    expect([after.start, after.end]).toEqual([movedStart, movedEnd]);
  });
});
