import type { ConversationInfoRecord } from '../../../shared/ConversationInfo';
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import type { ResolvedUserName } from '../../../shared/contactProfiles';
import type { Outcome } from '../conversationRequests';
import { inviteKey, unnamedUserIds } from './memberRules';

export const NAME_BATCH_SIZE = 100;

export interface NameSources {
  getContacts(): Promise<Outcome<ContactDirectory>>;
  resolveUserNames(userIds: string[]): Promise<Outcome<ResolvedUserName[]>>;
}

/**
 * Names the members of one information value: the directory first, then the users still known only by
 * their id, resolved 100 at a time, one batch after another. `merge` gets each step's names; a run
 * that `isCurrent` disowns changes nothing more. A failed batch is skipped; a throw ends the run.
 */
export async function resolveMemberNames(
  info: ConversationInfoRecord,
  sources: NameSources,
  isCurrent: () => boolean,
  merge: (names: ReadonlyMap<string, string>) => void,
): Promise<void> {
  try {
    const directory = await sources.getContacts();
    if (!isCurrent()) return;
    const fromDirectory = new Map<string, string>();
    if (directory.ok) {
      for (const user of directory.data.users)
        fromDirectory.set(inviteKey('user', user.id), user.nickname || user.name);
      for (const app of directory.data.apps) fromDirectory.set(inviteKey('app', app.id), app.name);
      merge(fromDirectory);
    }
    const ids = unnamedUserIds(info.members, fromDirectory);
    for (let start = 0; start < ids.length; start += NAME_BATCH_SIZE) {
      if (!isCurrent()) return;
      const answer = await sources.resolveUserNames(ids.slice(start, start + NAME_BATCH_SIZE));
      if (!isCurrent()) return;
      if (!answer.ok) continue;
      merge(new Map(answer.data.map((user) => [inviteKey('user', user.id), user.name])));
    }
  } catch {
    // Names stay as the display rule gives them.
  }
}
