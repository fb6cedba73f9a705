import type { ContactUser } from '../../../shared/ContactDirectory';
import { readContactUser } from '../../../shared/contactUsers';
import { readBridgeAnswer, type BridgeAnswer } from '../../../shared/sendTargets/bridgeAnswers';
import { isRecord } from '../../../shared/validators';

const hasId = (entry: unknown): entry is Record<string, unknown> & { id: string } =>
  isRecord(entry) && typeof entry.id === 'string';

/** The users of a `getContacts` answer; entries without an id are left out, a malformed answer fails. */
export function readDirectoryUsers(answer: unknown): BridgeAnswer<ContactUser[]> {
  return readBridgeAnswer(answer, (data) =>
    isRecord(data) && Array.isArray(data.users) ? data.users.filter(hasId).map(readContactUser) : undefined,
  );
}
