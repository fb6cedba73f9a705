import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer, type ScriptedAnswer } from '../../../devserver';
import { ACCOUNT_DATA_CHANNELS, PROJECT_ACCOUNT_DATA_KEYS } from '../../bridge/channels';
import { createChannelRig, type ChannelRig } from '../host/ipc/testing/channelTestRig';
import type { ProjectOperationKey } from './projectOperations';
import { useProjectServices } from './testing/projectServices';

const services = useProjectServices(() => startDevServer());
const PROJECT = '/api/client/projects/proj-launch';
const PNG = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(24)]);
const own = { targetId: 't1', projectId: 'proj-launch' };

let rig: ChannelRig;
let server: DevServer;
beforeEach(async () => {
  server = services.server;
  rig = await createChannelRig({ controller: () => ({ accountData: services.operations }) });
  const image = server.control.temporaryFiles.add({
    id: 'img-1',
    name: 'a.png',
    contentType: 'image/png',
    bytes: PNG,
  });
  image.absoluteReadAddress = true;
});

/** The project, task, user and file requests the server saw, as sent. */
function sent() {
  return server.control
    .requests({ path: /^\/api\/client\/(projects|users|temporary-files)/ })
    .map(({ method, target, body }) => (body === undefined ? { method, target } : { method, target, body }));
}

async function ask(key: ProjectOperationKey, input: unknown) {
  const result = (await rig.ask(rig.main, ACCOUNT_DATA_CHANNELS[key], input)) as { answer: unknown };
  return result.answer as { ok: boolean; data?: unknown; error?: { code: string; message: string } };
}

describe('the project and task channels against the reference server', () => {
  it.each<[ProjectOperationKey, unknown, unknown[], unknown]>([
    [
      'listBindableProjects',
      't1',
      [{ method: 'GET', target: '/api/client/projects?limit=100' }],
      [
        { id: 'proj-launch', name: '发布计划', description: '一月版本的发布' },
        { id: 'proj-design', name: '设计评审', description: '' },
      ],
    ],
    [
      'listProjects',
      't1',
      [{ method: 'GET', target: '/api/client/projects?limit=100' }],
      {
        personalProject: { id: 'personal-user-alice', name: '我的任务', description: '' },
        projects: [
          expect.objectContaining({ id: 'proj-launch' }),
          expect.objectContaining({ id: 'proj-design' }),
        ],
      },
    ],
    [
      'createProject',
      { targetId: 't1', name: '  新版本  ', groupIds: ['conv-group-team'] },
      [
        {
          method: 'POST',
          target: '/api/client/projects',
          body: { name: '新版本', group_ids: ['conv-group-team'] },
        },
      ],
      { id: expect.stringMatching(/^project-/), name: '新版本', description: '' },
    ],
    [
      'listProjectTasks',
      {
        ...own,
        limit: 2,
        keyword: '',
        statuses: ['todo', 'in_progress'],
        priorities: [],
        labels: ['发布', '测试'],
      },
      [
        {
          method: 'GET',
          target: `${PROJECT}/tasks?limit=2&status=todo%2Cin_progress&label=%E5%8F%91%E5%B8%83&label=%E6%B5%8B%E8%AF%95`,
        },
      ],
      {
        items: [
          expect.objectContaining({
            id: 'task-regression',
            labels: ['测试', '发布'],
            reminder: expect.objectContaining({ frequency: 'weekly', weekdays: [1, 3], state: 'scheduled' }),
          }),
        ],
        nextCursor: null,
      },
    ],
    [
      'getProjectTask',
      { ...own, taskId: 'task-notes' },
      [{ method: 'GET', target: `${PROJECT}/tasks/task-notes` }],
      expect.objectContaining({
        id: 'task-notes',
        status: 'in_progress',
        priority: 3,
        startDate: '2026-01-06',
        dueDate: '2026-02-10',
        assignee: { id: 'user-bob', name: '李博', nickname: '博哥', avatar: '' },
        creator: { id: 'user-alice', name: '王丽', nickname: '', avatar: '' },
      }),
    ],
    [
      'createProjectTask',
      { ...own, title: ' 新任务 ', priority: 1, assigneeUserId: 'user-bob', dueDate: '2026-03-01' },
      [
        {
          method: 'POST',
          target: `${PROJECT}/tasks`,
          body: { title: '新任务', priority: 1, assignee_user_id: 'user-bob', due_date: '2026-03-01' },
        },
      ],
      expect.objectContaining({ title: '新任务', status: 'todo', priority: 1, dueDate: '2026-03-01' }),
    ],
    [
      'updateProjectTask',
      { ...own, taskId: 'task-notes', status: 'done', assigneeUserId: null },
      [
        {
          method: 'PATCH',
          target: `${PROJECT}/tasks/task-notes`,
          body: { status: 'done', assignee_user_id: null },
        },
      ],
      expect.objectContaining({
        id: 'task-notes',
        status: 'done',
        assignee: null,
        completedAt: expect.any(String),
      }),
    ],
    [
      'deleteProjectTask',
      { ...own, taskId: 'task-date' },
      [{ method: 'DELETE', target: `${PROJECT}/tasks/task-date` }],
      'task-date',
    ],
    [
      'listProjectMembers',
      { ...own, limit: 2 },
      [{ method: 'GET', target: `${PROJECT}/members?limit=2` }],
      {
        items: [
          {
            id: 'user-alice',
            displayName: '王丽',
            avatar: '',
            email: 'alice@example.test',
            status: 'active',
            role: 'owner',
          },
          expect.objectContaining({ id: 'user-bob', displayName: '博哥（测试）', role: 'member' }),
        ],
        nextCursor: expect.any(String),
      },
    ],
    [
      'listProjectTaskAssignees',
      own,
      [
        { method: 'GET', target: `${PROJECT}/members?limit=100` },
        {
          method: 'POST',
          target: '/api/client/users/resolve',
          body: { user_ids: ['user-alice', 'user-bob', 'user-carol'] },
        },
      ],
      {
        items: [
          expect.objectContaining({ id: 'user-alice', displayName: '王丽', phone: '13800000001' }),
          expect.objectContaining({ id: 'user-bob', displayName: '博哥', name: '李博', nickname: '博哥' }),
          expect.objectContaining({ id: 'user-carol', displayName: '陈可', status: 'invited' }),
        ],
        nextCursor: null,
      },
    ],
    [
      'listProjectTaskActivities',
      { ...own, taskId: 'task-notes' },
      [{ method: 'GET', target: `${PROJECT}/tasks/task-notes/activities?limit=20` }],
      {
        items: [
          expect.objectContaining({
            type: 'created',
            taskId: 'task-notes',
            actor: expect.objectContaining({ id: 'user-alice' }),
          }),
        ],
        nextCursor: null,
      },
    ],
    [
      'addProjectTaskComment',
      { ...own, taskId: 'task-notes', content: '  看过了 ![图](attachment:img-1)  ' },
      [
        {
          method: 'POST',
          target: `${PROJECT}/tasks/task-notes/comments`,
          body: { content: '看过了 ![图](attachment:img-1)' },
        },
      ],
      expect.objectContaining({
        type: 'commented',
        content: '看过了 ![图](attachment:img-1)',
        projectId: 'proj-launch',
      }),
    ],
    [
      'uploadProjectTaskImage',
      { ...own, bytes: PNG, name: '', contentType: 'image/png' },
      [
        { method: 'GET', target: `${PROJECT}/tasks?limit=1` },
        {
          method: 'POST',
          target: '/api/client/temporary-files',
          body: {
            fields: {},
            order: ['file'],
            files: [{ field: 'file', filename: '粘贴图片', contentType: 'image/png', bytes: PNG }],
          },
        },
      ],
      { fileId: expect.any(String), sizeBytes: PNG.length },
    ],
    [
      'readProjectTaskImage',
      { ...own, taskId: 'task-notes', fileId: 'img-1' },
      [
        { method: 'GET', target: `${PROJECT}/tasks/task-notes` },
        { method: 'POST', target: '/api/client/temporary-files/read-urls', body: { file_ids: ['img-1'] } },
      ],
      { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/temporary\/[0-9a-f]+$/) },
    ],
  ])('%s sends exactly its requests and answers the parsed records', async (key, input, requests, data) => {
    const answer = await ask(key, input);
    expect(answer).toEqual({ ok: true, data });
    expect(sent()).toEqual(requests);
  });

  it.each<[ProjectOperationKey, unknown]>([
    ['getProjectTask', { ...own, taskId: 'task-\ud800' }],
    ['updateProjectTask', { ...own, taskId: 'task-notes', title: '\udc00' }],
    ['listProjectTasks', { ...own, projectId: 'proj-\udfff' }],
  ])(
    '%s with a lone surrogate is refused as task input, asking nothing of the server',
    async (key, input) => {
      server.control.clearRequests();
      expect(await ask(key, input)).toEqual({
        ok: false,
        error: { code: 'invalid_input', message: '任务参数不正确' },
      });
      expect(sent()).toEqual([]);
    },
  );

  it('reads an uploaded image back through its whole read address', async () => {
    const upload = await ask('uploadProjectTaskImage', {
      ...own,
      bytes: PNG,
      name: 'a.png',
      contentType: 'image/png',
    });
    const { fileId } = upload.data as { fileId: string };
    const read = await ask('readProjectTaskImage', { ...own, fileId });
    const bytes = Buffer.from(await (await fetch((read.data as { url: string }).url)).arrayBuffer());
    expect(bytes.equals(PNG)).toBe(true);
  });
});

describe('malformed answers', () => {
  const task = {
    id: 'task-notes',
    project_id: 'proj-launch',
    title: 't',
    description: '',
    status: 'todo',
    priority: 2,
    creator: { id: 'user-alice', name: '王丽' },
    labels: [],
    created_at: '2026-01-06T08:00:00Z',
    updated_at: '2026-01-06T08:00:00Z',
  };
  const member = { id: 'user-bob', role: 'member', status: 'active' };

  it.each<[ProjectOperationKey, unknown, string, ScriptedAnswer, string]>([
    [
      'getProjectTask',
      { ...own, taskId: 'task-notes' },
      `GET ${PROJECT}/tasks/task-notes`,
      { data: { ...task, status: 'open' } },
      '任务响应格式不正确',
    ],
    [
      'getProjectTask',
      { ...own, taskId: 'task-notes' },
      `GET ${PROJECT}/tasks/task-notes`,
      { data: { ...task, id: 'task-other' } },
      '任务响应格式不正确',
    ],
    [
      'getProjectTask',
      { ...own, taskId: 'task-notes' },
      `GET ${PROJECT}/tasks/task-notes`,
      { data: { ...task, creator: { name: 'x' } } },
      '任务用户响应格式不正确',
    ],
    [
      'listProjectTasks',
      own,
      `GET ${PROJECT}/tasks`,
      { data: { tasks: [task, { ...task, project_id: 'proj-design' }] } },
      '任务响应格式不正确',
    ],
    [
      'listProjectTasks',
      own,
      `GET ${PROJECT}/tasks`,
      { data: { tasks: [task], next_cursor: '' } },
      '列表响应格式不正确',
    ],
    [
      'listProjectTasks',
      own,
      `GET ${PROJECT}/tasks`,
      {
        data: {
          tasks: [
            {
              ...task,
              reminder: { mode: 'once', at: '2026-01-01T00:00:00Z', timezone: 'UTC', state: 'scheduled' },
            },
          ],
        },
      },
      '任务提醒响应格式不正确',
    ],
    [
      'listProjectMembers',
      own,
      `GET ${PROJECT}/members`,
      { data: { members: [member, { ...member, role: 'admin' }] } },
      '项目成员响应格式不正确',
    ],
    ['listProjectMembers', own, `GET ${PROJECT}/members`, { data: { members: {} } }, '列表响应格式不正确'],
    [
      'listProjectTaskAssignees',
      own,
      'POST /api/client/users/resolve',
      { data: { users: [{ name: '无编号' }] } },
      '项目成员资料响应格式不正确',
    ],
    [
      'listProjectTaskActivities',
      { ...own, taskId: 'task-notes' },
      `GET ${PROJECT}/tasks/task-notes/activities`,
      {
        data: {
          activities: [
            {
              id: 'a',
              project_id: 'proj-launch',
              task_id: 'task-notes',
              type: 'updated',
              actor: { id: 'user-alice' },
              content: '',
              changes: [{ field: 'title', from: 'a' }],
              created_at: 'x',
            },
          ],
        },
      },
      '任务动态响应格式不正确',
    ],
    [
      'deleteProjectTask',
      { ...own, taskId: 'task-notes' },
      `DELETE ${PROJECT}/tasks/task-notes`,
      { data: { task_id: 'task-date' } },
      '删除任务响应格式不正确',
    ],
    [
      'uploadProjectTaskImage',
      { ...own, bytes: PNG, name: 'a', contentType: 'image/png' },
      'POST /api/client/temporary-files',
      { data: { file: { id: 'a.b', size_bytes: 3 } } },
      '上传图片响应格式不正确',
    ],
    [
      'uploadProjectTaskImage',
      { ...own, bytes: PNG, name: 'a', contentType: 'image/png' },
      'POST /api/client/temporary-files',
      { data: { file: { id: 'f1', size_bytes: 0 } } },
      '上传图片响应格式不正确',
    ],
    [
      'readProjectTaskImage',
      { ...own, fileId: 'img-1' },
      'POST /api/client/temporary-files/read-urls',
      { data: { urls: [{ file_id: 'img-1', url: 'http://user:secret@127.0.0.1/files/x' }] } },
      '图片访问地址响应格式不正确',
    ],
    [
      'readProjectTaskImage',
      { ...own, fileId: 'img-1' },
      'POST /api/client/temporary-files/read-urls',
      { data: { urls: [{ file_id: 'img-1', url: 'ftp://127.0.0.1/files/x' }] } },
      '图片访问地址响应格式不正确',
    ],
    [
      'readProjectTaskImage',
      { ...own, fileId: 'img-1' },
      'POST /api/client/temporary-files/read-urls',
      { data: { urls: [{ file_id: 'img-1', url: '/files/temporary/x' }] } },
      '图片访问地址响应格式不正确',
    ],
    [
      'readProjectTaskImage',
      { ...own, fileId: 'img-1' },
      'POST /api/client/temporary-files/read-urls',
      { data: { urls: [{ file_id: 'img-2', url: 'http://127.0.0.1/x' }] } },
      '图片访问地址响应格式不正确',
    ],
  ])('%s refuses a broken answer to %s', async (key, input, route, answer, message) => {
    server.control.scriptNext(route, answer);
    expect(await ask(key, input)).toEqual({ ok: false, error: { code: 'invalid_response', message } });
    expect(server.control.pendingScripts()).toBe(0);
  });
});

describe('the project and task channels under hostile input', () => {
  const text = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.constantFrom('proj-launch', 'task-notes', '', '\ud800'),
  );
  const hostile = fc.oneof(
    fc.anything(),
    fc.record(
      {
        targetId: fc.constantFrom('t1', 'old', '\udc00'),
        projectId: text,
        taskId: text,
        title: fc.anything(),
      },
      { requiredKeys: ['targetId'] },
    ),
    fc.record({
      targetId: fc.constant('t1'),
      projectId: fc.constant('proj-launch'),
      taskId: text,
      content: fc.anything(),
    }),
  );

  it('answers every call with a result or a refusal of its own, never "internal"', async () => {
    const faults: string[] = [];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...PROJECT_ACCOUNT_DATA_KEYS), hostile, async (key, input) => {
        const answer = await ask(key, input);
        if (answer.error?.code === 'internal')
          faults.push(`${key} ${String(JSON.stringify(input)).slice(0, 120)}`);
      }),
      { numRuns: 400 },
    );
    expect(faults).toEqual([]);
  });
});
