import type { SeedProject } from '../state/projectSeedTypes';

/**
 * Projects with fixed ids, as Alice sees them: "proj-launch" (hers, with Bob and the invited Carol) and
 * "proj-design" (Bob's). Every user also has a personal project, "personal-<user id>".
 */
export const TEST_PROJECTS: SeedProject[] = [
  {
    id: 'proj-launch',
    name: '发布计划',
    description: '一月版本的发布',
    ownerId: 'user-alice',
    groupIds: ['conv-group-team'],
    members: [
      { userId: 'user-bob', displayName: '博哥（测试）' },
      { userId: 'user-carol', status: 'invited' },
    ],
    tasks: [
      {
        id: 'task-date',
        title: '确定发布日期',
        status: 'done',
        priority: 1,
        assigneeId: 'user-alice',
        createdAt: '2026-01-05T10:00:00.000Z',
      },
      {
        id: 'task-notes',
        title: '撰写发布说明',
        description: '覆盖新功能与已知问题。',
        status: 'in_progress',
        priority: 3,
        assigneeId: 'user-bob',
        startDate: '2026-01-06',
        dueDate: '2026-02-10',
        labels: ['文档'],
        createdAt: '2026-01-06T08:00:00.000Z',
      },
      {
        id: 'task-regression',
        title: '回归测试',
        priority: 2,
        labels: ['测试', '发布'],
        reminder: {
          mode: 'recurring',
          frequency: 'weekly',
          time: '09:30',
          timezone: 'Asia/Shanghai',
          weekdays: [1, 3],
        },
        createdAt: '2026-01-06T09:00:00.000Z',
      },
    ],
  },
  {
    id: 'proj-design',
    name: '设计评审',
    ownerId: 'user-bob',
    members: [{ userId: 'user-alice' }],
    tasks: [
      {
        id: 'task-review',
        title: '评审登录页',
        creatorId: 'user-bob',
        createdAt: '2026-01-07T08:00:00.000Z',
      },
    ],
  },
];
