/*
 * Keeps the forward that the chat page is preparing and supplies the actions that open, submit and
 * close it. A single message or the whole selection is turned into an operation, which is stored
 * with the key of its conversation. Submitting reads that stored operation, so repeated attempts
 * share its id until it is closed or replaced.
 */
import { useCallback, useState } from 'react';
import type { ForwardMessagesResult, ForwardMode } from '../../../shared/richMessages/richMessageTypes';
import { desktopBridge } from '../../shell/bridge';
import type { ShowToast } from '../../shell/toast/toastContext';
import { createForwardOperation, submitForward, type ForwardOperation } from './forwardOperation';
import { MAX_SELECTED_MESSAGES, orderedForwardMessageIds, type SelectableMessage } from './messageSelection';
import { SELECTION_TEXTS } from './selectionTexts';
import type { MessageSelectionModel } from './useMessageSelection';

export interface MessageForwardingInput {
  targetId: string;
  /** The open conversation; the operation belongs to it and is dropped when it changes. */
  selectedId: string | null;
  selection: MessageSelectionModel;
  showToast: ShowToast;
}

/** The forward operation of the chat page and the selection actions that lead to it. */
export function useMessageForwarding({ targetId, selectedId, selection, showToast }: MessageForwardingInput) {
  const key = `${targetId}:${selectedId ?? ''}`;
  const [held, setHeld] = useState<{ key: string; operation: ForwardOperation }>();
  // Compared during render, so an operation of another conversation is already hidden in the first
  // render after the switch, before the reset below takes effect.
  const operation = held?.key === key ? held.operation : undefined;
  // Dropped, not hidden: coming back to the conversation must not bring the dialog back.
  if (held !== undefined && held.key !== key) setHeld(undefined);
  const { selected, toggle } = selection;

  const openForwardOperation = useCallback(
    (messageIds: readonly string[], mode: ForwardMode) => {
      const created = createForwardOperation(selectedId, messageIds, mode);
      // A request that cannot open, such as a merge of one message, leaves the held operation as
      // it was.
      if (created) setHeld({ key, operation: created });
    },
    [key, selectedId],
  );

  const toggleForwardSelection = useCallback(
    (message: SelectableMessage) => {
      // toggleSelection refuses silently at the limit, so the warning has to come from here. A
      // message already selected passes, since toggling it frees a place: at 50 selected it leaves
      // 49.
      if (!selected.has(message.id) && selected.size >= MAX_SELECTED_MESSAGES) {
        showToast({ status: 'warning', title: SELECTION_TEXTS.tooMany(MAX_SELECTED_MESSAGES) });
        return;
      }
      toggle(message);
    },
    [selected, toggle, showToast],
  );

  const forwardMessage = useCallback(
    (message: SelectableMessage) => openForwardOperation([message.id], 'separate'),
    [openForwardOperation],
  );

  // The map is in order of selection, so the ids are put into history order before the operation
  // copies them.
  const forwardSelection = useCallback(
    (mode: ForwardMode) => openForwardOperation(orderedForwardMessageIds(selected), mode),
    [openForwardOperation, selected],
  );

  // Leaves the operation in place whether it succeeds or fails; the caller decides when to close.
  // Without an operation or a bridge the promise rejects with the text to show.
  const submit = useCallback(
    (targetConversationIds: readonly string[]): Promise<ForwardMessagesResult> =>
      submitForward(desktopBridge()?.accountData, targetId, operation, targetConversationIds),
    [targetId, operation],
  );

  const closeForward = useCallback(() => setHeld(undefined), []);

  return {
    forwardOperation: operation,
    openForwardOperation,
    toggleForwardSelection,
    forwardMessage,
    forwardSelection,
    submitForward: submit,
    closeForward,
  };
}
