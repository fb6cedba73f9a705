/*
 * Draws one list row with a grip button in front of its children and passes the row's pointer and
 * key events on to the shared sortable object. The row takes drag-over and drop, while only the
 * handle starts a drag or reacts to keys, so the fields inside stay usable. The row keeps no drag
 * state: its data attributes are worked out from the sortable object on each render.
 */
import { GripVertical } from 'lucide-react';
import type { ReactNode } from 'react';
import { SORTABLE_TEXTS } from '../contentTexts';
import { handleAttribute, type SortableRows } from './useSortableRows';
import './sortable.css';

export interface SortableRowProps<K extends string> {
  sortable: SortableRows<K>;
  kind: K;
  id: string;
  /** The ids of the row's list, in order, for the key moves. */
  ids: readonly string[];
  /** The handle's name for assistive technology. */
  handleLabel: string;
  className?: string;
  children: ReactNode;
}

/** A row of an editor's list with a drag handle in front of its fields. */
export function SortableRow<K extends string>({
  sortable,
  kind,
  id,
  ids,
  handleLabel,
  className,
  children,
}: SortableRowProps<K>) {
  // Kind and id must both match, because rows of two lists may share an id: dragging id "1" of one
  // kind must not dim row "1" of another.
  const dragging = sortable.draggingRow?.kind === kind && sortable.draggingRow.id === id;
  return (
    <div
      className={['zv-sortable-row', className].filter(Boolean).join(' ')}
      data-sortable-row=""
      data-dragging={dragging ? '' : undefined}
      data-drop-target={sortable.dropTargetId === id && !dragging ? '' : undefined}
      onDragOver={(event) => sortable.handleRowDragOver(event, kind, id)}
      onDrop={(event) => sortable.handleRowDrop(event, kind, id)}
    >
      <button
        type="button"
        className="zv-sortable-row__handle"
        title={SORTABLE_TEXTS.handleHint}
        aria-label={handleLabel}
        aria-disabled={sortable.disabled || undefined}
        data-sortable-handle={handleAttribute(kind, id)}
        draggable={!sortable.disabled}
        tabIndex={sortable.disabled ? -1 : 0}
        onDragStart={(event) => sortable.startRowDrag(event, kind, id)}
        onDragEnd={sortable.finishRowDrag}
        onKeyDown={(event) => sortable.handleRowKeyDown(event, kind, id, ids)}
      >
        <GripVertical size={16} aria-hidden="true" />
      </button>
      {children}
    </div>
  );
}
