import type { ShellWindow } from '../../shell';

// Runs in the shell's own world of the page: the page never sees the key, and a page script cannot
// remove the listener. The promise settles on the first Escape.
const ESCAPE_WATCH = `new Promise((resolve) => {
  const onKey = (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    removeEventListener('keydown', onKey, true);
    resolve(true);
  };
  addEventListener('keydown', onKey, true);
})`;

/** Closes the window on Escape; watches again after every load of its page. */
export function closeOnEscape(window: ShellWindow): void {
  const watch = () => {
    if (window.isDestroyed()) return;
    window.page.evaluate(ESCAPE_WATCH).then(
      (pressed) => {
        if (pressed === true && !window.isDestroyed()) void window.close();
      },
      // The document went away (reload, close) before any Escape.
      () => undefined,
    );
  };
  window.page.on('load-finish', watch);
}
