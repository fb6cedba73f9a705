/**
 * The page's selected text when any of its ranges touches the element: all of it, also what lies
 * outside. A selection elsewhere, a collapsed one, or one of white space only gives the empty text.
 */
export function getSelectedTextWithinElement(element: Element | null | undefined): string {
  if (!element) return '';
  const selection = element.ownerDocument.getSelection();
  if (!selection || selection.isCollapsed) return '';
  const text = selection.toString();
  if (text.trim() === '') return '';
  try {
    for (let index = 0; index < selection.rangeCount; index += 1) {
      if (selection.getRangeAt(index).intersectsNode(element)) return text;
    }
  } catch {
    return '';
  }
  return '';
}
