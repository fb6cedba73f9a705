import katex from 'katex';
import 'katex/dist/katex.min.css';
import { useCallback, useMemo } from 'react';
import { CONTENT_TEXTS as T } from '../contentTexts';
import {
  mathMaxExpand,
  mathMaxSize,
  maximumMathElementDepth,
  maximumMathLength,
  maximumMathTreeDepth,
  cacheLimit,
} from './markdownConstants';
import { formulaTooDeep, parseTreeDeeperThan } from './markdownNesting';
import { RenderedCache } from './renderedCache';

// KaTeX's parser on its own, where the library has it: a formula whose tree is too deep is refused
// before anything is built.
const parseFormula = (katex as typeof katex & { __parse?: (formula: string, options: object) => unknown })
  .__parse;

export type MathMode = 'inline' | 'display';

/** Whether the built nodes nest deeper than `limit`; checked before they are placed, while nothing lays them out. */
function nestsDeeperThan(root: Element, limit: number): boolean {
  const pending: [Element, number][] = [[root, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [element, depth] = next;
    if (depth > limit) return true;
    for (const child of element.children) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * The formula as nodes that KaTeX builds itself (no markup is parsed), or undefined when it is empty,
 * too long, too deep or does not parse. Commands that would need trust stay off.
 */
function renderFormula(formula: string, mode: MathMode): HTMLElement | undefined {
  if (formula === '' || formula.length > maximumMathLength || formulaTooDeep(formula)) return undefined;
  const host = document.createElement('span');
  const options = {
    displayMode: mode === 'display',
    output: 'htmlAndMathml' as const,
    strict: 'ignore' as const,
    throwOnError: true,
    trust: false,
    maxExpand: mathMaxExpand,
    maxSize: mathMaxSize,
  };
  try {
    if (parseFormula && parseTreeDeeperThan(parseFormula(formula, options), maximumMathTreeDepth))
      return undefined;
    katex.render(formula, host, { ...options, strict: 'warn' });
    return nestsDeeperThan(host, maximumMathElementDepth) ? undefined : host;
  } catch {
    return undefined;
  }
}

// Each formula is laid out by KaTeX once; every place it is drawn takes a copy.
const formulas = new RenderedCache<HTMLElement | undefined>(cacheLimit);

export function MarkdownMath({ formula, mode }: { formula: string; mode: MathMode }) {
  const trimmed = formula.trim();
  const rendered = useMemo(
    () => formulas.get(`${mode}\0${trimmed}`, [], () => renderFormula(trimmed, mode)),
    [trimmed, mode],
  );
  // Each place gets its own copy, so the remembered nodes stay whole.
  const place = useCallback(
    (element: HTMLElement | null) => {
      if (element && rendered) element.replaceChildren(...rendered.cloneNode(true).childNodes);
    },
    [rendered],
  );

  if (!rendered) {
    return mode === 'display' ? (
      <pre className="zv-math-source" title={T.formulaUnparsable}>
        {trimmed}
      </pre>
    ) : (
      <code className="zv-inline-code" title={T.formulaUnparsable}>
        {trimmed}
      </code>
    );
  }
  return mode === 'display' ? (
    <div ref={place} className="zv-math-display" />
  ) : (
    <span ref={place} className="zv-math-inline" />
  );
}
