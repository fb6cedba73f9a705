/*
 * Takes the user list out of a contact-directory answer and passes a failed answer on as read, so
 * its message can reach the dialog.
 */
import type { ContactDirectory, ContactUser } from '../../../shared/ContactDirectory';
import type { IpcResult } from '../../../shared/IpcResult';
import { bridgeAnswerOf, type BridgeAnswer } from '../../../shared/sendTargets/bridgeAnswers';

/** The users of a `getContacts` answer. */
export function directoryUsersOf(answer: IpcResult<ContactDirectory>): BridgeAnswer<ContactUser[]> {
  const read = bridgeAnswerOf(answer);
  return read.ok ? { ok: true, data: read.data.users } : read;
}
