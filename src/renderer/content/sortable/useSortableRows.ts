import { useLayoutEffect, useRef, useState, type DragEvent, type KeyboardEvent } from 'react';

/** A row of one of the editor's lists: which list, and the row's own id. */
export interface SortableRowRef<K extends string> {
  kind: K;
  id: string;
}

export interface SortableRowsOptions<K extends string> {
  /** While true (a send in flight) nothing can be dragged and the keys do nothing. */
  disabled: boolean;
  /** Puts the moved row in the target row's place. */
  onMove(kind: K, movedId: string, targetId: string): void;
}

export interface SortableRows<K extends string> {
  disabled: boolean;
  /** The row being dragged, for display. */
  draggingRow: SortableRowRef<K> | undefined;
  /** The row last dragged over that would take the drop. */
  dropTargetId: string | undefined;
  startRowDrag(event: DragEvent<HTMLElement>, kind: K, id: string): void;
  handleRowDragOver(event: DragEvent<HTMLElement>, kind: K, id: string): void;
  handleRowDrop(event: DragEvent<HTMLElement>, kind: K, id: string): void;
  finishRowDrag(): void;
  /** ArrowUp and ArrowDown on a focused handle move its row one place; `ids` is the list in order. */
  handleRowKeyDown(event: KeyboardEvent<HTMLElement>, kind: K, id: string, ids: readonly string[]): void;
  /** Ends any drag, as a change of list or a reset does. */
  clearDrag(): void;
}

/** The attribute that names a row's handle, so the focus can follow a row that moved. */
export const handleAttribute = (kind: string, id: string) => `${kind}:${id}`;

/** Drag and key moves of the editors' sortable rows; rows keep their ids as they move. */
export function useSortableRows<K extends string>({
  disabled,
  onMove,
}: SortableRowsOptions<K>): SortableRows<K> {
  // Read by the drag handlers at once, apart from the state that only draws the dimming.
  const draggedRow = useRef<SortableRowRef<K> | undefined>(undefined);
  const [draggingRow, setDraggingRow] = useState<SortableRowRef<K>>();
  const [dropTargetId, setDropTargetId] = useState<string>();
  const [refocus, setRefocus] = useState<{ handle: string }>();

  // The kit moves a keyed row's element when its place changes, and a moved element loses the focus.
  useLayoutEffect(() => {
    if (!refocus) return;
    const handle = document.querySelector<HTMLElement>(
      `[data-sortable-handle="${CSS.escape(refocus.handle)}"]`,
    );
    if (handle && document.activeElement !== handle) handle.focus();
  }, [refocus]);

  const clearDrag = () => {
    draggedRow.current = undefined;
    setDraggingRow(undefined);
    setDropTargetId(undefined);
  };

  return {
    disabled,
    draggingRow,
    dropTargetId,
    clearDrag,
    startRowDrag(event, kind, id) {
      if (disabled) {
        event.preventDefault();
        return;
      }
      const row = event.currentTarget.closest<HTMLElement>('[data-sortable-row]') ?? event.currentTarget;
      const box = row.getBoundingClientRect();
      event.dataTransfer.setDragImage(row, event.clientX - box.left, event.clientY - box.top);
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData('text/plain', id);
      draggedRow.current = { kind, id };
      setDraggingRow({ kind, id });
    },
    handleRowDragOver(event, kind, id) {
      const dragged = draggedRow.current;
      if (!dragged || dragged.kind !== kind || dragged.id === id) return;
      event.preventDefault();
      event.dataTransfer.dropEffect = 'move';
      setDropTargetId(id);
    },
    handleRowDrop(event, kind, id) {
      const dragged = draggedRow.current;
      if (!dragged || dragged.kind !== kind || dragged.id === id) return;
      event.preventDefault();
      onMove(kind, dragged.id, id);
      clearDrag();
    },
    finishRowDrag: clearDrag,
    handleRowKeyDown(event, kind, id, ids) {
      if (disabled) return;
      const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
      const index = ids.indexOf(id);
      const target = step === 0 || index < 0 ? undefined : ids[index + step];
      if (target === undefined) return;
      event.preventDefault();
      onMove(kind, id, target);
      setRefocus({ handle: handleAttribute(kind, id) });
    },
  };
}
