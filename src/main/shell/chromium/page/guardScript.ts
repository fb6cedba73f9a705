/** The isolated world in which the shell's own page scripts run, apart from the page's. */
export const GUARD_WORLD = 'zemvo-shell';

export interface GuardOptions {
  /** The development switch: DevTools keys and the browser's context menu pass. */
  devTools: boolean;
}

// Browser shortcuts that would open windows, tools, reloads, print or save; the page still sees the
// key press (so its own shortcuts work), only the browser's default action is stopped. The browser's
// context menu never shows: a page that wants one draws its own (and prevents the default itself).
// Registered before any page script, the bubbling listener on the window runs after the page's own.
export function guardScript(options: GuardOptions): string {
  return String.raw`(() => {
  const devTools = ${options.devTools ? 'true' : 'false'};
  const isMac = navigator.platform.startsWith('Mac');
  const blocked = (e) => {
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    const mod = isMac ? e.metaKey : e.ctrlKey;
    if (key === 'F12') return !devTools;
    if (key === 'F5' || key === 'F11' || key === 'F3' || key === 'F7' || key === 'BrowserRefresh') return true;
    if (e.altKey && (key === 'Home' || key === 'ArrowLeft' || key === 'ArrowRight')) return true;
    if (!mod) return false;
    if (e.shiftKey && (devTools ? 'nrqtwbmo' : 'ijcnrqtwbmo').includes(key)) return true;
    return 'ntrpsuogjhdfl+-=0'.includes(key) && key.length === 1;
  };
  addEventListener('keydown', (e) => { if (blocked(e)) e.preventDefault(); }, true);
  addEventListener('auxclick', (e) => { if (e.button === 1) e.preventDefault(); }, true);
  if (!devTools) addEventListener('contextmenu', (e) => e.preventDefault());
  if (window.top === window) {
    // A close asks first; the shell answers the question itself and reports a cancellable close.
    addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; });
  }
})();`;
}
