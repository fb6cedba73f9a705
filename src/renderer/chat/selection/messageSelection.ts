/** The most messages one selection holds. */
export const MAX_SELECTED_MESSAGES = 50;

/** Message id to its sequence number when selected, in the order of selection. */
export type SelectedMessages = ReadonlyMap<string, number>;

export interface MessageSelection {
  /** The target id, a colon and the selected conversation's id (empty when none). */
  key: string;
  active: boolean;
  selected: SelectedMessages;
}

/** The fields of a message the selection records. */
export interface SelectableMessage {
  id: string;
  seq: number;
}

export const NOTHING_SELECTED: SelectedMessages = new Map();

export function selectionKey(targetId: string, conversationId: string | null | undefined): string {
  return `${targetId}:${conversationId ?? ''}`;
}

export const startSelection = (key: string, message: SelectableMessage): MessageSelection => ({
  key,
  active: true,
  selected: new Map([[message.id, message.seq]]),
});

/** Removes a selected message, else adds it below the limit; the selection stays on either way. */
export function toggleSelection(state: MessageSelection, message: SelectableMessage): MessageSelection {
  const selected = new Map(state.selected);
  if (selected.has(message.id)) selected.delete(message.id);
  else if (selected.size < MAX_SELECTED_MESSAGES) selected.set(message.id, message.seq);
  else return { ...state, active: true };
  return { ...state, active: true, selected };
}

/** The selected ids in history order; equal sequence numbers keep the order of selection. */
export function orderedForwardMessageIds(selected: SelectedMessages): string[] {
  return [...selected.entries()]
    .map(([id, seq], index) => ({ id, seq, index }))
    .sort((a, b) => a.seq - b.seq || a.index - b.index)
    .map((entry) => entry.id);
}
