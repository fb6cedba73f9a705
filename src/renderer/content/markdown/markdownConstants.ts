/** Entries of the page's one highlight cache. */
export const cacheLimit = 200;
/** Characters; longer code blocks are never highlighted. */
export const maximumCodeLength = 100_000;
/** Characters of a trimmed formula; longer formulas are never rendered. */
export const maximumMathLength = 10_000;

/** The only elements a Markdown text may produce; any other is replaced by its children. */
export const allowedElements: readonly string[] = Object.freeze([
  'a',
  'blockquote',
  'br',
  'code',
  'del',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'img',
  'input',
  'li',
  'mark',
  'mention',
  'ol',
  'p',
  'pre',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'ul',
]);
