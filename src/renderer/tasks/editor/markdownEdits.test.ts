/*
 * Checks the toolbar's text edits with tables in which the selection is drawn inside the text
 * itself. The helper turns such a drawing into plain text plus offsets, for the input and the
 * expected result alike, so each row checks the new text and the new selection together.
 */
import { describe, expect, it } from 'vitest';
import { applyLinePrefix, applyMarkdown, insertMarkdown, TABLE_TEXT, type TextEdit } from './markdownEdits';

// "«" and "»" mark the selection in these tables, "‸" a caret.
function marked(text: string): TextEdit {
  const caret = text.indexOf('‸');
  if (caret !== -1) return { text: text.replace('‸', ''), start: caret, end: caret };
  const start = text.indexOf('«');
  // The opening mark sits before the closing one and is removed too, so the end moves back by one:
  // in "a«bc»d" the marks are at 1 and 4, giving 1 to 3 in "abcd".
  const end = text.indexOf('»') - 1;
  return { text: text.replace('«', '').replace('»', ''), start, end };
}

describe('wrapping the selection', () => {
  it.each([
    ['bold with nothing selected selects the placeholder', 'ab‸c', ['**'], 'ab**«文本»**c'],
    ['bold around a selection', 'a«bc»d', ['**'], 'a**«bc»**d'],
    ['italic', '«x»', ['*'], '*«x»*'],
    ['strikethrough at the end', 'ab«c»', ['~~'], 'ab~~«c»~~'],
    ['inline code', '‸', ['`'], '`«文本»`'],
    [
      'a link with its own placeholder',
      'see ‸',
      ['[', '](https://)', '链接文本'],
      'see [«链接文本»](https://)',
    ],
    ['a link around a selected word', '«site»', ['[', '](https://)', '链接文本'], '[«site»](https://)'],
  ])('%s', (_name, before, [prefix, suffix, placeholder], after) => {
    // Rows that list only a prefix leave the other two undefined, which also tests the defaults:
    // the suffix repeats the prefix and the placeholder is "文本".
    const { text, start, end } = marked(before);
    expect(applyMarkdown(text, start, end, prefix!, suffix, placeholder)).toEqual(marked(after));
  });
});

describe('inserting a text', () => {
  // An undefined offset means the length of the inserted text, so the caret lands behind it.
  it.each([
    ['the table at the caret, the caret after it', 'a‸b', TABLE_TEXT, undefined, `a${TABLE_TEXT}‸b`],
    ['the table over a selection', 'a«xyz»b', TABLE_TEXT, undefined, `a${TABLE_TEXT}‸b`],
    ['with an offset into the text', '‸', '()', 1, '(‸)'],
  ])('%s', (_name, before, insert, offset, after) => {
    const { text, start, end } = marked(before);
    expect(insertMarkdown(text, start, end, insert, offset)).toEqual(marked(after));
  });

  it('writes the table as three lines with no line feed after the last', () => {
    expect(TABLE_TEXT).toBe('| 列 1 | 列 2 |\n| --- | --- |\n| 内容 | 内容 |');
  });
});

describe('prefixing lines', () => {
  // In the two-line row the first line already has "## ", so the start stays at 0 while the end
  // moves from 6 to 9. In the row ending after a line feed, the selected part splits into "a" and
  // an empty piece, and both get the prefix. The last row needs the special case for offset 0: a
  // backward search from -1 is clamped to 0 and would find that first line feed, placing the line
  // start after the caret.
  it.each([
    ['the caret in a line prefixes that line', 'one\ntw‸o\nthree', '## ', 'one\n## tw‸o\nthree'],
    ['a line that has it already stays, selection too', '## ti‸tle', '## ', '## ti‸tle'],
    [
      'of two selected lines only the bare one gets it; both stay selected',
      '«## a\nb»\nc',
      '## ',
      '«## a\n## b»\nc',
    ],
    ['a quote over three lines keeps them selected', '«a\nb\nc»', '> ', '> «a\n> b\n> c»'],
    ['a selection starting mid-line prefixes from the line start', 'ab«c\nd»e', '- ', '- ab«c\n- d»e'],
    ['a selection ending after a line feed prefixes the next line too', '«a\n»b', '1. ', '1. «a\n1. »b'],
    ['an empty text', '‸', '> ', '> ‸'],
    ['a caret at the start of a text that begins with a line feed', '‸\nx', '- ', '- ‸\nx'],
  ])('%s', (_name, before, prefix, after) => {
    const { text, start, end } = marked(before);
    expect(applyLinePrefix(text, start, end, prefix)).toEqual(marked(after));
  });
});
