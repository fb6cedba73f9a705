/*
 * Wraps a text element in a context menu whose commands act on the selection that existed when the
 * menu was asked for. The pointer press captures a selection, the context menu event turns it into
 * the menu's selection, and opening the menu and choosing an entry both restore it a frame later.
 * The refs carry it between these events without a render; only whether text is selected is state,
 * because the entries' disabled look depends on it.
 */
import * as ContextMenu from '@radix-ui/react-context-menu';
import { ClipboardPaste, Copy, Scissors, Trash2, type LucideIcon } from 'lucide-react';
import { useRef, useState, type ReactElement } from 'react';
import type { EditAction } from '../../shell/bridge';
import { taskWindowBridge } from '../../shell/bridge';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import '../../shell/menu.css';
import { EDITOR_TEXTS as T } from '../taskTexts';
import { captureSelection, hasSelectedText, restoreSelection, type CapturedSelection } from './textSelection';

export interface TaskTextContextMenuProps {
  /** One element that shows or edits text. */
  children: ReactElement;
  /**
   * When false, only copy is offered, and the element gets a tab index of -1 so that it can take
   * focus from code without joining the tab order.
   */
  editable?: boolean;
  disabled?: boolean;
}

const ENTRIES: readonly { action: EditAction; label: string; icon: LucideIcon; editing: boolean }[] = [
  { action: 'copy', label: T.copy, icon: Copy, editing: false },
  { action: 'cut', label: T.cut, icon: Scissors, editing: true },
  { action: 'paste', label: T.paste, icon: ClipboardPaste, editing: true },
  { action: 'delete', label: T.delete, icon: Trash2, editing: true },
];

/**
 * The element's own flags are read at the time of the command, so a field that became read-only
 * while the menu was open is left unchanged.
 */
const writable = (selection: CapturedSelection) =>
  selection.kind === 'input' && !selection.element.readOnly && !selection.element.disabled;

/**
 * Copy, cut, paste and delete for a task text. A right click would collapse or move the selection
 * before the menu opens, so the press keeps it and the menu gives it back; the command itself is the
 * window's own, run through the core on the focused element.
 */
export function TaskTextContextMenu({
  children,
  editable = false,
  disabled = false,
}: TaskTextContextMenuProps) {
  const showToast = useAnimatedToast();
  const content = useRef<HTMLElement>(null);
  // Lives only from the right press to the context menu event that follows it.
  const remembered = useRef<CapturedSelection | undefined>(undefined);
  // Outlives the event, because both the opening and the chosen command still need it.
  const menuSelection = useRef<CapturedSelection | undefined>(undefined);
  // True only when the press found selected text, not for every right click.
  const fromRightClick = useRef(false);
  const [selected, setSelected] = useState(false);

  const run = (action: EditAction) => {
    if (action !== 'copy' && (!editable || disabled)) return;
    const selection = menuSelection.current;
    // Waits a frame so that the closing menu's own focus handling does not undo the restored
    // selection; the command needs the text focused.
    requestAnimationFrame(() => {
      if (!restoreSelection(selection)) return;
      const bridge = taskWindowBridge();
      if (!bridge || !selection) return;
      if (action !== 'copy' && !writable(selection)) return;
      bridge.editText(action).then(
        (answer) => {
          if (!answer.ok) showToast({ status: 'error', title: answer.error.message });
        },
        () => showToast({ status: 'error', title: T.editFailed }),
      );
    });
  };

  // Paste needs no selected text, since it can insert at a caret; cut, delete and copy have
  // nothing to act on without one.
  const entryDisabled = (action: EditAction) => {
    if (action === 'copy') return !selected;
    if (action === 'paste') return disabled;
    return disabled || !selected;
  };

  return (
    <ContextMenu.Root
      modal={false}
      onOpenChange={(open) => {
        if (open && fromRightClick.current) {
          const selection = menuSelection.current;
          requestAnimationFrame(() => restoreSelection(selection));
        }
      }}
    >
      <ContextMenu.Trigger
        asChild
        ref={content}
        data-task-text=""
        {...(editable ? {} : { tabIndex: -1 })}
        onPointerDownCapture={(event) => {
          // Cleared on every press, so a selection from an earlier press cannot reach a later
          // menu.
          remembered.current = undefined;
          const element = content.current;
          if (event.button !== 2 || !element) return;
          const selection = captureSelection(element);
          if (hasSelectedText(selection)) {
            remembered.current = selection;
            // Cancelling the press keeps the browser from moving the caret or focus; without
            // selected text the right click behaves as usual.
            event.preventDefault();
          }
        }}
        onContextMenu={() => {
          const element = content.current;
          fromRightClick.current = remembered.current !== undefined;
          // Without a remembered selection, as when the keyboard opens the menu or only a caret
          // was there, the current one is captured now.
          menuSelection.current = remembered.current ?? (element ? captureSelection(element) : undefined);
          remembered.current = undefined;
          setSelected(hasSelectedText(menuSelection.current));
        }}
      >
        {children}
      </ContextMenu.Trigger>
      <ContextMenu.Portal>
        <ContextMenu.Content
          className="zv-menu"
          onFocusOutside={(event) => {
            // Restoring the selection can put focus back in the text, outside the menu, and Radix
            // would otherwise close the menu for that.
            if (fromRightClick.current) event.preventDefault();
          }}
        >
          {ENTRIES.filter((entry) => editable || !entry.editing).map(({ action, label, icon: Icon }) => (
            <ContextMenu.Item
              key={action}
              className="zv-menu__item"
              disabled={entryDisabled(action)}
              onSelect={() => run(action)}
            >
              <Icon size={14} aria-hidden="true" />
              {label}
            </ContextMenu.Item>
          ))}
        </ContextMenu.Content>
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
}
