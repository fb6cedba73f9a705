/*
 * Turns project, task, member and activity records into snake_case objects for the wire. User
 * details are looked up at each call instead of being read from the record, so a changed name or
 * avatar shows in the next object built. Arrays and nested values such as labels are passed by
 * reference, so changing them in the result would change the record.
 */
import type { DevState } from './DevState';
import type {
  ActivityRecord,
  ProjectMemberRecord,
  ProjectRecord,
  ProjectStore,
  TaskRecord,
} from './ProjectStore';

/**
 * Invited and departed members stay in the list but are not counted: one active, one invited and
 * one left give a member_count of 1.
 */
export function projectWire(project: ProjectRecord) {
  return {
    id: project.id,
    name: project.name,
    description: project.description,
    avatar: project.avatar,
    is_personal: project.isPersonal,
    member_count: project.members.filter((member) => member.status === 'active').length,
    created_at: project.createdAt,
  };
}

/** A task's creator or assignee, or an activity's actor; nameless for an unknown id. */
export function taskUserWire(state: DevState, userId: string) {
  const user = state.users.get(userId);
  return { id: userId, name: user?.name ?? '', nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' };
}

/**
 * A null assignee stays null, which keeps an unassigned task distinct from one assigned to an
 * unknown id; the latter gets an object with empty names.
 */
export function taskWire(state: DevState, task: TaskRecord) {
  return {
    id: task.id,
    project_id: task.projectId,
    title: task.title,
    description: task.description,
    status: task.status,
    priority: task.priority,
    assignee: task.assigneeId === null ? null : taskUserWire(state, task.assigneeId),
    creator: taskUserWire(state, task.creatorId),
    start_date: task.startDate,
    due_date: task.dueDate,
    labels: task.labels,
    reminder: task.reminder,
    completed_at: task.completedAt,
    canceled_at: task.canceledAt,
    created_at: task.createdAt,
    updated_at: task.updatedAt,
  };
}

/**
 * The id sent is the user's. An unknown user still gives a full object, with empty strings for the
 * profile fields.
 */
export function projectMemberWire(store: ProjectStore, member: ProjectMemberRecord) {
  const user = store.user(member.userId);
  return {
    id: member.userId,
    display_name: member.displayName,
    nickname: user?.nickname ?? '',
    name: user?.name ?? '',
    avatar: user?.avatar ?? '',
    email: user?.email ?? '',
    status: member.status,
    role: member.role,
  };
}

/**
 * The project and task ids come from the task, so callers must pass the task that the activity
 * belongs to.
 */
export function activityWire(state: DevState, task: TaskRecord, activity: ActivityRecord) {
  return {
    id: activity.id,
    project_id: task.projectId,
    task_id: task.id,
    type: activity.type,
    actor: taskUserWire(state, activity.actorId),
    content: activity.content,
    changes: activity.changes,
    created_at: activity.createdAt,
  };
}
