/*
 * Stores projects in one map, with members, tasks and each task's activity log nested inside the
 * project record. Seeds pass through `addProject`, which registers the project, links its groups
 * and then adds members and tasks; seeded tasks go through the same `createTask` as new ones.
 * Callers first obtain a project with a lookup that checks membership, then hand that record to
 * the task methods, which do no access check of their own. Creating, updating and commenting each
 * append an activity, so the log grows alongside the task.
 */
import { randomUUID } from 'node:crypto';
import type { DevClock } from '../core/DevClock';
import { notFound } from '../core/HttpError';
import type { DevState } from './DevState';
import { linkProject } from './groupProjects';
import type {
  ProjectMemberStatus,
  ProjectRole,
  SeedProject,
  SeedTask,
  TaskStatusWire,
} from './projectSeedTypes';
import { storedReminder, type ReminderWire } from './reminderRules';

export interface ProjectMemberRecord {
  userId: string;
  role: ProjectRole;
  /**
   * "left" ends a member's access while the record stays; "active" is what passing on a task
   * requires in shared projects.
   */
  status: ProjectMemberStatus;
  displayName: string;
}

export interface TaskFields {
  title: string;
  description: string;
  status: TaskStatusWire;
  priority: 1 | 2 | 3;
  assigneeId: string | null;
  startDate: string | null;
  dueDate: string | null;
  labels: string[];
  reminder: ReminderWire | null;
}

export interface ActivityRecord {
  id: string;
  type: 'created' | 'updated' | 'commented';
  actorId: string;
  content: string;
  changes: { field: string; from: unknown; to: unknown }[];
  createdAt: string;
}

export interface TaskRecord extends TaskFields {
  id: string;
  projectId: string;
  creatorId: string;
  /**
   * Set while the status is "done" and null otherwise; `canceledAt` does the same for "canceled".
   */
  completedAt: string | null;
  canceledAt: string | null;
  createdAt: string;
  updatedAt: string;
  /** Oldest first. */
  activities: ActivityRecord[];
}

export interface ProjectRecord {
  id: string;
  name: string;
  description: string;
  avatar: string;
  isPersonal: boolean;
  createdAt: string;
  members: ProjectMemberRecord[];
  groupIds: string[];
  /** In creation order. */
  tasks: TaskRecord[];
}

/** How a task field is named on the wire, in activities as in requests. */
const WIRE_FIELDS: Record<keyof TaskFields, string> = {
  title: 'title',
  description: 'description',
  status: 'status',
  priority: 'priority',
  assigneeId: 'assignee',
  startDate: 'start_date',
  dueDate: 'due_date',
  labels: 'labels',
  reminder: 'reminder',
};

/**
 * Compares by content, so two separate label arrays with equal entries count as the same. Order
 * matters: the same labels in another order are a difference.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Projects with their members, tasks and activities. Personal projects appear on first use. */
export class ProjectStore {
  readonly projects = new Map<string, ProjectRecord>();

  constructor(
    private readonly state: DevState,
    private readonly clock: DevClock,
    seeds: readonly SeedProject[] = [],
  ) {
    for (const seed of seeds) this.addProject(seed);
  }

  addProject(seed: SeedProject, isPersonal = false): ProjectRecord {
    if (this.projects.has(seed.id)) throw new Error(`Duplicate project id ${seed.id}`);
    // The owner is entered as an active member from the start, so the membership checks need no
    // special case for owners.
    const project: ProjectRecord = {
      id: seed.id,
      name: seed.name,
      description: seed.description ?? '',
      avatar: seed.avatar ?? '',
      isPersonal,
      createdAt: this.clock.iso(),
      members: [{ userId: seed.ownerId, role: 'owner', status: 'active', displayName: '' }],
      groupIds: [...(seed.groupIds ?? [])],
      tasks: [],
    };
    this.projects.set(project.id, project);
    for (const groupId of project.groupIds) linkProject(this.state, project, groupId);
    // A seed member with the owner's id is skipped by `addMember`, which leaves the owner's role
    // in place.
    for (const member of seed.members ?? []) this.addMember(project, member);
    for (const task of seed.tasks ?? []) this.addSeedTask(project, task, seed.ownerId);
    return project;
  }

  addMember(
    project: ProjectRecord,
    member: { userId: string; role?: ProjectRole; status?: ProjectMemberStatus; displayName?: string },
  ): void {
    // The first entry for a user wins. Someone whose status is "left" is also known, so adding
    // them again does not bring them back.
    if (project.members.some((known) => known.userId === member.userId)) return;
    project.members.push({
      userId: member.userId,
      role: member.role ?? 'member',
      status: member.status ?? 'active',
      displayName: member.displayName ?? '',
    });
  }

  /**
   * The id is derived from the user, so user "u1" gets "personal-u1" on every call; the first call
   * creates the project and later ones find it.
   */
  personalProjectOf(userId: string): ProjectRecord {
    const id = `personal-${userId}`;
    return this.projects.get(id) ?? this.addProject({ id, name: '我的任务', ownerId: userId }, true);
  }

  /** The shared projects the user takes part in, oldest first. */
  sharedProjectsOf(userId: string): ProjectRecord[] {
    // A map yields its values in the order they were inserted, which gives the oldest-first order
    // without sorting.
    return [...this.projects.values()].filter(
      (project) => !project.isPersonal && this.isMember(project, userId),
    );
  }

  /** A project the user may read; any other is as unknown as one that does not exist. */
  requireVisible(projectId: string, userId: string): ProjectRecord {
    // Handled before the lookup because the user's own personal project may not exist yet and is
    // created here. Another user's personal id falls through to the membership check.
    if (projectId === `personal-${userId}`) return this.personalProjectOf(userId);
    const project = this.projects.get(projectId);
    if (!project || !this.isMember(project, userId)) throw notFound('项目不存在');
    return project;
  }

  /**
   * Looks only in the given project, so a task of another project is reported as not found.
   */
  requireTask(project: ProjectRecord, taskId: string): TaskRecord {
    const task = project.tasks.find((candidate) => candidate.id === taskId);
    if (!task) throw notFound('任务不存在');
    return task;
  }

  /** A task the user may pass on: one of their own personal project or of a project they are active in. */
  shareableTask(taskId: string, userId: string): { project: ProjectRecord; task: TaskRecord } | undefined {
    // Only the task id is known, so every project may have to be searched. An unknown task and one
    // the user may not pass on both end in undefined.
    for (const project of this.projects.values()) {
      const task = project.tasks.find((candidate) => candidate.id === taskId);
      if (!task) continue;
      if (project.id === `personal-${userId}` || this.isActiveMember(project, userId))
        return { project, task };
    }
    return undefined;
  }

  /**
   * Stricter than `isMember`, which accepts any status except "left".
   */
  isActiveMember(project: ProjectRecord, userId: string): boolean {
    return project.members.some((member) => member.userId === userId && member.status === 'active');
  }

  /** A new task; the fields left out take their defaults ("todo", priority 2, nothing else set). */
  createTask(
    project: ProjectRecord,
    fields: Partial<TaskFields> & Pick<TaskFields, 'title'>,
    actorId: string,
    options: { id?: string; createdAt?: string } = {},
  ): TaskRecord {
    // One timestamp serves the task, its completion or cancellation and its first activity, so
    // they agree exactly.
    const createdAt = options.createdAt ?? this.clock.iso();
    // Order matters in this literal: given fields override the defaults above them, and the values
    // below override both. Labels are copied so the task does not share the caller's array. A task
    // created as "done" gets its creation time as `completedAt`.
    const task: TaskRecord = {
      description: '',
      status: 'todo',
      priority: 2,
      assigneeId: null,
      startDate: null,
      dueDate: null,
      reminder: null,
      ...fields,
      labels: [...(fields.labels ?? [])],
      id: options.id ?? randomUUID(),
      projectId: project.id,
      creatorId: actorId,
      completedAt: fields.status === 'done' ? createdAt : null,
      canceledAt: fields.status === 'canceled' ? createdAt : null,
      createdAt,
      updatedAt: createdAt,
      activities: [],
    };
    task.activities.push(this.activity('created', actorId, '', [], createdAt));
    project.tasks.push(task);
    return task;
  }

  /** Applies the fields that differ and records them as one "updated" activity. */
  updateTask(task: TaskRecord, changes: Partial<TaskFields>, actorId: string): TaskRecord {
    const now = this.clock.iso();
    const recorded: ActivityRecord['changes'] = [];
    // Only keys present in `changes` are visited; fields left out keep their values.
    for (const key of Object.keys(changes) as (keyof TaskFields)[]) {
      const to = changes[key];
      if (same(task[key], to)) continue;
      // The old value has to be recorded before the next statement overwrites it.
      recorded.push({ field: WIRE_FIELDS[key], from: task[key], to });
      (task as unknown as Record<string, unknown>)[key] = to;
    }
    if (changes.status !== undefined) {
      task.completedAt = task.status === 'done' ? (task.completedAt ?? now) : null;
      task.canceledAt = task.status === 'canceled' ? (task.canceledAt ?? now) : null;
    }
    // The update time moves and an activity is added even if no field differed; its list of
    // changes is then empty.
    task.updatedAt = now;
    task.activities.push(this.activity('updated', actorId, '', recorded, now));
    return task;
  }

  /**
   * Matches the record itself, not its id, so pass the object obtained from this project. The
   * array is replaced, so a reference to the earlier one still contains the task.
   */
  deleteTask(project: ProjectRecord, task: TaskRecord): void {
    project.tasks = project.tasks.filter((candidate) => candidate !== task);
  }

  /**
   * Leaves the task's `updatedAt` as it was; only the activity carries the comment's time.
   */
  addComment(task: TaskRecord, actorId: string, content: string): ActivityRecord {
    const comment = this.activity('commented', actorId, content, [], this.clock.iso());
    task.activities.push(comment);
    return comment;
  }

  private isMember(project: ProjectRecord, userId: string): boolean {
    return project.members.some((member) => member.userId === userId && member.status !== 'left');
  }

  private activity(
    type: ActivityRecord['type'],
    actorId: string,
    content: string,
    changes: ActivityRecord['changes'],
    createdAt: string,
  ): ActivityRecord {
    return { id: randomUUID(), type, actorId, content, changes, createdAt };
  }

  private addSeedTask(project: ProjectRecord, seed: SeedTask, ownerId: string): void {
    // Takes out what `createTask` expects elsewhere or in another form; the remaining fields pass
    // through unchanged.
    const { id, creatorId, createdAt, reminder, ...fields } = seed;
    // Optional values are added only when present, so the defaults of `createTask` apply to the
    // rest. The reminder is converted using the clock's current time, even if the seed sets an
    // earlier `createdAt`.
    this.createTask(
      project,
      { ...fields, ...(reminder ? { reminder: storedReminder(reminder, this.clock.now()) } : {}) },
      creatorId ?? ownerId,
      { ...(id ? { id } : {}), ...(createdAt ? { createdAt } : {}) },
    );
  }

  /** The user's record, or a nameless one for an id the organisation does not know. */
  user(userId: string) {
    return this.state.users.get(userId);
  }
}
