import type { Element, ElementContent } from 'hast';

type ClassList = unknown;

function classes(list: ClassList): string[] {
  if (Array.isArray(list)) return list.filter((item): item is string => typeof item === 'string');
  return typeof list === 'string' ? list.split(/\s+/) : [];
}

export function mathMode(classList: ClassList): 'inline' | 'display' | undefined {
  const names = classes(classList);
  if (names.includes('math-inline')) return 'inline';
  if (names.includes('math-display')) return 'display';
  return undefined;
}

/** The lower-cased word after "language-" in the first class of that form. */
export function codeLanguage(classList: ClassList): string {
  const first = classes(classList).find((name) => name.startsWith('language-'));
  return first ? first.slice('language-'.length).toLowerCase() : '';
}

/** The element's text children joined, without one trailing line break. */
export function codeText(children: readonly ElementContent[] | undefined): string {
  const text = (children ?? []).map((child) => (child.type === 'text' ? child.value : '')).join('');
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

const camelCase = (name: string) => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

/** An attribute of a parsed element when it is a text, else the empty text. */
export function nodeProperty(node: Element | undefined, name: string): string {
  const properties = node?.properties ?? {};
  const value = properties[name] ?? properties[camelCase(name)];
  return typeof value === 'string' ? value : '';
}

/** The first element child: the code element of a preformatted block. */
export function firstElementChild(node: Element | undefined): Element | undefined {
  return node?.children.find((child): child is Element => child.type === 'element');
}
