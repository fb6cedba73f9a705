// Project and task records as the core hands them to pages, and the inputs pages send back.
// Server fields are snake_case; these are the client's camelCase forms.

export const TASK_STATUSES = ['todo', 'in_progress', 'done', 'canceled'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

/** 1 is the lowest, 3 the highest. */
export type TaskPriority = 1 | 2 | 3;

export const REMINDER_STATES = ['scheduled', 'paused', 'fired', 'expired'] as const;
export type ReminderState = (typeof REMINDER_STATES)[number];

/** Reminders are always edited and kept in this zone (UTC+8 without summer time). */
export const REMINDER_TIME_ZONE = 'Asia/Shanghai';
export const REMINDER_FREQUENCIES = ['daily', 'weekly', 'monthly'] as const;
export type ReminderFrequency = (typeof REMINDER_FREQUENCIES)[number];

export function isTaskStatus(value: unknown): value is TaskStatus {
  return (TASK_STATUSES as readonly unknown[]).includes(value);
}

export function isPriority(value: unknown): value is TaskPriority {
  return value === 1 || value === 2 || value === 3;
}

export interface ProjectSummary {
  id: string;
  name: string;
  description: string;
}

export interface ProjectList {
  personalProject: ProjectSummary | null;
  /** The non-personal projects, in the server's order. */
  projects: ProjectSummary[];
}

/** A task's creator or assignee, or an activity's actor. */
export interface TaskUserRecord {
  id: string;
  name: string;
  nickname: string;
  avatar: string;
}

/** A reminder as pages build it. */
export type TaskReminderEdit =
  | { mode: 'once'; at: string; timezone: typeof REMINDER_TIME_ZONE }
  | {
      mode: 'recurring';
      frequency: ReminderFrequency;
      /** "HH:mm", 24-hour. */
      time: string;
      timezone: typeof REMINDER_TIME_ZONE;
      /** Weekly only: 1 (Monday) to 7 (Sunday). */
      weekdays?: number[];
      /** Monthly only. */
      dayOfMonth?: number;
    };

export interface ReminderRuntime {
  state: ReminderState;
  lastProcessedAt: string | null;
  nextTriggerAt: string | null;
}

/** A reminder as the core hands it to pages: the edit form and its runtime state. */
export type TaskReminder = TaskReminderEdit & ReminderRuntime;

export interface ProjectTask {
  id: string;
  projectId: string;
  title: string;
  /** Markdown. */
  description: string;
  status: TaskStatus;
  priority: TaskPriority;
  assignee: TaskUserRecord | null;
  creator: TaskUserRecord;
  /** A date key "YYYY-MM-DD" as the server sent it, or null. */
  startDate: string | null;
  dueDate: string | null;
  labels: string[];
  reminder: TaskReminder | null;
  completedAt: string | null;
  canceledAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export type ProjectMemberRole = 'owner' | 'member';

export interface ProjectMember {
  id: string;
  displayName: string;
  avatar: string;
  email: string;
  /** Pages offer only "active" members as assignees. */
  status: string;
  role: ProjectMemberRole;
}

export interface ProjectTaskAssignee extends ProjectMember {
  name: string;
  nickname: string;
  phone: string;
}

export type TaskActivityType = 'created' | 'updated' | 'commented';

export interface TaskActivityChange {
  field: string;
  from: unknown;
  to: unknown;
}

export interface TaskActivity {
  id: string;
  projectId: string;
  taskId: string;
  type: TaskActivityType;
  actor: TaskUserRecord;
  /** For a comment, its Markdown. */
  content: string;
  changes: TaskActivityChange[];
  createdAt: string;
}

export interface CursorPage<T> {
  items: T[];
  /** Null at the end. */
  nextCursor: string | null;
}

// Inputs of the project and task requests; the core checks each field again.

export interface ProjectCreateInput {
  targetId: string;
  name: string;
  groupIds: string[];
}

export interface ProjectTaskQuery {
  targetId: string;
  projectId: string;
  cursor?: string;
  limit?: number;
  keyword?: string;
  statuses?: TaskStatus[];
  priorities?: TaskPriority[];
  assigneeUserIds?: string[];
  labels?: string[];
}

export interface ProjectTaskRef {
  targetId: string;
  projectId: string;
  taskId: string;
}

/** Only the keys present are sent; null clears a field. */
export interface ProjectTaskInput {
  targetId: string;
  projectId: string;
  /** Changes only. */
  taskId?: string;
  title?: string;
  description?: string;
  status?: TaskStatus;
  priority?: TaskPriority;
  assigneeUserId?: string | null;
  startDate?: string | null;
  dueDate?: string | null;
  labels?: string[];
  reminder?: TaskReminderEdit | null;
}

export interface ProjectPageQuery {
  targetId: string;
  projectId: string;
  cursor?: string;
  limit?: number;
}

export interface TaskActivityQuery extends ProjectPageQuery {
  taskId: string;
}

export interface TaskCommentInput extends ProjectTaskRef {
  content: string;
}

export interface TaskImageUploadInput {
  targetId: string;
  projectId: string;
  /** Absent while the task is still being created. */
  taskId?: string;
  bytes: Uint8Array;
  name: string;
  contentType: string;
}

export interface TaskImageUpload {
  fileId: string;
  sizeBytes: number;
}

export interface TaskImageReadInput {
  targetId: string;
  projectId: string;
  taskId?: string;
  fileId: string;
}

export interface TaskImageAddress {
  url: string;
}
