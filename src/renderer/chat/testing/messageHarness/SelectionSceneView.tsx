import { useState } from 'react';
import { useAnimatedToast } from '../../../shell/toast/useAnimatedToast';
import { selectionKey } from '../../selection/messageSelection';
import { useMessageForwarding } from '../../selection/useMessageForwarding';
import { useMessageSelection } from '../../selection/useMessageSelection';
import type { SelectionScene } from '../../../../shared/testing/messageHarnessScenes';
import { StandInForwardDialog } from './StandInForwardDialog';

/** Rows with the selection actions, the toolbar and the forward dialog, wired as the chat page wires them. */
export function SelectionSceneView({ scene, events }: { scene: SelectionScene; events: string[] }) {
  const showToast = useAnimatedToast();
  // The key joins target and conversation, so it changes when the harness switches the
  // conversation under this mounted view.
  const selection = useMessageSelection(selectionKey(scene.targetId, scene.conversationId));
  const forwarding = useMessageForwarding({
    targetId: scene.targetId,
    selectedId: scene.conversationId,
    selection,
    showToast,
  });
  // Counts closings and is part of the dialog's key, so a dialog opened again starts with no ticks
  // or notes even if the operation id were the same.
  const [forwards, setForwards] = useState(0);
  const operation = forwarding.forwardOperation;
  const count = selection.selected.size;

  // Forwarding separately needs one selected message and merging needs two: with a count of 1 the
  // first button works and the second is disabled.
  return (
    <div className="message-harness__history">
      {scene.messages.map((message) => (
        <div key={message.id} className="message-harness__row" data-message-id={message.id}>
          {selection.active && (
            <input
              type="checkbox"
              aria-label={`选择 ${message.text}`}
              checked={selection.selected.has(message.id)}
              onChange={() => forwarding.toggleForwardSelection(message)}
            />
          )}
          <span className="message-harness__bubble">{message.text}</span>
          <button type="button" onClick={() => selection.start(message)}>
            多选 {message.text}
          </button>
          <button type="button" onClick={() => forwarding.forwardMessage(message)}>
            转发 {message.text}
          </button>
        </div>
      ))}
      {selection.active && (
        <div role="toolbar" aria-label="多选">
          <span data-testid="selected-count">已选择 {count} 条消息</span>
          <button type="button" disabled={count < 1} onClick={() => forwarding.forwardSelection('separate')}>
            逐条转发
          </button>
          <button type="button" disabled={count < 2} onClick={() => forwarding.forwardSelection('merged')}>
            合并转发
          </button>
          <button type="button" onClick={selection.cancel}>
            取消
          </button>
        </div>
      )}
      {operation && (
        <StandInForwardDialog
          key={`${operation.clientForwardId}:${forwards}`}
          targets={scene.targets}
          messageCount={operation.messageIds.length}
          onForward={(ids) => {
            // Logged before the submission, so an attempt that fails is recorded too. The ticked
            // ids are spread last and replace any target ids the operation carries.
            events.push(`forward:${JSON.stringify({ ...operation, targetConversationIds: ids })}`);
            return forwarding.submitForward(ids);
          }}
          onComplete={() => {
            // The dialog calls this before `onClose`, so `complete` is logged and the selection
            // ended while the operation is still open. Closing without success skips this step and
            // leaves the selection alone.
            events.push('complete');
            selection.cancel();
          }}
          onClose={() => {
            setForwards((n) => n + 1);
            forwarding.closeForward();
          }}
        />
      )}
    </div>
  );
}
