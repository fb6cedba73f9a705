/*
 * Builds task, user and assignee records with fixed defaults that the caller's fields override.
 * manyTasks varies those defaults by arithmetic on the index, without randomness, so the same
 * count and origin give the same list each time.
 */
import type { ProjectTask, ProjectTaskAssignee, TaskUserRecord } from '../projects/projectRecords';

// Small task and member records for page tests, shaped as the core hands them to pages.

export const taskUser = (id: string, fields: Partial<TaskUserRecord> = {}): TaskUserRecord => ({
  id,
  name: `name-${id}`,
  nickname: '',
  avatar: '',
  ...fields,
});

export function projectTask(id: string, fields: Partial<ProjectTask> = {}): ProjectTask {
  return {
    id,
    projectId: 'p1',
    title: `任务 ${id}`,
    description: '',
    status: 'todo',
    priority: 2,
    assignee: null,
    creator: taskUser('user-alice'),
    startDate: null,
    dueDate: null,
    labels: [],
    reminder: null,
    completedAt: null,
    canceledAt: null,
    createdAt: '2024-03-01T00:00:00.000Z',
    updatedAt: '2024-03-01T00:00:00.000Z',
    ...fields,
  };
}

export function taskAssignee(id: string, fields: Partial<ProjectTaskAssignee> = {}): ProjectTaskAssignee {
  return {
    id,
    displayName: `成员 ${id}`,
    name: `name-${id}`,
    nickname: '',
    avatar: '',
    email: `${id}@example.test`,
    phone: '',
    status: 'active',
    role: 'member',
    ...fields,
  };
}

/** `count` tasks over a year of dates, statuses, priorities, labels and assignees, every tenth without dates. */
export function manyTasks(count: number, origin = new Date(2024, 0, 1)): ProjectTask[] {
  const statuses = ['todo', 'in_progress', 'done', 'canceled'] as const;
  // Uses the local date parts, matching how the dates are built below; going through toISOString
  // could shift the day in time zones away from UTC.
  const key = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  return Array.from({ length: count }, (_, index) => {
    // The Date constructor carries surplus days into later months. Since 7 and 360 share no
    // factor, 360 successive tasks start on 360 different days. Index 52 gives 364 % 360 = 4,
    // which is 5 January for the default origin.
    const start = new Date(origin.getFullYear(), origin.getMonth(), origin.getDate() + ((index * 7) % 360));
    // Due 0 to 11 days after the start, never before it; index 52 adds 4 days and falls due on 9
    // January.
    const due = new Date(start.getFullYear(), start.getMonth(), start.getDate() + (index % 12));
    const scheduled = index % 10 !== 0;
    return projectTask(`task-${index}`, {
      title: `任务 ${index} 的标题，写得长一点好看出截断`,
      description: index % 3 === 0 ? '' : `说明 ${index}`,
      status: statuses[index % 4]!,
      priority: ((index % 3) + 1) as 1 | 2 | 3,
      assignee: index % 5 === 0 ? null : taskUser(`user-${index % 40}`, { name: `成员${index % 40}` }),
      startDate: scheduled ? key(start) : null,
      dueDate: scheduled ? key(due) : null,
      labels: index % 4 === 0 ? [] : [`标签${index % 9}`],
    });
  });
}
