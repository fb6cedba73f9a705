// A selection captured before a context menu opens and given back to its element afterwards.

export type CapturedSelection =
  | {
      kind: 'input';
      element: HTMLInputElement | HTMLTextAreaElement;
      start: number;
      end: number;
      direction: 'forward' | 'backward' | 'none';
    }
  | { kind: 'range'; element: HTMLElement; range: Range };

/**
 * Narrows to the two elements that keep their own selection offsets instead of a document range.
 */
export function isTextBox(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** The element's selection, or undefined when the document's selection lies outside it. */
export function captureSelection(element: HTMLElement): CapturedSelection | undefined {
  // Text boxes go first because their selection isn't exposed as a document range. The offsets are
  // null for input types without text selection, such as a checkbox, and then become 0.
  if (isTextBox(element)) {
    return {
      kind: 'input',
      element,
      start: element.selectionStart ?? 0,
      end: element.selectionEnd ?? 0,
      direction: element.selectionDirection ?? 'none',
    };
  }
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return undefined;
  const range = selection.getRangeAt(0);
  // Both ends must lie inside: a selection that starts here and runs on into a neighbour is not
  // captured.
  if (!element.contains(range.startContainer) || !element.contains(range.endContainer)) return undefined;
  // The copy stays put when the document's own selection changes later.
  return { kind: 'range', element, range: range.cloneRange() };
}

export function hasSelectedText(selection: CapturedSelection | undefined): boolean {
  if (!selection) return false;
  // A caret, such as start 4 and end 4, counts as no text.
  return selection.kind === 'input' ? selection.start !== selection.end : selection.range.toString() !== '';
}

/** Focuses the element again and puts the selection back; false, changing nothing, when it cannot. */
export function restoreSelection(selection: CapturedSelection | undefined): boolean {
  if (!selection || !selection.element.isConnected) return false;
  // addRange ignores a range outside the document, so that is ruled out before the focus moves.
  if (
    selection.kind === 'range' &&
    (!selection.range.startContainer.isConnected || !selection.range.endContainer.isConnected)
  ) {
    return false;
  }
  const documentSelection = document.getSelection();
  if (!documentSelection) return false;
  selection.element.focus({ preventScroll: true });
  // focus() fails silently, for instance on a disabled box.
  if (document.activeElement !== selection.element) return false;
  if (selection.kind === 'input') {
    selection.element.setSelectionRange(selection.start, selection.end, selection.direction);
  } else {
    // addRange has no effect while another range is still selected.
    documentSelection.removeAllRanges();
    documentSelection.addRange(selection.range);
  }
  return true;
}
