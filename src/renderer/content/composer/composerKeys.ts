import { isComposingKey } from '../../shell/input/composing';

// What a key in the composer's text box does, in order of precedence.

export type ComposerKeyAction =
  | 'composing'
  | 'lineBreak'
  | 'closeMenu'
  | 'highlightNext'
  | 'highlightPrevious'
  | 'insertCandidate'
  | 'owner';

export interface ComposerKey {
  key: string;
  keyCode: number;
  isComposing: boolean;
  shiftKey: boolean;
  ctrlKey: boolean;
}

export interface ComposerKeyState {
  hasTrigger: boolean;
  /** A trigger with at least one matching candidate. */
  menuShows: boolean;
}

export function composerKeyAction(event: ComposerKey, state: ComposerKeyState): ComposerKeyAction {
  if (isComposingKey(event)) return 'composing';
  if (event.key === 'Enter' && (event.ctrlKey || event.shiftKey)) return 'lineBreak';
  if (event.key === 'Escape' && state.hasTrigger) return 'closeMenu';
  if (state.menuShows) {
    if (event.key === 'ArrowDown') return 'highlightNext';
    if (event.key === 'ArrowUp') return 'highlightPrevious';
    if (event.key === 'Enter' || event.key === 'Tab') return 'insertCandidate';
  }
  return 'owner';
}

/** Moves a highlight one step, wrapping at both ends. */
export function wrapIndex(index: number, step: 1 | -1, count: number): number {
  if (count <= 0) return 0;
  return (((Math.min(index, count - 1) + step) % count) + count) % count;
}

/** Whether the chat page sends on this key: Enter without Shift, Ctrl, Meta or Alt. */
export const sendsDraft = (event: ComposerKey & { metaKey: boolean; altKey: boolean }) =>
  event.key === 'Enter' &&
  !event.shiftKey &&
  !event.ctrlKey &&
  !event.metaKey &&
  !event.altKey &&
  !isComposingKey(event);

/** Where the caret is, to tell a moved caret from a repeated report of the same one. */
export const caretKey = (box: {
  selectionStart: number | null;
  selectionEnd: number | null;
  value: string;
}) => `${box.selectionStart}:${box.selectionEnd}:${box.value.length}`;
