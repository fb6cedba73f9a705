/*
 * Keeps a text box's selection alive across a right click, its menu and the chosen edit. The
 * pointer press stores the selection, the context menu event moves it into the menu's own copy,
 * and opening the menu or choosing an action applies that copy to the box again. The refs carry
 * values between these events without a render; only `hasSelection` is state, because the caller
 * draws from it.
 */
import { useRef, useState, type PointerEvent, type RefObject } from 'react';
import type { EditAction } from '../../shell/bridge';
import { desktopBridge } from '../../shell/bridge';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';

interface TextSelection {
  start: number;
  end: number;
  direction: 'forward' | 'backward' | 'none';
}

const NONE: TextSelection = { start: 0, end: 0, direction: 'none' };

const selectionOf = (box: HTMLTextAreaElement): TextSelection => ({
  start: box.selectionStart,
  end: box.selectionEnd,
  direction: box.selectionDirection,
});

const apply = (box: HTMLTextAreaElement, selection: TextSelection) =>
  box.setSelectionRange(selection.start, selection.end, selection.direction);

/**
 * The text box's edit menu. A right click on a selection would collapse it before the menu opens, so
 * the pointer press saves the selection and the menu puts it back; the edit itself is the window's own
 * command on the focused text box.
 */
export function useComposerEditMenu(composerRef: RefObject<HTMLTextAreaElement | null>) {
  const showToast = useAnimatedToast();
  const menuSelection = useRef<TextSelection>(NONE);
  // Filled by a right press on a non-empty selection and emptied by the next press or context
  // menu, so it never outlives one gesture.
  const saved = useRef<TextSelection | undefined>(undefined);
  const keepSelection = useRef(false);
  const [hasSelection, setHasSelection] = useState(false);

  const restore = () => {
    const box = composerRef.current;
    if (!box) return;
    box.focus({ preventScroll: true });
    apply(box, menuSelection.current);
  };

  return {
    hasSelection,
    keepsSelection: () => keepSelection.current,
    onPointerDownCapture(event: PointerEvent<HTMLTextAreaElement>) {
      saved.current = undefined;
      const box = event.currentTarget;
      if (event.button === 2 && box.selectionStart !== box.selectionEnd) {
        saved.current = selectionOf(box);
        event.preventDefault();
      }
    },
    onContextMenu() {
      const box = composerRef.current;
      if (!box) return;
      keepSelection.current = saved.current !== undefined;
      // Without a saved press the box's present selection is used: a caret at 3 to 3 gives
      // `hasSelection` false, a saved 2 to 5 gives true.
      menuSelection.current = saved.current ?? selectionOf(box);
      saved.current = undefined;
      apply(box, menuSelection.current);
      setHasSelection(menuSelection.current.start !== menuSelection.current.end);
    },
    onOpenChange(open: boolean) {
      // Waits a frame so that focus and selection are set after the work of opening, not in the
      // middle of it.
      if (open && keepSelection.current) requestAnimationFrame(restore);
      // Only the flag is dropped on close; `menuSelection` stays, since `choose` restores from it
      // a frame later.
      if (!open) keepSelection.current = false;
    },
    choose(action: EditAction) {
      requestAnimationFrame(() => {
        // Has to come before the bridge call, because the command acts on whatever has focus and
        // is selected at that time.
        restore();
        const bridge = desktopBridge();
        if (!bridge) return;
        bridge.editComposer(action).then(
          (answer) => {
            if (!answer.ok) showToast({ title: answer.error.message, status: 'error' });
          },
          () => undefined,
        );
      });
    },
  };
}
