import { useCallback, useEffect, useState } from 'react';
import {
  MAX_SELECTED_MESSAGES,
  NOTHING_SELECTED,
  startSelection,
  toggleSelection,
  type MessageSelection,
  type SelectableMessage,
  type SelectedMessages,
} from './messageSelection';

export interface MessageSelectionModel {
  active: boolean;
  selected: SelectedMessages;
  start: (message: SelectableMessage) => void;
  toggle: (message: SelectableMessage) => void;
  cancel: () => void;
  maxSelectedMessages: number;
}

const inactive = (key: string): MessageSelection => ({ key, active: false, selected: NOTHING_SELECTED });

/**
 * The chat page's selection, keyed by target and conversation: another key reads as inactive and empty
 * at once. While active, Escape reaching the document ends it.
 */
export function useMessageSelection(key: string): MessageSelectionModel {
  const [state, setState] = useState<MessageSelection>(() => inactive(key));
  const current = state.key === key;
  const active = current && state.active;

  // A new key has read as inactive already; a selection left behind is reset in the same render.
  // Nothing else needs the reset: every use of an inactive state reads as the empty selection.
  if (!current && (state.active || state.selected.size > 0)) setState(inactive(key));

  const start = useCallback((message: SelectableMessage) => setState(startSelection(key, message)), [key]);
  const toggle = useCallback(
    (message: SelectableMessage) =>
      setState((previous) => toggleSelection(previous.key === key ? previous : inactive(key), message)),
    [key],
  );
  const cancel = useCallback(() => setState(inactive(key)), [key]);

  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, cancel]);

  return {
    active,
    selected: current ? state.selected : NOTHING_SELECTED,
    start,
    toggle,
    cancel,
    maxSelectedMessages: MAX_SELECTED_MESSAGES,
  };
}
