/*
 * Checks the guards against Markdown and formulas nested too deep to draw. Lists and quotes are
 * measured line by line, and a block past the limit must come back as fenced source. Formulas are
 * measured twice: by the groups in their source, then by the tree KaTeX parses from it, since a
 * macro can turn shallow source into a deep tree.
 */
import katex from 'katex';
import { describe, expect, it } from 'vitest';
import { maximumMarkdownNesting, maximumMathNesting, maximumMathTreeDepth } from './markdownConstants';
import {
  boundMarkdownNesting,
  formulaNesting,
  formulaTooDeep,
  lineNesting,
  parseTreeDeeperThan,
} from './markdownNesting';

const nested = (levels: number, open: string, close: string, inner = 'x') =>
  open.repeat(levels) + inner + close.repeat(levels);
/**
 * Level n is indented 2n columns, which count as n levels, and its marker adds one, so the last
 * line measures exactly `levels`: indentedList(3) ends at 4 columns, 4 / 2 + 1 = 3.
 */
const indentedList = (levels: number) =>
  Array.from({ length: levels }, (_, level) => `${'  '.repeat(level)}- item ${level}`).join('\n');

describe('lineNesting', () => {
  it.each([
    ['plain text', 'hello', 0],
    ['one quote', '> a', 1],
    ['quotes without blanks', '>>> a', 3],
    ['a list in a quote in a list', '- > 1. a', 3],
    ['an indented item', '    - a', 3],
    ['a tab counts four columns', '\t- a', 3],
    ['a marker needs a blank after it', '-a', 0],
    ['a number needs its dot or bracket', '12 a', 0],
    ['a thematic break line is counted as markers', '- - -', 3],
    ['an empty item', '-', 1],
  ])('%s', (_, line, depth) => {
    expect(lineNesting(line)).toBe(depth);
  });

  it('stops counting past the cap', () => {
    // Counting goes on while the depth is at most the cap, so it ends at 41, the first value past
    // 40, without walking the other markers.
    expect(lineNesting('> '.repeat(100_000), 40)).toBe(41);
  });
});

describe('boundMarkdownNesting', () => {
  const limit = maximumMarkdownNesting;
  it.each([
    ['an ordinary message', '# 标题\n\n- a\n  - b\n    - c\n\n> 引用\n> > 回复'],
    ['nesting at the limit', indentedList(limit)],
    ['quotes at the limit', `${'>'.repeat(limit)} x`],
    ['deep-looking lines inside a fence', '```\n' + '> '.repeat(500) + '\n```'],
    ['deep-looking lines inside a tilde fence', '~~~\n' + '- '.repeat(500) + '\n~~~'],
  ])('leaves %s as it is', (_, source) => {
    expect(boundMarkdownNesting(source)).toBe(source);
  });

  it.each([
    ['one line of list markers', '- '.repeat(500) + 'x'],
    ['an indented list', indentedList(500)],
    ['quotes', '>'.repeat(2000) + ' x'],
    ['quotes with blanks', '> '.repeat(2000) + 'x'],
    ['ordered items', '1. '.repeat(500) + 'x'],
    ['one level past the limit', indentedList(limit + 1)],
  ])('shows the block of %s as its source, keeping the blocks around it', (_, deep) => {
    // The blank line after the deep block belongs to that block and is trimmed before fencing; the
    // line break added behind the fence puts it back.
    const source = `前文\n\n${deep}\n\n后文`;
    const bounded = boundMarkdownNesting(source);
    expect(bounded).toBe(`前文\n\n\`\`\`\n${deep}\n\`\`\`\n\n后文`);
  });

  it('keeps a list whose deep item follows a blank line in one source block', () => {
    // 80 spaces count as 40 levels and the dash as one more. An indented line after a blank one
    // starts no new block, so "- a" is fenced together with it.
    const source = `- a\n\n${'  '.repeat(40)}- deep`;
    expect(boundMarkdownNesting(source)).toBe('```\n' + source + '\n```\n');
  });

  it('fences the source with more backticks than it holds', () => {
    const source = `${'> '.repeat(100)}\`\`\`\`code\`\`\`\``;
    expect(boundMarkdownNesting(source)).toBe('`````\n' + source + '\n`````\n');
  });

  it('keeps a fence open across blank lines, then measures again after it closes', () => {
    // Three backticks cannot close a fence opened with four, so the code goes on to the last line
    // and the 100 quote markers are not measured.
    const inside = '````\n\n' + '> '.repeat(100) + '\n```\nstill code\n````';
    expect(boundMarkdownNesting(inside)).toBe(inside);
    const after = `${inside}\n\n${'> '.repeat(100)}`;
    expect(boundMarkdownNesting(after)).toBe(`${inside}\n\n\`\`\`\n${'> '.repeat(100).trimEnd()}\n\`\`\`\n`);
  });
});

describe('formulaNesting', () => {
  // In the environment case \begin opens one level and the brace around its name a second, hence
  // 2. In the last case the two backslashes are consumed as one token, which leaves the brace
  // after them a real group.
  it.each([
    ['a flat formula', 'a+b', 0],
    ['a fraction', '\\frac{1}{2}', 1],
    ['nested roots', nested(200, '\\sqrt{', '}'), 200],
    ['escaped braces are characters', '\\{\\{\\{x\\}\\}\\}', 0],
    ['delimiters count', '\\left(\\left(x\\right)\\right)', 2],
    ['an environment counts with its name', '\\begin{matrix}a\\end{matrix}', 2],
    ['a backslash pair is one character', '\\\\{x}', 1],
  ])('%s', (_, formula, depth) => {
    expect(formulaNesting(formula)).toBe(depth);
  });

  it.each([
    ['an ordinary formula', '\\sum_{i=1}^{n} \\frac{\\sqrt{x_i^{2}}}{\\left(1+y\\right)}', false],
    ['groups at the limit', nested(maximumMathNesting, '{', '}'), false],
    ['one group past the limit', nested(maximumMathNesting + 1, '{', '}'), true],
    ['2 000 braces around 1 000 roots', nested(1000, '{\\sqrt{', '}}'), true],
  ])('%s is too deep: %s', (_, formula, deep) => {
    expect(formulaTooDeep(formula)).toBe(deep);
  });
});

describe('parseTreeDeeperThan', () => {
  // `__parse` is absent from KaTeX's public type, hence the cast; it returns the parse tree
  // without rendering it.
  const parse = (formula: string) =>
    (katex as typeof katex & { __parse(formula: string, options: object): unknown }).__parse(formula, {
      displayMode: true,
      throwOnError: true,
    });
  // The source nests at most 24 groups, in the calls; the definition reaches 9. Each call wraps
  // its argument in 8 roots, so the tree holds 24 × 8 = 192 nested roots.
  const rootsMacro = `\\def\\r#1{${nested(8, '\\sqrt{', '}', '#1')}}${nested(24, '\\r{', '}')}`;

  it.each([
    ['an ordinary formula', '\\sum_{i=1}^{n} \\frac{\\sqrt{x_i^{2}}}{\\left(1+y\\right)}', false],
    ['roots as deep as the source may nest', nested(maximumMathNesting, '\\sqrt{', '}'), false],
    ['roots a macro builds from a shallow source', rootsMacro, true],
  ])('%s is too deep: %s', (_, formula, deep) => {
    // Holds for every row, so the macro row proves that the source count alone would let such a
    // formula through.
    expect(formulaTooDeep(formula)).toBe(false);
    expect(parseTreeDeeperThan(parse(formula), maximumMathTreeDepth)).toBe(deep);
  });

  it('leaves source positions out', () => {
    const loc = { lexer: { deep: { deeper: { deepest: {} } } } };
    // The root is at depth 0, the array at 1 and its item at 2, which is within the limit once
    // `loc` is skipped. In the next line the inner `body` reaches 3.
    expect(parseTreeDeeperThan({ body: [{ loc }] }, 2)).toBe(false);
    expect(parseTreeDeeperThan({ body: [{ body: { body: {} } }] }, 2)).toBe(true);
  });
});
