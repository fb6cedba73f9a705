import { describe, expect, it } from 'vitest';
import type { TaskWindowContext } from '../../../bridge/contract/records';
import type { IpcResult } from '../../../shared/IpcResult';
import type { CursorPage, ProjectTaskAssignee } from '../../../shared/projects/projectRecords';
import { projectTask, taskAssignee } from '../../../shared/testing/taskFixtures';
import { loadAllMembers } from './loadAllMembers';
import { taskWindowTitle } from './taskWindowTitle';

const task: TaskWindowContext = { targetId: 't1', projectId: 'p1', taskId: 'a' };

describe('the title bar of a task window', () => {
  it.each<[string, TaskWindowContext | undefined, string | null | undefined, string]>([
    ['before the context is known', undefined, undefined, '任务'],
    [
      'a project window',
      { ...task, taskId: null, view: 'project', projectName: '发布计划' },
      null,
      '发布计划 · 任务',
    ],
    [
      'a project window without a name',
      { ...task, taskId: null, view: 'project', projectName: ' ' },
      null,
      '项目任务',
    ],
    ['a task window with its task', task, '撰写说明', '撰写说明'],
    ['a task window whose task has a blank title', task, '  ', '任务详情'],
    ['a task window still loading', task, undefined, '任务详情'],
    ['a creation window', { ...task, taskId: null }, null, '创建任务'],
  ])('%s', (_, context, title, shown) => {
    const loaded = typeof title === 'string' ? projectTask('a', { title }) : title;
    expect(taskWindowTitle(context, loaded)).toBe(shown);
  });
});

describe('loading every member of the project', () => {
  const source = (...pages: IpcResult<CursorPage<ProjectTaskAssignee>>[]) => {
    const queries: unknown[] = [];
    return {
      queries,
      listProjectTaskAssignees: (query: unknown) => {
        queries.push(query);
        return Promise.resolve(pages.shift()!);
      },
    };
  };
  const page = (ids: string[], nextCursor: string | null) => ({
    ok: true as const,
    data: {
      items: ids.map((id) => taskAssignee(id, { status: id.startsWith('x') ? 'left' : 'active' })),
      nextCursor,
    },
  });

  it('reads page after page and keeps the active members in order', async () => {
    const pages = source(page(['u1', 'x2'], 'c1'), page(['u3'], null));
    expect((await loadAllMembers('t1', 'p1', pages)).map((member) => member.id)).toEqual(['u1', 'u3']);
    expect(pages.queries).toEqual([
      { targetId: 't1', projectId: 'p1', limit: 100 },
      { targetId: 't1', projectId: 'p1', limit: 100, cursor: 'c1' },
    ]);
  });

  it.each([
    ['a repeated cursor', source(page(['u1'], 'c1'), page(['u2'], 'c1')), '项目成员分页格式不正确'],
    ['a cursor with an empty page', source(page([], 'c1')), '项目成员分页格式不正确'],
    ['a refusal', source({ ok: false, error: { code: 'forbidden', message: '无权查看' } }), '无权查看'],
    [
      'a refusal without a message',
      source({ ok: false, error: { code: 'x', message: '' } }),
      '加载负责人列表失败',
    ],
  ])('fails on %s', async (_, pages, text) => {
    await expect(loadAllMembers('t1', 'p1', pages)).rejects.toThrow(text);
  });
});
