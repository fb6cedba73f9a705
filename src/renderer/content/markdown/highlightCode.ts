import type { Root } from 'hast';
import { HighlightCache } from './highlightCache';
import { cacheLimit } from './markdownConstants';

/** Highlighted code as a tree of elements, drawn as React elements, never parsed from markup. */
export type HighlightedCode = Root;

// The highlighter and its grammars are a part of the page of their own, fetched on first use.
const cache = new HighlightCache<HighlightedCode>(cacheLimit, async (code, language) => {
  const { highlightToTree } = await import('./highlighter');
  return highlightToTree(code, language);
});

export const highlightKey = (language: string, code: string): string => `${language}\0${code}`;

export function highlightCode(
  key: string,
  code: string,
  language: string,
): Promise<HighlightedCode | undefined> {
  return cache.get(key, code, language);
}

/** The highlighted tree already made for this key, if any. */
export function highlightedNow(key: string): HighlightedCode | undefined {
  return cache.peek(key);
}
