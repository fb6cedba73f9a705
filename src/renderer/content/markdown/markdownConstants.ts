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
/** Lists and quotes inside one another; a block nested deeper is shown as its source. */
export const maximumMarkdownNesting = 32;
/** Groups inside one another in a formula; a deeper formula is shown as its source. */
export const maximumMathNesting = 24;
/** Levels of KaTeX's parse tree of a formula (about three per root, two per group). */
export const maximumMathTreeDepth = 96;
/** Elements inside one another in a built formula (macros can build depth the source does not show). */
export const maximumMathElementDepth = 400;
/** KaTeX's own bounds: macro expansions per formula, and the largest size (em) a formula may ask for. */
export const mathMaxExpand = 1000;
export const mathMaxSize = 100;
