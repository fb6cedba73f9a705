/*
 * Defines the formatting buttons as a table of pure text edits and renders one button per row. A
 * click passes the whole action to the caller, which runs its `edit` on the text and selection it
 * holds, so the toolbar never sees the text.
 */
import {
  Bold,
  Code,
  Heading2,
  Italic,
  Link,
  List,
  ListOrdered,
  Quote,
  Strikethrough,
  Table,
  type LucideIcon,
} from 'lucide-react';
import { EDITOR_TEXTS as T } from '../taskTexts';
import { applyLinePrefix, applyMarkdown, insertMarkdown, TABLE_TEXT, type TextEdit } from './markdownEdits';

interface ToolbarAction {
  name: string;
  icon: LucideIcon;
  /**
   * Takes the selection as offsets into `text`, with `end` exclusive, and returns a new text and
   * selection without changing anything itself.
   */
  edit(text: string, start: number, end: number): TextEdit;
}

/**
 * An omitted suffix is passed on as undefined, so `applyMarkdown` repeats the prefix: bold over
 * "ab" gives "**ab**". Links need their own suffix because their two sides differ.
 */
const wrap =
  (prefix: string, suffix?: string, placeholder: string = T.wrapPlaceholder) =>
  (text: string, start: number, end: number) =>
    applyMarkdown(text, start, end, prefix, suffix, placeholder);
const linePrefix = (prefix: string) => (text: string, start: number, end: number) =>
  applyLinePrefix(text, start, end, prefix);

/**
 * The order here is the order on screen, and each name also serves as React key, label and
 * tooltip, so names must differ.
 */
export const TOOLBAR_ACTIONS: readonly ToolbarAction[] = [
  { name: T.bold, icon: Bold, edit: wrap('**') },
  { name: T.italic, icon: Italic, edit: wrap('*') },
  { name: T.strikethrough, icon: Strikethrough, edit: wrap('~~') },
  { name: T.heading, icon: Heading2, edit: linePrefix('## ') },
  { name: T.quote, icon: Quote, edit: linePrefix('> ') },
  { name: T.bulletList, icon: List, edit: linePrefix('- ') },
  { name: T.orderedList, icon: ListOrdered, edit: linePrefix('1. ') },
  { name: T.inlineCode, icon: Code, edit: wrap('`') },
  { name: T.link, icon: Link, edit: wrap('[', '](https://)', T.linkPlaceholder) },
  { name: T.table, icon: Table, edit: (text, start, end) => insertMarkdown(text, start, end, TABLE_TEXT) },
];

/** The formatting buttons; a press never takes the focus from the text area. */
export function EditorToolbar({
  disabled,
  onEdit,
}: {
  disabled: boolean;
  onEdit(action: ToolbarAction): void;
}) {
  return (
    <div role="group" aria-label={T.markdownTools} className="zv-task-editor__tools">
      {TOOLBAR_ACTIONS.map((action) => (
        <button
          key={action.name}
          type="button"
          className="zv-button"
          data-variant="ghost"
          data-icon-only=""
          aria-label={action.name}
          title={action.name}
          disabled={disabled}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onEdit(action)}
        >
          <action.icon size={14} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

export type { ToolbarAction };
