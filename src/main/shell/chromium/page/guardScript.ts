/** The isolated world in which the shell's own page scripts run, apart from the page's. */
export const GUARD_WORLD = 'zemvo-shell';

// Browser shortcuts that would open windows, tools, reloads, print or save; the page still sees the
// key press (so its own shortcuts work), only the browser's default action is stopped.
export const GUARD_SCRIPT = String.raw`(() => {
  const isMac = navigator.platform.startsWith('Mac');
  const blocked = (e) => {
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    const mod = isMac ? e.metaKey : e.ctrlKey;
    if (key === 'F5' || key === 'F12' || key === 'F11' || key === 'F3' || key === 'F7' || key === 'BrowserRefresh') return true;
    if (e.altKey && (key === 'Home' || key === 'ArrowLeft' || key === 'ArrowRight')) return true;
    if (!mod) return false;
    if (e.shiftKey && 'ijcnrqtwbmo'.includes(key)) return true;
    return 'ntrpsuogjhdfl+-=0'.includes(key) && key.length === 1;
  };
  addEventListener('keydown', (e) => { if (blocked(e)) e.preventDefault(); }, true);
  addEventListener('auxclick', (e) => { if (e.button === 1) e.preventDefault(); }, true);
  if (window.top === window) {
    // A close asks first; the shell answers the question itself and reports a cancellable close.
    addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; });
  }
})();`;
