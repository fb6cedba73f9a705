/*
 * Checks the page-by-page loading of tasks and assignees against a scripted core, and the filter
 * helpers that build the key for shared loads. The loads run for real; only the core's answers are
 * scripted, by holding, releasing or replacing them. The running loads sit in module-wide maps, so
 * these are emptied before each test. The paging tests then compare what listeners heard, what the
 * promise gave and which requests reached the core.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, pageOf, refused, ScriptedTaskCore } from '../testing/ScriptedTaskCore';
import { projectTask, taskAssignee } from '../../../shared/testing/taskFixtures';
import { defaultFilters, hasFilters, taskCacheKey } from './taskFilters';
import { loadAllAssignees, loadAllTasks, taskPageCache, taskPageLoads } from './taskPageLoads';

const query = { targetId: 't1', projectId: 'p1' };
const ids = (tasks: { id: string }[]) => tasks.map((task) => task.id);
/**
 * A zero timer fires after the pending promise callbacks, so a released answer has worked its way
 * through the load by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let core: ScriptedTaskCore;
beforeEach(() => {
  // Both maps outlive a test; a load left running in one would be joined by the next test that
  // uses the same query.
  taskPageCache.clear();
  taskPageLoads.clear();
  core = new ScriptedTaskCore();
  // At 100 a page, 250 tasks make three pages: 100, 100 and 50.
  core.tasks = Array.from({ length: 250 }, (_, index) => projectTask(`t${index}`));
});

describe('loadAllTasks', () => {
  it('reads every page in turn at the largest size and tells the listener each time', async () => {
    // Listeners get the whole list so far, not just the new page, so the lengths are running
    // totals.
    const heard: number[] = [];
    const tasks = await loadAllTasks(query, (items) => heard.push(items.length), 0, core.accountData);
    expect(tasks).toHaveLength(250);
    expect(heard).toEqual([100, 200, 250]);
    expect(core.callsOf('listProjectTasks')).toEqual([
      { ...query, limit: 100 },
      { ...query, limit: 100, cursor: '100' },
      { ...query, limit: 100, cursor: '200' },
    ]);
    // The entry is removed in the `finally` that makes up the awaited promise, so it is gone by
    // the time the await returns.
    expect(taskPageLoads.size).toBe(0);
  });

  it('shares a running load of the same query and generation, and only that', async () => {
    core.hold('listProjectTasks', 2);
    const first: number[] = [];
    const joined: number[] = [];
    const a = loadAllTasks(query, (items) => first.push(items.length), 0, core.accountData);
    await flush();
    core.release('listProjectTasks');
    await flush();
    // Filters given in another order, or as empty lists, are the same query.
    const b = loadAllTasks(
      { ...query, keyword: '', statuses: [], labels: [] },
      (items) => joined.push(items.length),
      0,
      core.accountData,
    );
    // The joiner hears the first page inside the call itself, before anything is awaited.
    expect(joined).toEqual([100]);
    // The generation is part of the load key, so 1 starts its own requests although the query is
    // the same.
    const other = loadAllTasks(query, () => undefined, 1, core.accountData);
    core.release('listProjectTasks');
    const [left, right, newer] = await Promise.all([a, b, other]);
    expect(ids(left)).toEqual(ids(right));
    expect(newer).toHaveLength(250);
    expect(first).toEqual([100, 200, 250]);
    // 100 is the replay on joining; 200 and 250 come with the later pages, as for the first
    // listener.
    expect(joined).toEqual([100, 200, 250]);
    // Three pages for generation 0 and three for generation 1.
    expect(core.callsOf('listProjectTasks')).toHaveLength(6);
  });

  it('runs to its end when the listener that started it is gone, and a joiner gets the result', async () => {
    core.hold('listProjectTasks');
    const started = loadAllTasks(query, () => undefined, 0, core.accountData);
    // Nothing has arrived yet, so this call joins without an immediate replay and waits on the
    // same promise.
    const joined = loadAllTasks(query, () => undefined, 0, core.accountData);
    await flush();
    core.release('listProjectTasks');
    expect(await joined).toHaveLength(250);
    expect(await started).toHaveLength(250);
  });

  it.each([['a next cursor with an empty page', { items: [], nextCursor: 'x' }, '任务列表分页格式不正确']])(
    'fails on %s',
    async (_, page, message) => {
      core.answer('listProjectTasks', () => ok(page));
      await expect(loadAllTasks(query, () => undefined, 0, core.accountData)).rejects.toThrow(message);
      // A failed load leaves the map as well; otherwise later calls would join the old failure
      // instead of asking again.
      expect(taskPageLoads.size).toBe(0);
    },
  );

  it('fails on a repeated cursor after telling the listener what came', async () => {
    // The first answer names cursor '100', which is new and gets noted. The second page, read from
    // there, names '100' again, and that repeat ends the load.
    core.answer('listProjectTasks', (input) => ok({ ...pageOf(core.tasks, input, 100), nextCursor: '100' }));
    const heard: number[] = [];
    await expect(
      loadAllTasks(query, (items) => heard.push(items.length), 0, core.accountData),
    ).rejects.toThrow('任务列表分页格式不正确');
    // Pages are handed on before the cursor is checked, so the second page is heard although the
    // load then fails.
    expect(heard).toEqual([100, 200]);
  });

  it('fails with the core message, or with none when the call broke', async () => {
    core.answer('listProjectTasks', () => refused('关键词过长'));
    await expect(loadAllTasks(query, () => undefined, 0, core.accountData)).rejects.toThrow('关键词过长');
    core.answer('listProjectTasks', () => {
      throw new Error('gone');
    });
    // The thrown 'gone' must not get through. The pattern is needed because toThrow('') looks for
    // a substring and would accept any message.
    await expect(loadAllTasks(query, () => undefined, 0, core.accountData)).rejects.toThrow(/^$/);
  });
});

describe('loadAllAssignees', () => {
  it('keeps only active members, in server order, over every page', async () => {
    // Even indexes are active, so 65 of the 130 members remain; they come in two pages, of 100 and
    // 30.
    core.assignees = Array.from({ length: 130 }, (_, index) =>
      taskAssignee(`u${index}`, { status: index % 2 === 0 ? 'active' : 'inactive' }),
    );
    const members = await loadAllAssignees('t1', 'p1', core.accountData);
    expect(members.map((member) => member.id)).toEqual(
      core.assignees.filter((member) => member.status === 'active').map((member) => member.id),
    );
    expect(core.callsOf('listProjectTaskAssignees')).toEqual([
      { targetId: 't1', projectId: 'p1', limit: 100 },
      { targetId: 't1', projectId: 'p1', limit: 100, cursor: '100' },
    ]);
  });

  it('fails on paging faults with its own message', async () => {
    // A next cursor with an empty page trips the same guard as for tasks, but the message is the
    // one for members.
    core.answer('listProjectTaskAssignees', () => ok({ items: [], nextCursor: 'again' }));
    await expect(loadAllAssignees('t1', 'p1', core.accountData)).rejects.toThrow('项目成员分页格式不正确');
  });
});

describe('filters', () => {
  it('keys queries by value, not by the order of their lists', () => {
    const key = (extra: object) => taskCacheKey({ ...query, ...extra });
    expect(key({ statuses: ['done', 'todo'], labels: ['b', 'a'] })).toBe(
      key({ statuses: ['todo', 'done'], labels: ['a', 'b'] }),
    );
    expect(key({})).toBe(key({ keyword: '', statuses: [], priorities: [], assigneeUserIds: [], labels: [] }));
    // Keywords are compared as typed: a leading space makes another key.
    expect(key({ keyword: ' a' })).not.toBe(key({ keyword: 'a' }));
    expect(key({ priorities: [3, 1] })).toBe(key({ priorities: [1, 3] }));
    expect(taskCacheKey({ targetId: 't2', projectId: 'p1' })).not.toBe(key({}));
  });

  it('counts the default status filter as a filter', () => {
    expect(hasFilters(defaultFilters)).toBe(true);
    // Emptying the statuses leaves all five fields empty, which is the one case that counts as no
    // filter.
    expect(hasFilters({ ...defaultFilters, statuses: [] })).toBe(false);
    expect(hasFilters({ ...defaultFilters, statuses: [], keyword: 'x' })).toBe(true);
    expect(hasFilters({ ...defaultFilters, statuses: [], labels: ['a'] })).toBe(true);
  });
});
