/*
 * Runs the project and task services against a development server and checks both what callers get
 * back and which requests went out. The server normally answers from its own data; a test can
 * queue scripted answers for a route to produce broken pages or failures. Input that must be
 * refused locally is proved by an empty request list next to the expected code and message. The
 * contact look-up and the retry waits are observed through the same services object, so avatar
 * tests can set an answer and read what was asked.
 */
import { describe, expect, it } from 'vitest';
import { startDevServer, type ScriptedAnswer } from '../../../devserver';
import { AuthFailure } from '../../shared/AuthFailure';
import { MAX_TASK_IMAGE_BYTES } from '../../shared/projects/taskContent';
import { ALICE_DESCRIPTOR, useProjectServices } from './testing/projectServices';

/**
 * The exact request lists in the tests count on starting empty, so requests of one test must not
 * carry over into the next.
 */
const services = useProjectServices(() => startDevServer());
const PROJECT = '/api/client/projects/proj-launch';
/**
 * Spread first in most inputs, so that a later field such as projectId can override it.
 */
const own = { targetId: 't1', projectId: 'proj-launch' };
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Builds a file of an exact size that starts like a PNG, the rest being zeros. The slice matters
 * for sizes under eight, where setting the whole signature would throw a RangeError.
 */
function png(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_SIGNATURE.slice(0, size));
  return bytes;
}

/**
 * Resolves to the code and message of an AuthFailure; other errors are passed on unchanged.
 */
async function failureOf(run: () => Promise<unknown>): Promise<[string, string]> {
  try {
    await run();
  } catch (failure) {
    if (failure instanceof AuthFailure) return [failure.code, failure.message];
    throw failure;
  }
  // Reached only when run succeeds, so a request that was wrongly accepted can't pass for a
  // refusal.
  throw new Error('expected a failure');
}

/**
 * Lists requests as "METHOD target" with the query string included; without a path it covers every
 * recorded request, which is what the "nothing was sent" checks need.
 */
const targets = (path?: RegExp) =>
  services.server.control
    .requests(path ? { path } : {})
    .map((request) => `${request.method} ${request.target}`);

/**
 * Queues the answers in the order given, one per request to the route. Once they are used up the
 * server answers from its own data again, which the last avatar test relies on.
 */
function script(route: string, ...answers: ScriptedAnswer[]): void {
  for (const answer of answers) services.server.control.scriptNext(route, answer);
}

describe('listing projects', () => {
  const page = (projects: unknown[], next?: unknown, personal?: unknown) => ({
    data: { projects, next_cursor: next, personal_project: personal },
  });
  // The mark is typed unknown so that a row can send a text like 'no' in place of a boolean.
  const entry = (id: string, isPersonal: unknown = false) => ({ id, name: id, is_personal: isPersonal });

  it('reads every page of 100 and takes the personal project from the first page only', async () => {
    const { projects } = services.server.control;
    // With the projects the server already holds, 150 more make 152, which needs a second page of
    // 100 but no third.
    for (let index = 0; index < 150; index += 1) {
      projects.addProject({
        id: `proj-${String(index).padStart(3, '0')}`,
        name: `项目 ${index}`,
        ownerId: 'user-alice',
      });
    }
    const list = await services.projects.listProjects();
    expect(list.projects).toHaveLength(152);
    expect(list.personalProject?.id).toBe('personal-user-alice');
    // An empty rest proves that the second page ended the list. The second cursor is matched by
    // shape only, as the server chooses its value.
    const [first, second, ...rest] = targets(/^\/api\/client\/projects$/);
    expect([first, rest]).toEqual(['GET /api/client/projects?limit=100', []]);
    expect(second).toMatch(/^GET \/api\/client\/projects\?limit=100&cursor=[\w-]+$/);
  });

  // A text in the last column is the failure message, an object the expected list. The repeated
  // cursor 'c1' has to be refused, since following it could go round forever. The last row
  // combines three rules: "" ends the list, a personal project on the second page is ignored, and
  // an entry marked personal is left out of the projects.
  it.each<[string, ScriptedAnswer[], unknown]>([
    ['a cursor on a page without projects', [page([], 'c1')], '项目列表分页格式不正确'],
    ['a cursor seen before', [page([entry('a')], 'c1'), page([entry('b')], 'c1')], '项目列表分页格式不正确'],
    [
      'a personal project not marked personal',
      [page([], null, entry('mine', false))],
      '个人项目响应格式不正确',
    ],
    ['an entry without a boolean personal mark', [page([entry('a', 'no')])], '项目列表响应格式不正确'],
    ['a list that is no list', [{ data: { projects: {} } }], '项目列表响应格式不正确'],
    ['a numeric cursor', [page([entry('a')], 7)], '项目列表响应格式不正确'],
    [
      'an empty cursor, a personal project later and personal entries',
      [page([entry('a'), entry('mine', true)], 'c1'), page([entry('b')], '', entry('other', true))],
      { personalProject: null, projects: ['a', 'b'] },
    ],
  ])('%s', async (_name, answers, expected) => {
    script('GET /api/client/projects', ...answers);
    if (typeof expected === 'string') {
      expect(await failureOf(() => services.projects.listProjects())).toEqual(['invalid_response', expected]);
    } else {
      const list = await services.projects.listProjects();
      // Projects are reduced to their ids, while personalProject is compared as it is.
      expect({ ...list, projects: list.projects.map((project) => project.id) }).toEqual(expected);
    }
  });
});

describe('creating a project', () => {
  // Each of these emoji takes two UTF-16 units, so 120 of them have a length of 240. Accepting
  // them shows that the name limit counts characters and not units.
  const astral = (count: number) => '😀'.repeat(count);

  // A text in the last column is the name of the created project, a pair the expected code and
  // message. Leaving out groupIds is refused; a project without groups must say so with an empty
  // list.
  it.each<[string, unknown, unknown]>([
    ['120 characters outside the basic plane', { name: astral(120), groupIds: [] }, astral(120)],
    [
      '121 characters',
      { name: astral(121), groupIds: [] },
      ['invalid_project_name', '项目名称长度必须为 1 到 120 个字符'],
    ],
    [
      'a name of blanks',
      { name: '  ', groupIds: [] },
      ['invalid_project_name', '项目名称长度必须为 1 到 120 个字符'],
    ],
    [
      '101 groups',
      { name: 'n', groupIds: Array(101).fill('g') },
      ['invalid_group_ids', '项目最多关联 100 个有效群聊'],
    ],
    [
      'an empty group id',
      { name: 'n', groupIds: [''] },
      ['invalid_group_ids', '项目最多关联 100 个有效群聊'],
    ],
    ['groups left out', { name: 'n' }, ['invalid_group_ids', '项目最多关联 100 个有效群聊']],
  ])('%s', async (_name, input, expected) => {
    const run = () => services.projects.create({ targetId: 't1', ...(input as object) });
    if (typeof expected === 'string') {
      expect((await run()).name).toBe(expected);
    } else {
      expect(await failureOf(run)).toEqual(expected);
      // The refusal must come before the request, so the server has seen nothing.
      expect(targets()).toEqual([]);
    }
  });
});

describe('task requests refused before they are sent', () => {
  it('asks for the task list without "?" when no parameter applies', async () => {
    // Empty texts and empty lists all count as "no filter" and must not leave empty parameters in
    // the address.
    await services.tasks.list({
      ...own,
      cursor: '',
      keyword: '',
      statuses: [],
      priorities: [],
      assigneeUserIds: [],
      labels: [],
    });
    expect(targets()).toEqual([`GET ${PROJECT}/tasks`]);
  });

  // Sizes lie just past their limits: 101 assignees, a cursor of 2049, a keyword of 257, an id of
  // 129, a comment of 10,001. Overlong texts are reported under their own label, while wrong lists
  // and limits share the general task message. The row with title 5 also lacks a project id and
  // expects the project message, which fixes the order of the checks. A change naming no field is
  // refused too, as it would ask the server for nothing.
  it.each<[string, () => Promise<unknown>, [string, string]]>([
    [
      'labels given as a text',
      () => services.tasks.list({ ...own, labels: '发布' }),
      ['invalid_input', '任务参数不正确'],
    ],
    [
      'an unknown status',
      () => services.tasks.list({ ...own, statuses: ['later'] }),
      ['invalid_input', '任务参数不正确'],
    ],
    [
      '101 assignees',
      () => services.tasks.list({ ...own, assigneeUserIds: Array(101).fill('u') }),
      ['invalid_input', '任务参数不正确'],
    ],
    ['a limit of 0', () => services.tasks.list({ ...own, limit: 0 }), ['invalid_input', '任务参数不正确']],
    [
      'a cursor of 2049 characters',
      () => services.tasks.list({ ...own, cursor: 'c'.repeat(2049) }),
      ['invalid_input', '分页游标参数不正确'],
    ],
    [
      'a keyword of 257 characters',
      () => services.tasks.list({ ...own, keyword: 'k'.repeat(257) }),
      ['invalid_input', '关键词内容不正确'],
    ],
    [
      'a project id of 129 characters',
      () => services.tasks.list({ ...own, projectId: 'p'.repeat(129) }),
      ['invalid_input', '项目参数不正确'],
    ],
    [
      'a project id checked before the task body',
      () => services.tasks.create({ targetId: 't1', title: 5 }),
      ['invalid_input', '项目参数不正确'],
    ],
    [
      'a change of nothing',
      () => services.tasks.update({ ...own, taskId: 'task-notes' }),
      ['invalid_input', '任务参数不正确'],
    ],
    [
      'a change without a task id',
      () => services.tasks.update({ ...own, title: 'x' }),
      ['invalid_input', '任务参数不正确'],
    ],
    [
      'a comment of blanks',
      () => services.tasks.addComment({ ...own, taskId: 'task-notes', content: ' \n ' }),
      ['invalid_input', '任务参数不正确'],
    ],
    [
      'a comment of 10,001 characters',
      () => services.tasks.addComment({ ...own, taskId: 'task-notes', content: 'c'.repeat(10_001) }),
      ['invalid_input', '评论内容不正确'],
    ],
    [
      'a comment with an unfinished upload',
      () => services.tasks.addComment({ ...own, taskId: 'task-notes', content: '![图](task-upload:1f2e)' }),
      ['invalid_input', '任务参数不正确'],
    ],
    [
      'members with a limit of 101',
      () => services.tasks.listMembers({ ...own, limit: 101 }),
      ['invalid_input', '任务参数不正确'],
    ],
    [
      'activities with a fractional limit',
      () => services.tasks.listActivities({ ...own, taskId: 'task-notes', limit: 1.5 }),
      ['invalid_input', '任务参数不正确'],
    ],
  ])('%s', async (_name, run, expected) => {
    expect(await failureOf(run)).toEqual(expected);
    expect(targets()).toEqual([]);
  });

  // The accepted side of the limit whose refused side, 10,001, is in the table above.
  it('sends a comment of 10,000 characters', async () => {
    const comment = await services.tasks.addComment({
      ...own,
      taskId: 'task-notes',
      content: 'c'.repeat(10_000),
    });
    expect(comment.content).toHaveLength(10_000);
  });
});

describe('names of task users', () => {
  // Builds a scripted answer for one task. Times like 'c' and 'u' are enough because parseTask
  // asks only for a text there.
  const task = (creator: object, assignee: object | null = null) => ({
    data: {
      id: 'task-notes',
      project_id: 'proj-launch',
      title: 't',
      description: '',
      status: 'todo',
      priority: 2,
      creator,
      assignee,
      labels: [],
      created_at: 'c',
      updated_at: 'u',
    },
  });
  const get = () => services.tasks.get({ ...own, taskId: 'task-notes' });

  // A name of one blank counts as nameless. The look-up fills name and nickname but leaves the
  // avatar 'a.png' that came with the task.
  it('fills a nameless creator and assignee in one request, keeping what the directory lacks', async () => {
    script(
      `GET ${PROJECT}/tasks/task-notes`,
      task({ id: 'user-bob', name: ' ', avatar: 'a.png' }, { id: 'user-carol' }),
    );
    const found = await get();
    expect([found.creator, found.assignee]).toEqual([
      { id: 'user-bob', name: '李博', nickname: '博哥', avatar: 'a.png' },
      { id: 'user-carol', name: '陈可', nickname: '', avatar: '' },
    ]);
    const resolve = services.server.control.requests({ path: '/api/client/users/resolve' });
    // Creator and assignee travel together in one body, creator first, so one task costs one
    // look-up.
    expect(resolve.map((request) => request.body)).toEqual([{ user_ids: ['user-bob', 'user-carol'] }]);
  });

  // Names are a nicety: when the look-up fails or answers in another shape, the task is still
  // delivered with the user as sent. An undefined look-up means that none may happen, since a
  // nickname alone is enough to show.
  it.each<[string, ScriptedAnswer | undefined, object]>([
    ['a user with a nickname only is not looked up', undefined, { id: 'user-bob', name: '', nickname: '博' }],
    ['a failing look-up keeps the user', { status: 500 }, { id: 'user-bob' }],
    ['a look-up without a list keeps the user', { data: { people: [] } }, { id: 'user-bob' }],
  ])('%s', async (_name, lookUp, creator) => {
    script(`GET ${PROJECT}/tasks/task-notes`, task(creator));
    if (lookUp) script('POST /api/client/users/resolve', lookUp);
    const found = await get();
    expect(found.creator).toEqual({ name: '', nickname: '', avatar: '', ...creator });
    // Guards both directions: one request where a look-up is scripted, none where a nickname makes
    // it needless.
    expect(targets(/users\/resolve/)).toHaveLength(lookUp ? 1 : 0);
  });

  // Unlike the two users of a single task, two nameless actors in a feed cause two look-ups.
  it('looks up each nameless activity actor on its own and shows an unknown member as such', async () => {
    const activity = (id: string, actor: string) => ({
      id,
      project_id: 'proj-launch',
      task_id: 'task-notes',
      type: 'commented',
      actor: { id: actor },
      content: 'x',
      changes: [],
      created_at: 'c',
    });
    script(`GET ${PROJECT}/tasks/task-notes/activities`, {
      data: { activities: [activity('a1', 'user-bob'), activity('a2', 'user-carol')] },
    });
    const feed = await services.tasks.listActivities({ ...own, taskId: 'task-notes' });
    expect(feed.items.map((item) => [item.id, item.actor.name])).toEqual([
      ['a1', '李博'],
      ['a2', '陈可'],
    ]);
    expect(targets(/users\/resolve/)).toHaveLength(2);

    // Adds a member whose name can't be found. The list must still contain it, under a general
    // display name and with name and email left empty.
    services.server.control.projects.addMember(
      services.server.control.projects.projects.get('proj-launch')!,
      {
        userId: 'user-ghost',
      },
    );
    const assignees = await services.tasks.listAssignees(own);
    expect(assignees.items.at(-1)).toMatchObject({
      id: 'user-ghost',
      displayName: '未知成员',
      name: '',
      email: '',
    });
  });
});

describe('task images', () => {
  // The defaults form an upload that passes, so each refusal below comes from the field that the
  // row overrides.
  const upload = (fields: object) =>
    services.tasks.uploadImage({
      ...own,
      name: 'a.png',
      contentType: 'image/png',
      bytes: png(64),
      ...fields,
    });

  // The limit is inclusive; the first row of the next table goes one byte further and is refused.
  it('uploads exactly 10 MiB', async () => {
    const result = await upload({ bytes: png(MAX_TASK_IMAGE_BYTES) });
    expect(result.sizeBytes).toBe(MAX_TASK_IMAGE_BYTES);
  });

  // The JPEG row keeps the declared PNG type, so the check must compare the bytes with the type
  // and not rely on the declaration. A plain list of numbers is refused as a wrong parameter,
  // before its content is looked at as an image.
  it.each<[string, object, [string, string]]>([
    [
      'one byte over 10 MiB',
      { bytes: png(MAX_TASK_IMAGE_BYTES + 1) },
      ['invalid_task_image', '图片不能超过 10MiB'],
    ],
    [
      'JPEG bytes declared as PNG',
      { bytes: new Uint8Array([255, 216, 255, 0]) },
      ['invalid_task_image', '图片内容与格式不符'],
    ],
    ['zero bytes', { bytes: new Uint8Array(0) }, ['invalid_task_image', '图片内容为空']],
    [
      'an SVG',
      { contentType: 'image/svg+xml' },
      ['invalid_task_image', '请选择 PNG、JPEG、WebP、GIF 或 AVIF 图片'],
    ],
    ['bytes as a list of numbers', { bytes: [137, 80] }, ['invalid_input', '任务参数不正确']],
    ['a name of 241 characters', { name: 'n'.repeat(241) }, ['invalid_input', '图片名称内容不正确']],
    ['a task id of another shape', { taskId: '' }, ['invalid_input', '任务参数不正确']],
  ])('refuses %s before any request', async (_name, fields, expected) => {
    expect(await failureOf(() => upload(fields))).toEqual(expected);
    expect(targets()).toEqual([]);
  });

  it('uploads nothing for a project the server will not show', async () => {
    const failure = await failureOf(() => upload({ projectId: 'proj-unknown' }));
    expect(failure).toEqual(['not_found', '项目不存在']);
    // The upload is preceded by a task list request with a limit of 1, which tests whether the
    // project can be seen. Its failure ends the call, so no image data is sent.
    expect(targets()).toEqual(['GET /api/client/projects/proj-unknown/tasks?limit=1']);
  });

  // The dot in 'a.b' is enough to refuse the id, and the check runs before any request.
  it('reads only a file id that forms an attachment source', async () => {
    expect(await failureOf(() => services.tasks.readImage({ ...own, fileId: 'a.b' }))).toEqual([
      'invalid_input',
      '任务参数不正确',
    ]);
    expect(targets()).toEqual([]);
  });
});

describe('project avatars', () => {
  // The name stays that of the personal project; only the picture is taken from the user.
  it('shows the signed-in user on the personal project, refreshed, else as known at sign-in', async () => {
    services.contacts.answer = {
      type: 'user',
      id: 'user-alice',
      name: '王丽',
      avatarUrl: 'https://a.test/new.png',
    };
    expect(await services.projects.getAvatarDescriptor('personal-user-alice')).toEqual({
      type: 'project',
      id: 'personal-user-alice',
      name: '我的任务',
      avatarUrl: 'https://a.test/new.png',
    });
    // Setting a failure as the answer makes the refresh fail, and the avatar known at sign-in has
    // to step in without the call failing.
    services.contacts.answer = new AuthFailure('network', '无法连接账号数据服务');
    expect((await services.projects.getAvatarDescriptor('personal-user-alice')).avatarUrl).toBe(
      ALICE_DESCRIPTOR.avatarUrl,
    );
    // Asked twice for two calls: the first answer is not reused for the second.
    expect(services.contacts.asked).toEqual(['user:user-alice', 'user:user-alice']);
  });

  it("shows a shared project's own avatar without asking for the user", async () => {
    // Changes the server's own record directly, so the avatar arrives through the normal project
    // request.
    services.server.control.projects.projects.get('proj-launch')!.avatar = '/avatars/launch.png';
    expect(await services.projects.getAvatarDescriptor('proj-launch')).toEqual({
      type: 'project',
      id: 'proj-launch',
      name: '发布计划',
      avatarUrl: '/avatars/launch.png',
    });
    expect(services.contacts.asked).toEqual([]);
  });

  it('tries three times, 300 ms and 600 ms apart, and passes the last failure on', async () => {
    // The first answer fails by status, the next two by naming another project. The expected
    // message belongs to the mismatch, which shows that the last failure is passed on and not the
    // first.
    script(`GET ${PROJECT}`, { status: 503 }, { data: { id: 'proj-other' } }, { data: { id: 'proj-other' } });
    expect(await failureOf(() => services.projects.getAvatarDescriptor('proj-launch'))).toEqual([
      'invalid_response',
      '项目头像响应格式不正确',
    ]);
    // Three tries have two pauses between them, and none follows the last try.
    expect(services.retryWaits).toEqual([300, 600]);
    // One failure followed by the server's own answer: the second try succeeds and the caller
    // never sees the 503.
    script(`GET ${PROJECT}`, { status: 503 });
    expect((await services.projects.getAvatarDescriptor('proj-launch')).name).toBe('发布计划');
  });
});
