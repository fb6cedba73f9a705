import { maximumMarkdownNesting, maximumMathNesting } from './markdownConstants';

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const LIST_MARKER = /^(?:[-*+]|\d{1,9}[.)])(?=[ \t]|$)/;

/** Columns of the leading blanks of a line, a tab counting to the next multiple of four. */
function leadingColumns(line: string): { columns: number; end: number } {
  let columns = 0;
  let end = 0;
  for (; end < line.length; end += 1) {
    if (line[end] === ' ') columns += 1;
    else if (line[end] === '\t') columns += 4 - (columns % 4);
    else break;
  }
  return { columns, end };
}

/**
 * An upper bound of the containers (lists and quotes) a line can be nested in, counted up to `cap`:
 * its markers, plus one per two columns of indentation, since a nested list item is indented at least
 * that far.
 */
export function lineNesting(line: string, cap = Number.MAX_SAFE_INTEGER): number {
  const { columns, end } = leadingColumns(line);
  let depth = Math.floor(columns / 2);
  let at = end;
  while (depth <= cap) {
    const marker = line[at] === '>' ? 1 : (LIST_MARKER.exec(line.slice(at, at + 11))?.[0].length ?? 0);
    if (marker === 0) return depth;
    depth += 1;
    at += marker;
    while (line[at] === ' ' || line[at] === '\t') at += 1;
  }
  return depth;
}

/** A fenced block holding `text` as it is, its fence longer than any run of backticks inside. */
function asSourceBlock(text: string): string {
  let longest = 0;
  for (const [run] of text.matchAll(/`+/g)) longest = Math.max(longest, run.length);
  const fence = '`'.repeat(Math.max(3, longest + 1));
  return `${fence}\n${text}\n${fence}`;
}

/**
 * The Markdown text with every top-level block whose lists or quotes nest deeper than the page can
 * draw in time replaced by a code block of its own source. Parsing and drawing such nesting grows
 * faster than its length, so the check runs on the source, before anything is parsed.
 */
export function boundMarkdownNesting(source: string, limit = maximumMarkdownNesting): string {
  const lines = source.split('\n');
  const blocks: { lines: string[]; tooDeep: boolean }[] = [];
  let fence: string | undefined;
  let previousBlank = true;
  for (const line of lines) {
    const blank = line.trim() === '';
    const startsBlock = previousBlank && !blank && fence === undefined && !/^[ \t]/.test(line);
    if (blocks.length === 0 || startsBlock) blocks.push({ lines: [], tooDeep: false });
    const block = blocks[blocks.length - 1]!;
    block.lines.push(line);
    const opening = FENCE.exec(line)?.[1];
    if (fence !== undefined) {
      if (opening !== undefined && opening[0] === fence[0] && opening.length >= fence.length)
        fence = undefined;
    } else if (opening !== undefined) {
      fence = opening;
    } else if (!block.tooDeep && lineNesting(line, limit) > limit) {
      block.tooDeep = true;
    }
    previousBlank = blank;
  }
  if (!blocks.some((block) => block.tooDeep)) return source;
  return blocks
    .map((block) =>
      block.tooDeep ? asSourceBlock(block.lines.join('\n').trimEnd()) + '\n' : block.lines.join('\n'),
    )
    .join('\n');
}

/**
 * How deep a formula's groups nest: braces, \left…\right and \begin…\end. Escaped braces are
 * characters, not groups.
 */
export function formulaNesting(formula: string): number {
  let depth = 0;
  let deepest = 0;
  const tokens = /\\(?:left\b|right\b|begin\b|end\b|.)|[{}]/gs;
  for (const [token] of formula.matchAll(tokens)) {
    if (token === '{' || token === '\\left' || token === '\\begin') depth += 1;
    else if (token === '}' || token === '\\right' || token === '\\end') depth -= 1;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

export function formulaTooDeep(formula: string, limit = maximumMathNesting): boolean {
  return formulaNesting(formula) > limit;
}

/**
 * Whether a parsed formula's tree nests deeper than `limit`: records and lists inside one another,
 * source positions ("loc") left out. Macros can build depth that the source does not show.
 */
export function parseTreeDeeperThan(tree: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[tree, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [node, depth] = next;
    if (depth > limit) return true;
    if (typeof node !== 'object' || node === null) continue;
    for (const [key, child] of Object.entries(node)) {
      if (key !== 'loc' && typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}
