import type { ContactApp, ContactUser } from '../../../shared/ContactDirectory';
import {
  createUserSearchIndex,
  lowerCaseText,
  matchesUserSearch,
  type UserSearchIndex,
} from '../../../shared/search';

export type GroupCandidate = ContactUser | ContactApp;

/** The candidate's avatar type and id as given: create-group keys keep the id's letter case. */
export const candidateKey = (candidate: GroupCandidate) => `${candidate.avatarType}:${candidate.id}`;

export function candidateDisplayName(candidate: GroupCandidate): string {
  return candidate.avatarType === 'user' ? candidate.nickname || candidate.name : candidate.name;
}

export function canCreate(name: string, loading: boolean, creating: boolean): boolean {
  return name.trim() !== '' && !loading && !creating;
}

/** The contacts without the current user (any letter case), then every app. */
export function groupCandidateSource(
  contacts: readonly ContactUser[],
  apps: readonly ContactApp[],
  currentUserId: string,
): GroupCandidate[] {
  const me = currentUserId.toLowerCase();
  return [...contacts.filter((contact) => contact.id.toLowerCase() !== me), ...apps];
}

export function buildSearchIndexes(contacts: readonly ContactUser[]): ReadonlyMap<string, UserSearchIndex> {
  return new Map(contacts.map((contact) => [contact.id, createUserSearchIndex(contact)]));
}

/** In source order; users by the search index, apps by name and description. */
export function filterGroupCandidates(
  source: readonly GroupCandidate[],
  indexes: ReadonlyMap<string, UserSearchIndex>,
  keyword: string,
): GroupCandidate[] {
  const wanted = lowerCaseText(keyword.trim());
  if (wanted === '') return [...source];
  return source.filter((candidate) => {
    if (candidate.avatarType === 'app')
      return lowerCaseText(`${candidate.name}\n${candidate.description}`).includes(wanted);
    const index = indexes.get(candidate.id);
    return index !== undefined && matchesUserSearch(index, wanted);
  });
}

/** The selected ids, users in contact order and apps in app order. */
export function groupSelection(
  contacts: readonly ContactUser[],
  apps: readonly ContactApp[],
  selected: ReadonlySet<string>,
): { memberIds: string[]; appIds: string[] } {
  return {
    memberIds: contacts.filter((contact) => selected.has(candidateKey(contact))).map((contact) => contact.id),
    appIds: apps.filter((app) => selected.has(candidateKey(app))).map((app) => app.id),
  };
}
