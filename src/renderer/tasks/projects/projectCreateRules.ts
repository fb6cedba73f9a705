import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { createUserSearchIndex, matchesUserSearch } from '../../../shared/search';

/** The most groups one project may be bound to at creation; the core checks the same. */
export const maxProjectGroupCount = 100;

/** The name field's limit, in UTF-16 units; the core's is 120 code points, never the stricter one. */
export const PROJECT_NAME_MAX = 120;

export type ProjectGroupChoice = Pick<DesktopConversation, 'id' | 'name' | 'memberCount'>;

/** Groups matched by name, its full pinyin or its initials; an empty keyword matches all. */
export function matchingGroups<T extends ProjectGroupChoice>(groups: readonly T[], keyword: string): T[] {
  if (keyword.trim() === '') return [...groups];
  return groups.filter((group) =>
    matchesUserSearch(
      createUserSearchIndex({ name: group.name, nickname: '', email: '', phone: '' }),
      keyword,
    ),
  );
}

/** Ticks a group on (unless 100 are ticked) or off, keeping the order of selection. */
export function toggleGroup(selected: readonly string[], groupId: string): string[] {
  if (selected.includes(groupId)) return selected.filter((id) => id !== groupId);
  return selected.length >= maxProjectGroupCount ? [...selected] : [...selected, groupId];
}

export function canCreateProject(name: string, groupsLoading: boolean, creating: boolean): boolean {
  return name.trim() !== '' && !groupsLoading && !creating;
}
