/**
 * Pages of the browser's own (DevTools, print preview, source view, settings) have no place in the
 * app's windows. The page guard stops the keys and the menu that open them; this catches any that
 * opens anyway, e.g. while no page of ours has loaded. DevTools stays under the development switch;
 * the pieces a browser window draws itself (hosts ending in ".top-chrome") are left alone.
 */
export function isBrowserToolPage(url: string, devTools: boolean): boolean {
  const match = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?/i.exec(url);
  const scheme = match?.[1]?.toLowerCase();
  if (scheme === 'devtools') return !devTools;
  if (scheme === 'view-source') return true;
  if (scheme !== 'chrome' && scheme !== 'chrome-untrusted') return false;
  return !(match?.[2] ?? '').toLowerCase().endsWith('.top-chrome');
}
