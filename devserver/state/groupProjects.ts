import type { ConversationRecord, DevState } from './DevState';
import type { ProjectRecord } from './ProjectStore';

// A binding is held on both sides: the project's `groupIds` and the group's `projects`, which the
// group's conversation carries. These two are the only places that change it.

/** Binds the project to the group, last among its projects; a group that is not one is skipped. */
export function linkProject(state: DevState, project: ProjectRecord, groupId: string): void {
  const group = state.conversations.get(groupId);
  if (!group || group.type !== 'group') return;
  if (!project.groupIds.includes(groupId)) project.groupIds.push(groupId);
  const { id, name, description, avatar } = project;
  group.projects = [...group.projects.filter((entry) => entry.id !== id), { id, name, description, avatar }];
}

export function unlinkProject(
  group: ConversationRecord,
  project: ProjectRecord | undefined,
  projectId: string,
) {
  group.projects = group.projects.filter((entry) => entry.id !== projectId);
  if (project) project.groupIds = project.groupIds.filter((groupId) => groupId !== group.id);
}
