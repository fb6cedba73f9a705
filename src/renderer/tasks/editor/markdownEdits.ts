// The toolbar's edits of a Markdown text: each takes the text and its selection [start, end) and
// answers the new text with the selection to put back.

export interface TextEdit {
  text: string;
  start: number;
  end: number;
}

/** Wraps the selection, or the placeholder when nothing is selected, and selects what was wrapped. */
export function applyMarkdown(
  text: string,
  start: number,
  end: number,
  prefix: string,
  suffix: string = prefix,
  placeholder = '文本',
): TextEdit {
  const content = start === end ? placeholder : text.slice(start, end);
  const from = start + prefix.length;
  return {
    text: text.slice(0, start) + prefix + content + suffix + text.slice(end),
    start: from,
    end: from + content.length,
  };
}

/** Replaces the selection with the text and puts the caret `offset` into it (after it by default). */
export function insertMarkdown(
  text: string,
  start: number,
  end: number,
  insert: string,
  offset: number = insert.length,
): TextEdit {
  const caret = start + offset;
  return { text: text.slice(0, start) + insert + text.slice(end), start: caret, end: caret };
}

/** Puts the prefix before every line the selection touches that does not already start with it. */
export function applyLinePrefix(text: string, start: number, end: number, prefix: string): TextEdit {
  const lineStart = start === 0 ? 0 : text.lastIndexOf('\n', start - 1) + 1;
  const pieces = text.slice(lineStart, end).split('\n');
  let prefixed = 0;
  const changed = pieces.map((piece) => {
    if (piece.startsWith(prefix)) return piece;
    prefixed += 1;
    return prefix + piece;
  });
  const firstPrefixed = !pieces[0]!.startsWith(prefix);
  return {
    text: text.slice(0, lineStart) + changed.join('\n') + text.slice(end),
    start: start + (firstPrefixed ? prefix.length : 0),
    end: end + prefix.length * prefixed,
  };
}

export const TABLE_TEXT = ['| 列 1 | 列 2 |', '| --- | --- |', '| 内容 | 内容 |'].join('\n');
