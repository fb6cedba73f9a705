/*
 * Groups a directory into labelled sections, finds the entity behind a selection and words a row's
 * second line. The functions keep no state and leave their input unchanged. The page builds
 * sections from the directory, then resolves its selection with `entityFor` and falls back to
 * `detailEntityFor`.
 */
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import type { ContactProfile } from '../../../shared/contactProfiles';
import {
  sameUser,
  type ContactEntityType,
  type ContactSelection,
  type DirectoryEntry,
} from '../directoryEntities';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';

/**
 * The page also uses these keys for its open sections and row ranges, so each must stay unique.
 */
export type ContactSectionKey =
  'users' | 'builtin-apps' | 'owned-apps' | 'other-apps' | 'joined-groups' | 'public-groups';

export interface ContactSection {
  key: ContactSectionKey;
  label: string;
  type: ContactEntityType;
  entries: readonly DirectoryEntry[];
}

/** The profile resolved for a requested selection, with the connection it was resolved on. */
export interface DetailProfile {
  /**
   * Compared with the page's current connection, so a profile resolved on one connection is never
   * shown on another, even for an equal id.
   */
  targetId: string;
  profile: ContactProfile;
}

/**
 * Shared by all sorts, because building a collator costs far more than comparing with it.
 */
const collator = new Intl.Collator('zh-CN');
/**
 * Copies first, since `sort` works in place and would reorder the directory's own arrays. Entries
 * with equal names keep their given order.
 */
const byName = <T extends { name: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => collator.compare(a.name, b.name));

/** The six sections, always in this order; empty ones are kept (they are simply not drawn). */
export function buildContactSections(
  directory: ContactDirectory | undefined,
  organizationName: string,
  userId: string,
): ContactSection[] {
  // Sorting comes before the split: `filter` keeps order, so one sort serves all sections of a
  // kind. A missing directory yields empty lists and still six sections.
  const users = byName(directory?.users ?? []);
  const apps = byName(directory?.apps ?? []);
  const groups = byName(directory?.groups ?? []);
  // Apps are split by creator: null is built in, the user's own id is owned, the rest are other.
  // Group sections may overlap: a joined public group is listed in both, and one that is neither
  // is left out.
  return [
    {
      key: 'users',
      label: directory?.mode === 'friends' ? T.friendsSection : organizationName,
      type: 'user',
      entries: users,
    },
    {
      key: 'builtin-apps',
      label: T.builtinApps,
      type: 'app',
      entries: apps.filter((app) => app.creatorUserId === null),
    },
    {
      key: 'owned-apps',
      label: T.ownedApps,
      type: 'app',
      entries: apps.filter((app) => sameUser(app.creatorUserId, userId)),
    },
    {
      key: 'other-apps',
      label: T.otherApps,
      type: 'app',
      entries: apps.filter((app) => app.creatorUserId !== null && !sameUser(app.creatorUserId, userId)),
    },
    { key: 'joined-groups', label: T.joinedGroups, type: 'group', entries: groups.filter((g) => g.joined) },
    {
      key: 'public-groups',
      label: T.publicGroups,
      type: 'group',
      entries: groups.filter((g) => g.visibility === 'public'),
    },
  ];
}

/** The directory's record of the selection, by exact id. */
export function entityFor(
  directory: ContactDirectory | undefined,
  selection: ContactSelection | undefined,
): DirectoryEntry | undefined {
  if (!directory || !selection) return undefined;
  // The type picks the list, so a user and an app with the same id cannot be mixed up.
  const list: readonly DirectoryEntry[] =
    selection.type === 'user'
      ? directory.users
      : selection.type === 'app'
        ? directory.apps
        : directory.groups;
  return list.find((entry) => entry.id === selection.id);
}

/** The resolved profile, while it belongs to this connection and to the selected entity. */
export function detailEntityFor(
  detail: DetailProfile | undefined,
  targetId: string,
  selection: ContactSelection | undefined,
): ContactProfile | undefined {
  if (!detail || !selection || detail.targetId !== targetId) return undefined;
  const { profile } = detail;
  // The type is checked along with the id, for the same id may exist under another type.
  return profile.avatarType === selection.type && profile.id === selection.id ? profile : undefined;
}

const presence = (online: boolean) => (online ? T.online : T.offline);

/** The second line of a row. */
export function entrySummary(entry: DirectoryEntry): string {
  // There is no default case: under strict null checks a new `avatarType` fails to compile until
  // it has its own summary.
  switch (entry.avatarType) {
    case 'user':
      // `||` rather than `??`, so a blank nickname falls through to the email, and a blank email
      // to the presence text.
      return entry.nickname || entry.email || presence(entry.online);
    case 'app':
      return entry.description || presence(entry.online);
    case 'group':
      return T.groupSummary(entry.memberCount, entry.joined);
  }
}
