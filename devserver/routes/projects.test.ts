/*
 * Drives the project, task and upload routes over real HTTP against a dev server started anew for
 * each test. Sessions are issued through the server's control object, which also lets a test alter
 * stored records directly. The cases depend on the projects, tasks and users the server starts
 * with, such as proj-launch and its three tasks. They check paging, access, filters, the activity
 * feed, refused input, reminder times and uploaded images.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
let alice: string;
let carol: string;
// A fresh server per test matters because several tests change members or tasks that others read.
// The tokens belong to that server, so they are issued again as well.
beforeEach(async () => {
  server = await startDevServer();
  alice = server.control.issueSession('user-alice').token;
  carol = server.control.issueSession('user-carol').token;
});
afterEach(() => server.close());

/**
 * Requests go out as Alice unless a test passes another token.
 */
const get = (path: string, token = alice) => call(server, 'GET', path, { token });
const send = (method: string, path: string, body: unknown, token = alice) =>
  call(server, method, path, { token, body });
const TASKS = '/api/client/projects/proj-launch/tasks';

describe('projects on the reference server', () => {
  it('pages the shared projects and gives the personal project on the first page only', async () => {
    const first = await get('/api/client/projects?limit=1');
    expect(first.json.data.projects.map((project: { id: string }) => project.id)).toEqual(['proj-launch']);
    expect(first.json.data.personal_project).toMatchObject({ id: 'personal-user-alice', is_personal: true });
    // Sending a cursor is what makes the personal project null. The null next_cursor shows that
    // the second page of one is the last, so Alice has two shared projects.
    const second = await get(`/api/client/projects?limit=1&cursor=${first.json.data.next_cursor}`);
    expect(second.json.data).toMatchObject({ personal_project: null, next_cursor: null });
    expect(second.json.data.projects[0]).toMatchObject({ id: 'proj-design', is_personal: false });
    expect((await get('/api/client/projects?cursor=nonsense')).json.error?.code).toBe('invalid_cursor');
  });

  it('answers 404 for a project the user has left, and for its tasks', async () => {
    // The member record stays in the list and only its status changes, so this proves that status
    // counts and not mere presence.
    server.control.projects.projects
      .get('proj-launch')!
      .members.find((m) => m.userId === 'user-carol')!.status = 'left';
    // All three routes resolve the project through the same visibility check, so none may answer
    // Carol differently.
    for (const path of ['/api/client/projects/proj-launch', TASKS, `${TASKS}/task-notes`]) {
      expect((await get(path, carol)).status).toBe(404);
    }
  });

  it('filters tasks by joined statuses, every repeated label and a keyword, newest first', async () => {
    const ids = async (query: string) =>
      ((await get(`${TASKS}${query}`)).json.data.tasks as { id: string }[]).map((task) => task.id);
    expect(await ids('')).toEqual(['task-regression', 'task-notes', 'task-date']);
    // The encoded comma joins two statuses in one parameter, and a task with either of them
    // passes. task-notes has neither and drops out.
    expect(await ids('?status=todo%2Cdone')).toEqual(['task-regression', 'task-date']);
    expect(await ids('?label=%E6%B5%8B%E8%AF%95&label=%E5%8F%91%E5%B8%83')).toEqual(['task-regression']);
    // Each label may exist on some task, but no single task carries both, so the result is empty.
    expect(await ids('?label=%E6%B5%8B%E8%AF%95&label=%E6%96%87%E6%A1%A3')).toEqual([]);
    expect(await ids('?keyword=%E5%B7%B2%E7%9F%A5')).toEqual(['task-notes']);
    expect((await get(`${TASKS}?status=later`)).status).toBe(400);
  });

  it('records a change as one activity with the wire names and the values before and after', async () => {
    // The labels sent are the ones the task already has, so they must not appear among the changes
    // below.
    const changed = await send('PATCH', `${TASKS}/task-regression`, {
      status: 'done',
      assignee_user_id: 'user-bob',
      labels: ['测试', '发布'],
    });
    expect(changed.json.data).toMatchObject({
      status: 'done',
      assignee: { id: 'user-bob', nickname: '博哥' },
    });
    expect(changed.json.data.completed_at).toEqual(expect.any(String));
    const feed = await get(`${TASKS}/task-regression/activities?limit=1`);
    // Arrays inside toMatchObject must have equal length, so exactly two changes are expected. The
    // feed calls the field assignee although the request named it assignee_user_id.
    expect(feed.json.data.activities[0]).toMatchObject({
      type: 'updated',
      project_id: 'proj-launch',
      task_id: 'task-regression',
      actor: { id: 'user-alice', name: '王丽' },
      changes: [
        { field: 'status', from: 'todo', to: 'done' },
        { field: 'assignee', from: null, to: 'user-bob' },
      ],
    });
    // With a limit of one, a cursor shows that the feed holds older entries behind this change.
    expect(feed.json.data.next_cursor).toEqual(expect.any(String));
  });

  // Each body must be refused with 400, and the code tells which check stopped it. The empty body
  // passes every field check and fails only because it sets nothing.
  it.each([
    ['an assignee outside the project', { assignee_user_id: 'user-ghost' }, 'invalid_assignee'],
    ['a day that does not exist', { due_date: '2026-02-30' }, 'invalid_request'],
    [
      'a reminder in another zone',
      { reminder: { mode: 'once', at: '2030-01-01T00:00:00Z', timezone: 'UTC' } },
      'invalid_reminder',
    ],
    ['nothing to change', {}, 'invalid_request'],
  ])('refuses %s', async (_name, body, code) => {
    const reply = await send('PATCH', `${TASKS}/task-notes`, body);
    expect([reply.status, reply.json.error?.code]).toEqual([400, code]);
  });

  it('schedules a weekly reminder for its next weekday and time in Shanghai', async () => {
    const created = await send('POST', TASKS, {
      title: '周会',
      reminder: {
        mode: 'recurring',
        frequency: 'weekly',
        time: '09:30',
        timezone: 'Asia/Shanghai',
        weekdays: [3],
      },
    });
    const reminder = created.json.data.reminder;
    expect(reminder).toMatchObject({ state: 'scheduled', last_processed_at: null, weekdays: [3] });
    const next = new Date(reminder.next_trigger_at);
    // Shanghai is eight hours ahead of UTC, so after this shift the UTC getters read its local
    // time: 01:30 UTC reads as 09:30. Weekday 3 is Wednesday.
    const shanghai = new Date(next.getTime() + 8 * 3600_000);
    expect([shanghai.getUTCDay(), shanghai.getUTCHours(), shanghai.getUTCMinutes()]).toEqual([3, 9, 30]);
    expect(next.getTime() - Date.now()).toBeGreaterThan(0);
    // The server scheduled from a moment before this one, so the next weekly trigger cannot be
    // more than seven days away.
    expect(next.getTime() - Date.now()).toBeLessThanOrEqual(7 * 24 * 3600_000);
  });

  it('keeps an uploaded image and answers a whole read address that serves it', async () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('GIF89a-bytes')], { type: 'image/gif' }), '图.gif');
    // The content type is left unset, because fetch adds the multipart boundary itself when given
    // a form.
    const upload = await fetch(`${server.url}/api/client/temporary-files`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${alice}` },
      body: form,
    });
    const { file } = ((await upload.json()) as { data: { file: { id: string; size_bytes: number } } }).data;
    // The text GIF89a-bytes is 12 ASCII characters, hence 12 bytes.
    expect(file.size_bytes).toBe(12);
    const read = await send('POST', '/api/client/temporary-files/read-urls', { file_ids: [file.id] });
    const url = read.json.data.urls[0].url as string;
    // Uploaded files are marked for a whole address, so the URL can be fetched as it stands,
    // without a bearer token.
    expect(url.startsWith(`${server.url}/files/temporary/`)).toBe(true);
    expect(await (await fetch(url)).text()).toBe('GIF89a-bytes');
  });
});
