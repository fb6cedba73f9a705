// Both run in the shell's own world (GUARD_WORLD) of every frame, before any page script.

/**
 * For app pages, in the main frame. A frame whose document comes from its parent (srcdoc, blank, a
 * script address) is of the page's origin, so it would share the page's realm and, through
 * `parent`, the bridge: it is removed as soon as it is put into the document, before it loads
 * anything. Other frames load only what the shell allows, and the core removes any that still ends
 * up on the page's origin.
 */
export const FRAME_GUARD_SCRIPT = String.raw`(() => {
  if (window !== window.top) return;
  const FRAMES = 'iframe, frame';
  const isOpaque = (frame) =>
    frame.hasAttribute('sandbox') && !/(^|\s)allow-same-origin(\s|$)/i.test(frame.getAttribute('sandbox'));
  const inheritsOrigin = (frame) => {
    if (frame.hasAttribute('srcdoc')) return true;
    const src = (frame.getAttribute('src') || '').trim().toLowerCase();
    return src === '' || src.startsWith('about:') || src.startsWith('javascript:');
  };
  const check = (element) => {
    if (element.isConnected && element.matches(FRAMES) && inheritsOrigin(element) && !isOpaque(element)) element.remove();
  };
  const scan = (node) => {
    if (node.nodeType !== 1) return;
    check(node);
    for (const inner of node.querySelectorAll(FRAMES)) check(inner);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') check(record.target);
      else for (const node of record.addedNodes) scan(node);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'srcdoc', 'sandbox'] });
})();`;

/**
 * For every window. A link or text dropped anywhere but into a text field opens nothing (the engine
 * would load it in a new window); files never open. The page still receives every drag event, so it
 * can take dropped files itself.
 */
export const DROP_GUARD_SCRIPT = String.raw`(() => {
  const hasFiles = (e) => !!e.dataTransfer && Array.prototype.includes.call(e.dataTransfer.types, 'Files');
  const isFileInput = (t) => t instanceof HTMLInputElement && t.type === 'file';
  const takesText = (t) =>
    t instanceof HTMLElement && (t.isContentEditable || t instanceof HTMLTextAreaElement ||
      (t instanceof HTMLInputElement && t.type !== 'file'));
  const guard = (e) => {
    const allowed = hasFiles(e) ? isFileInput(e.target) : takesText(e.target);
    if (!allowed) e.preventDefault();
  };
  for (const type of ['dragenter', 'dragover', 'drop']) addEventListener(type, guard, true);
})();`;
