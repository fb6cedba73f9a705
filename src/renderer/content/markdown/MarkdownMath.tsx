import katex from 'katex';
import 'katex/dist/katex.min.css';
import { useCallback, useMemo } from 'react';
import { CONTENT_TEXTS as T } from '../contentTexts';
import { cacheLimit, maximumMathLength } from './markdownConstants';
import { RenderedCache } from './renderedCache';

export type MathMode = 'inline' | 'display';

/**
 * The formula as nodes that KaTeX builds itself (no markup is parsed), or undefined when it is empty,
 * too long or does not parse. Commands that would need trust stay off.
 */
function renderFormula(formula: string, mode: MathMode): HTMLElement | undefined {
  if (formula === '' || formula.length > maximumMathLength) return undefined;
  const host = document.createElement('span');
  try {
    katex.render(formula, host, {
      displayMode: mode === 'display',
      output: 'htmlAndMathml',
      strict: 'warn',
      throwOnError: true,
      trust: false,
    });
    return host;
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
