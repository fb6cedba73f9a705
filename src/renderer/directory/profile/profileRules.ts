/*
 * Works out what a profile card shows and offers, from plain data and without React or any state.
 * The entry found by `profileEntry`, or undefined, goes into the name, subtitle and row functions,
 * which fall back to the viewer's data and to what the trigger passed along. `friendStateFrom`
 * reduces two request lists to one state, and `mainAction` turns that state and a few facts into
 * the button.
 */
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import type { FriendRequest } from '../../../shared/contactProfiles';
import type { ContactEntityType, DirectoryEntry } from '../directoryEntities';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';

export interface ProfileSubject {
  type: ContactEntityType;
  id: string;
  fallbackName: string;
  /**
   * Read for groups while no entry gives a count; 0 is a valid count and is shown.
   */
  fallbackMemberCount?: number;
}

export interface ProfileViewer {
  currentUserId: string;
  currentUserName: string;
  currentUserEmail: string;
}

/**
 * `none` is a definite answer that allows a new request, while `unavailable` means that a list
 * could not be read. `incoming` carries the request's id because accepting needs it.
 */
export type FriendState =
  { kind: 'incoming'; requestId: string } | { kind: 'outgoing' } | { kind: 'none' } | { kind: 'unavailable' };

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The directory's record of the subject, its id compared ignoring letter case. */
export function profileEntry(
  directory: ContactDirectory | undefined,
  { type, id }: Pick<ProfileSubject, 'type' | 'id'>,
): DirectoryEntry | undefined {
  if (!directory) return undefined;
  const list: readonly DirectoryEntry[] =
    type === 'user' ? directory.users : type === 'app' ? directory.apps : directory.groups;
  return list.find((entry) => same(entry.id, id));
}

/**
 * The type is checked first, so an app or group that happens to share the viewer's id is not taken
 * for the viewer.
 */
export const isSelf = (subject: Pick<ProfileSubject, 'type' | 'id'>, viewer: ProfileViewer) =>
  subject.type === 'user' && same(subject.id, viewer.currentUserId);

const TYPE_NAMES: Record<ContactEntityType, string> = {
  user: T.userFallback,
  app: T.appFallback,
  group: T.groupFallback,
};

export function profileName(
  entry: DirectoryEntry | undefined,
  subject: ProfileSubject,
  viewer: ProfileViewer,
): string {
  // An empty nickname gives way to the name. Apps and groups go straight to their name, and a
  // missing entry gives '' so that the chain below continues.
  const own = entry?.avatarType === 'user' ? entry.nickname || entry.name : (entry?.name ?? '');
  return (
    own ||
    (isSelf(subject, viewer) ? viewer.currentUserName : '') ||
    subject.fallbackName ||
    TYPE_NAMES[subject.type]
  );
}

export function profileSubtitle(entry: DirectoryEntry | undefined, type: ContactEntityType): string {
  if (type === 'user') return T.userProfile;
  if (type === 'group') return T.groupProfile;
  return (entry?.avatarType === 'app' && entry.description) || T.appProfile;
}

const presence = (online: boolean) => (online ? T.online : T.offline);
/**
 * Any other visibility gives undefined, which removes the row.
 */
const VISIBILITY: Record<string, string> = { public: T.publicVisibility, private: T.privateVisibility };

/** The card's detail rows in order; blank values are left out. */
export function profileRows(
  entry: DirectoryEntry | undefined,
  subject: ProfileSubject,
  viewer: ProfileViewer,
): [label: string, value: string][] {
  const self = isSelf(subject, viewer);
  // Values may be undefined or blank while the rows are collected; the filter at the end drops
  // those. The order of the pushes is the order on the card.
  const rows: [string, string | undefined][] = [];
  if (subject.type === 'user') {
    // Narrowing by `avatarType` gives access to the user's own fields. Without an entry the status
    // row stays undefined, so an unknown person is not shown as offline.
    const user = entry?.avatarType === 'user' ? entry : undefined;
    rows.push(
      [T.fullName, user?.name || (self ? viewer.currentUserName : '') || subject.fallbackName],
      [T.nickname, user?.nickname],
      [T.email, user?.email || (self ? viewer.currentUserEmail : '')],
      [T.phone, user?.phone],
      [T.status, user && presence(user.online)],
    );
  } else if (subject.type === 'app') {
    const app = entry?.avatarType === 'app' ? entry : undefined;
    rows.push([T.description, app?.description], [T.status, app && presence(app.online)]);
  } else {
    const group = entry?.avatarType === 'group' ? entry : undefined;
    // `??` keeps a count of 0 from the entry: with 0 there and a fallback of 5, the card shows 0.
    const count = group?.memberCount ?? subject.fallbackMemberCount;
    rows.push(
      [T.memberCount, count === undefined ? undefined : T.members(count)],
      [T.status, group && (group.joined ? T.joined : T.notJoined)],
      [T.visibility, group && VISIBILITY[group.visibility]],
    );
  }
  // A value of nothing but spaces is dropped as well; the values that stay are not trimmed. The
  // type guard turns the optional strings into the returned tuple type.
  return rows.filter((row): row is [string, string] => (row[1] ?? '').trim() !== '');
}

/** The friend state from both lists of pending requests; either list missing makes it unavailable. */
export function friendStateFrom(
  incoming: readonly FriendRequest[] | undefined,
  outgoing: readonly FriendRequest[] | undefined,
  userId: string,
): FriendState {
  // One list is not enough: without the outgoing one, a request already sent would look like
  // `none` and the card would offer to send another.
  if (!incoming || !outgoing) return { kind: 'unavailable' };
  // Handled requests are skipped. This list is searched before the outgoing one, so when both
  // sides have asked, the card offers to accept.
  const fromThem = incoming.find(
    (request) => request.status === 'pending' && same(request.requesterUserId, userId),
  );
  if (fromThem) return { kind: 'incoming', requestId: fromThem.id };
  const toThem = outgoing.some(
    (request) => request.status === 'pending' && same(request.addresseeUserId, userId),
  );
  return toThem ? { kind: 'outgoing' } : { kind: 'none' };
}

export interface ActionFacts {
  type: ContactEntityType;
  self: boolean;
  hasEntry: boolean;
  friendsMode: boolean;
  busy: boolean;
  /** The friend state of this card's key, or undefined while not known. */
  friendState: FriendState | undefined;
}

/** May the user ask for this stranger's friendship? */
export const canRequestFriend = (facts: Omit<ActionFacts, 'busy' | 'friendState'>) =>
  facts.type === 'user' && !facts.self && !facts.hasEntry && facts.friendsMode;

/** The main button's text and whether it can be pressed; undefined when no button is shown. */
export function mainAction(facts: ActionFacts): { text: string; enabled: boolean } | undefined {
  // An app can be messaged without an entry, so its button works before the directory has loaded;
  // a user needs one.
  const canMessage = facts.type === 'app' || (facts.type === 'user' && !facts.self && facts.hasEntry);
  const canRequest = canRequestFriend(facts);
  // The viewer's own card passes this check, which gives it a visible but disabled button.
  if (!canMessage && !canRequest && !facts.self) return undefined;
  if (facts.busy) return { text: T.busy, enabled: false };
  if (canRequest) {
    switch (facts.friendState?.kind) {
      case 'incoming':
        return { text: T.acceptFriendRequest, enabled: true };
      case 'outgoing':
        return { text: T.outgoingFriendRequest, enabled: false };
      case 'unavailable':
        return { text: T.friendStateUnavailable, enabled: false };
      case 'none':
        return { text: T.addFriend, enabled: true };
      case undefined:
        return { text: T.checkingFriendState, enabled: false };
    }
  }
  // Disabled here just for the viewer's own card; the other cases that get this far can be
  // messaged.
  return { text: T.sendMessage, enabled: canMessage };
}
