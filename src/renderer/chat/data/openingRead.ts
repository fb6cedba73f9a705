import type { IpcResult } from '../../../shared/IpcResult';
import type { DesktopMessage } from '../../../shared/messages';
import type { ChatAccountData } from '../accountAnswers';
import { OPENING_MESSAGE_LIMIT } from './windowLoad';

/**
 * The longest a press on a conversation waits for its window before the switch is drawn without it:
 * a quick read then lands in the same step as the selection, a slow one behind the veil as before.
 */
export const PRESS_WAIT_MS = 60;

/** A conversation's opening window, read before the conversation is selected. */
export interface OpeningRead {
  readonly targetId: string;
  readonly conversationId: string;
  /** `guards.messageChanges` when the read began: a message change since makes it stale. */
  readonly messageChanges: number;
  readonly answer: Promise<IpcResult<DesktopMessage[]>>;
  /** Set once the answer has come, so a switch after it takes the window at once. */
  answered: { value: IpcResult<DesktopMessage[]> } | undefined;
}

export function beginOpeningRead(
  accountData: ChatAccountData,
  targetId: string,
  conversationId: string,
  messageChanges: number,
): OpeningRead {
  const answer = accountData.listMessages({ targetId, conversationId, latestLimit: OPENING_MESSAGE_LIMIT });
  const read: OpeningRead = { targetId, conversationId, messageChanges, answer, answered: undefined };
  // A failed read is left to the switch that takes it, which reports it as its own.
  answer.then(
    (value) => (read.answered = { value }),
    () => undefined,
  );
  return read;
}

/** Whether `read` still stands for the opening window of the conversation in `targetId`. */
export function isOpeningReadOf(
  read: OpeningRead | undefined,
  targetId: string,
  conversationId: string,
  messageChanges: number,
): read is OpeningRead {
  return (
    read !== undefined &&
    read.targetId === targetId &&
    read.conversationId === conversationId &&
    read.messageChanges === messageChanges
  );
}
