export type PageKind = 'screenshot' | 'task-window' | 'media-preview' | 'main';

const FRAGMENT_PAGES: ReadonlyMap<string, PageKind> = new Map([
  ['#/screenshot', 'screenshot'],
  ['#/task-window', 'task-window'],
  ['#/media-preview', 'media-preview'],
]);

/** The page a window shows, from its address fragment; only an exact match picks a special window. */
export function pageKindForFragment(fragment: string): PageKind {
  return FRAGMENT_PAGES.get(fragment) ?? 'main';
}
