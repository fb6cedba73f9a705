export type DragStep = 'start' | 'move' | 'end';

const STEPS: Record<string, DragStep> = { s: 'start', m: 'move', e: 'end' };

/**
 * Runs in the shell's world of a top-level page. Drag regions (`app-region: drag`, `no-drag` inside
 * them cut holes) do nothing in the browser's app windows, so a primary-button press inside one is
 * reported to the core, which moves the window after the pointer until the button is released.
 * Only real input counts: the page cannot fake a drag with events of its own.
 */
export function titleBarDragScript(bindingName: string): string {
  return String.raw`(() => {
  const report = globalThis[${JSON.stringify(bindingName)}];
  if (typeof report !== 'function' || window.top !== window) return;
  const regionOf = (node) => {
    for (let element = node; element && element.nodeType === 1; element = element.parentElement) {
      const style = getComputedStyle(element);
      const region = style.getPropertyValue('app-region') || style.getPropertyValue('-webkit-app-region');
      if (region === 'drag' || region === 'no-drag') return region;
    }
    return 'none';
  };
  let dragging = false;
  const end = () => {
    if (!dragging) return;
    dragging = false;
    report('e');
  };
  addEventListener('pointerdown', (e) => {
    if (!e.isTrusted || e.button !== 0 || e.pointerType !== 'mouse' || regionOf(e.target) !== 'drag') return;
    dragging = true;
    report('s');
  }, true);
  addEventListener('pointermove', (e) => {
    if (!dragging || !e.isTrusted) return;
    if ((e.buttons & 1) === 0) end();
    else report('m');
  }, true);
  addEventListener('pointerup', end, true);
  addEventListener('pointercancel', end, true);
  addEventListener('blur', end);
})();`;
}

/** A step the shell's world reported; anything else is ignored. */
export function parseDragStep(payload: string): DragStep | undefined {
  return Object.hasOwn(STEPS, payload) ? STEPS[payload] : undefined;
}
