/**
 * Pages of the browser's own (DevTools, print preview, source view, settings) have no place in the
 * app's windows. The page guard stops the keys and the menu that open them; this catches any that
 * opens anyway, e.g. while no page of ours has loaded. DevTools stays under the development switch.
 */
export function isBrowserToolPage(url: string, devTools: boolean): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'devtools') return !devTools;
  return scheme === 'chrome' || scheme === 'chrome-untrusted' || scheme === 'view-source';
}
