import type { ContactApp, ContactGroup, ContactUser } from '../../shared/ContactDirectory';
import type { ContactProfile } from '../../shared/contactProfiles';

export type ContactEntityType = 'user' | 'app' | 'group';
export type DirectoryEntry = ContactUser | ContactApp | ContactGroup;

/** What a details pane shows: a directory record or a resolved profile of the same fields. */
export type DetailEntity = DirectoryEntry | ContactProfile;

/** The selected entity of the page. */
export interface ContactSelection {
  type: ContactEntityType;
  id: string;
}

/** Creator ids are compared ignoring letter case. */
export const sameUser = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase();
