/*
 * Builds the sentence for a system event from its name and an unchecked body. Names and texts are
 * read through the payload readers, and a name that comes back empty is replaced by a default
 * member or admin word. An event name without a case gets the fallback sentence.
 */
import { SYSTEM_EVENT_TEXTS as T } from './messageTexts';
import { readPersonName, readRecord, readRecords, readText } from './payloadValues';

/** The sentence shown for a system event; `body` is the server's body record holding the event's keys. */
export function systemEventSummary(event: string, body: unknown): string {
  // A body that is no record becomes {}, so the cases below still run and end in their default
  // words.
  const fields = readRecord(body) ?? {};
  const actorOr = (fallback: string) => readPersonName(fields.actor) || fallback;
  const target = () => readPersonName(fields.target) || T.defaultMember;

  switch (event) {
    case 'friendship_created':
      return T.friendshipCreated;
    case 'group_members_invited': {
      const inviter = readPersonName(fields.inviter) || T.defaultMember;
      // Invitees whose name reads as empty are dropped before joining, so three entries with one
      // nameless give two names and a single comma.
      const invitees = readRecords(fields.invitees).map(readPersonName).filter(Boolean);
      return invitees.length > 0 ? T.invited(inviter, invitees.join(',')) : T.invitedWithoutNames(inviter);
    }
    case 'group_visibility_changed':
      return fields.visibility === 'public'
        ? T.madePublic(actorOr(T.defaultAdmin))
        : T.madePrivate(actorOr(T.defaultAdmin));
    case 'group_member_joined':
      return T.joined(actorOr(T.defaultMember));
    case 'group_member_left':
      return T.left(actorOr(T.defaultMember));
    case 'group_member_removed':
      return T.removed(actorOr(T.defaultAdmin), target());
    case 'group_member_role_updated':
      if (fields.role === 'admin') return T.madeAdmin(actorOr(T.defaultAdmin), target());
      if (fields.role === 'member') return T.adminRevoked(actorOr(T.defaultAdmin), target());
      // A role other than the two above has no sentence of its own.
      return T.fallback;
    case 'group_name_updated':
      return T.renamed(actorOr(T.defaultAdmin), readText(fields.name));
    case 'group_announcement_updated':
      // An empty announcement text means it was cleared.
      return readText(fields.announcement)
        ? T.announcementUpdated(actorOr(T.defaultAdmin))
        : T.announcementCleared(actorOr(T.defaultAdmin));
    case 'group_avatar_updated':
      return T.avatarUpdated(actorOr(T.defaultAdmin));
    case 'topic_closed':
      return T.topicClosed(actorOr(T.defaultAdmin));
    case 'message_revoked':
      return T.messageRevoked(actorOr(T.defaultMember));
    default:
      return T.fallback;
  }
}
