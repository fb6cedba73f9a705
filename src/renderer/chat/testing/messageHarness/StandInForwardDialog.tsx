/*
 * Lets targets be ticked and submits them through `onForward`, then shows a note beside each
 * target from the result. Full success calls `onComplete` and then `onClose`; otherwise the dialog
 * stays open for another try.
 */
import { useState } from 'react';
import type { ForwardMessagesResult } from '../../../../shared/richMessages/richMessageTypes';

interface Props {
  targets: { id: string; name: string }[];
  messageCount: number;
  onForward: (conversationIds: string[]) => Promise<ForwardMessagesResult>;
  onComplete: () => void;
  onClose: () => void;
}

/**
 * The forward dialog's contract as the chat page relies on it, until the conversations area builds the
 * dialog: submit the ticked targets, finish on full success, else keep only the failed ones ticked.
 */
export function StandInForwardDialog({ targets, messageCount, onForward, onComplete, onClose }: Props) {
  const [ticked, setTicked] = useState<string[]>([]);
  const [notes, setNotes] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);

  // With `a` and `b` ticked and only `b` failing, `a` is noted as forwarded, `b` shows its error,
  // and only `b` stays ticked, so the next press submits `b` alone.
  const submit = async () => {
    setBusy(true);
    try {
      const result = await onForward(ticked);
      const next: Record<string, string> = {};
      for (const entry of result.results) {
        // A result that was not sent and has no error message gets an empty note.
        next[entry.conversationId] = entry.status === 'sent' ? '已转发' : (entry.error?.message ?? '');
      }
      setNotes(next);
      // The early return still passes through `finally`, so `busy` is reset on this path as well.
      if (result.failedCount === 0) {
        onComplete();
        onClose();
        return;
      }
      setTicked(
        result.results.filter((entry) => entry.status === 'failed').map((entry) => entry.conversationId),
      );
    } catch (error) {
      // A rejected call has no result per target, so each submitted target shows the same message.
      // The ticks stay, ready for a retry.
      setNotes(Object.fromEntries(ticked.map((id) => [id, (error as Error).message])));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div role="dialog" aria-label={messageCount > 1 ? `转发 ${messageCount} 条消息` : '转发消息'}>
      {targets.map((target) => (
        <label key={target.id} data-target={target.id}>
          <input
            type="checkbox"
            checked={ticked.includes(target.id)}
            onChange={(event) =>
              setTicked((list) =>
                event.target.checked ? [...list, target.id] : list.filter((id) => id !== target.id),
              )
            }
          />
          {target.name}
          <span className="message-harness__note">{notes[target.id] ?? ''}</span>
        </label>
      ))}
      <button type="button" disabled={busy || ticked.length === 0} onClick={() => void submit()}>
        发送转发
      </button>
      <button type="button" disabled={busy} onClick={onClose}>
        关闭
      </button>
    </div>
  );
}
