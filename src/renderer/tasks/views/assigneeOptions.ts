import type { ProjectTaskAssignee } from '../../../shared/projects/projectRecords';
import { createUserSearchIndex, matchesUserSearch, type UserSearchIndex } from '../../../shared/search';

export interface AssigneeOption {
  /** A user id, or the empty text for the empty option. */
  id: string;
  name: string;
  index: UserSearchIndex;
}

const nameIndex = (name: string) => createUserSearchIndex({ name, nickname: '', email: '', phone: '' });

/** A member's display name, falling back to the names it has. */
export const memberDisplayName = (member: ProjectTaskAssignee): string =>
  member.displayName || member.nickname || member.name || member.id;

/**
 * The picker's options in order: the empty option, the set value when no active member has it (so a
 * member who left still shows), then the active members.
 */
export function assigneeOptions(
  members: readonly ProjectTaskAssignee[],
  value: string,
  name: string,
  emptyText: string,
  showEmptyOption: boolean,
): AssigneeOption[] {
  const active = members.filter((member) => member.status === 'active');
  const options: AssigneeOption[] = [];
  if (showEmptyOption) options.push({ id: '', name: emptyText, index: nameIndex(emptyText) });
  if (value !== '' && !active.some((member) => member.id === value)) {
    options.push({ id: value, name, index: nameIndex(name) });
  }
  for (const member of active) {
    const displayName = memberDisplayName(member);
    options.push({
      id: member.id,
      name: displayName,
      index: createUserSearchIndex({
        name: member.name,
        nickname: member.nickname,
        displayName,
        email: member.email,
        phone: member.phone,
      }),
    });
  }
  return options;
}

export function matchingOptions(options: readonly AssigneeOption[], query: string): AssigneeOption[] {
  return options.filter((option) => matchesUserSearch(option.index, query));
}
