/*
 * Checks how TaskActivityFeed pages through a task's activities, reloads them and sends comments,
 * using a source whose promises the test settles itself. A request lands in a queue, `next` takes
 * the oldest, and settling it followed by flush lets the feed take in the answer before its state
 * is read. Since nothing is answered until the test says so, two requests can be open at once and
 * be settled in a chosen order. Comments have a queue of their own, and toasts are collected in a
 * list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IpcResult } from '../../../shared/IpcResult';
import type { CursorPage, TaskActivity, TaskActivityQuery } from '../../../shared/projects/projectRecords';
import { taskUser } from '../../../shared/testing/taskFixtures';
import type { ToastInput } from '../../shell/toast/toastModel';
import { TaskActivityFeed, type ActivityFeedSource } from './TaskActivityFeed';

const REF = { targetId: 't1', projectId: 'p1', taskId: 'k1' };

const activity = (id: string): TaskActivity => ({
  id,
  projectId: 'p1',
  taskId: 'k1',
  type: 'created',
  actor: taskUser('u1'),
  content: '',
  changes: [],
  createdAt: '2024-03-01T00:00:00.000Z',
});

/**
 * A null cursor says that no further page follows.
 */
const page = (ids: string[], nextCursor: string | null): IpcResult<CursorPage<TaskActivity>> => ({
  ok: true,
  data: { items: ids.map(activity), nextCursor },
});

/** A source whose answers the test settles one by one, in the order they were asked. */
function heldSource() {
  const pending: { query: TaskActivityQuery; settle(answer: IpcResult<CursorPage<TaskActivity>>): void }[] =
    [];
  const comments: { input: unknown; settle(answer: IpcResult<unknown>): void }[] = [];
  const source: ActivityFeedSource = {
    // A promise's executor runs at once, so the request is in the queue as soon as the feed has
    // called the source; the tests can take it without waiting.
    listProjectTaskActivities: (query) => new Promise((settle) => pending.push({ query, settle })),
    addProjectTaskComment: (input) => new Promise((settle) => comments.push({ input, settle })),
  };
  // The `!` only satisfies the type checker. An empty queue still yields undefined, which the
  // paging test uses to show that no second request went out.
  const next = () => pending.shift()!;
  return { source, pending, comments, next };
}

/**
 * A timer callback runs after the promise reactions already queued and those they queue in turn,
 * so the feed has finished with a settled answer by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (feed: TaskActivityFeed) => feed.getState().activities.map((entry) => entry.id);

function feedOver(source: ActivityFeedSource, onChanged = vi.fn(async (): Promise<void> => undefined)) {
  const toasts: ToastInput[] = [];
  const feed = new TaskActivityFeed(source, { onChanged, showToast: (toast) => toasts.push(toast) });
  return { feed, toasts, onChanged };
}

describe('loading the feed', () => {
  it('pages on, skipping activities already shown, and refuses a repeated cursor', async () => {
    const { source, next } = heldSource();
    const { feed } = feedOver(source);
    // Not awaited, because the answer is settled further down; waiting here would never end.
    void feed.load(REF);
    const first = next();
    expect(first.query).toEqual(REF);
    first.settle(page(['a', 'b'], 'c1'));
    await flush();
    expect(ids(feed)).toEqual(['a', 'b']);

    void feed.loadMore();
    void feed.loadMore(); // a double press sends one request
    const second = next();
    expect(second.query).toEqual({ ...REF, cursor: 'c1' });
    expect(next()).toBeUndefined();
    // 'b' comes back with the second page, as happens when entries shift between requests; it must
    // not appear twice.
    second.settle(page(['b', 'c'], 'c2'));
    await flush();
    expect(ids(feed)).toEqual(['a', 'b', 'c']);

    void feed.loadMore();
    // The answer names the very cursor it was asked with, so following it would fetch the same
    // page for ever. The page is refused as a whole: 'd' is not shown and the cursor stays at
    // 'c2'.
    next().settle(page(['d'], 'c2'));
    await flush();
    expect(feed.getState()).toMatchObject({
      error: '任务动态分页格式不正确',
      loading: false,
      nextCursor: 'c2',
    });
    expect(ids(feed)).toEqual(['a', 'b', 'c']);

    // "重试" asks for that page again.
    void feed.retry();
    const retried = next();
    expect(retried.query).toEqual({ ...REF, cursor: 'c2' });
    retried.settle(page(['d'], null));
    await flush();
    expect(feed.getState()).toMatchObject({ error: '', nextCursor: null });
    expect(ids(feed)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps what it shows until a newer first page replaces it, and drops older answers', async () => {
    const { source, next } = heldSource();
    const { feed } = feedOver(source);
    void feed.load(REF);
    next().settle(page(['a'], 'c1'));
    await flush();

    void feed.loadMore();
    const more = next();
    void feed.load(REF); // the revision grew meanwhile
    const reload = next();
    expect(ids(feed)).toEqual(['a']);
    // The older request is answered first. Its page is dropped, and `loading` stays true because
    // it now belongs to the reload.
    more.settle(page(['late'], null));
    await flush();
    expect(ids(feed)).toEqual(['a']);
    expect(feed.getState().loading).toBe(true);
    // A first page replaces the list instead of being merged into it, so 'late' and the old order
    // leave no trace.
    reload.settle(page(['n', 'a'], null));
    await flush();
    expect(ids(feed)).toEqual(['n', 'a']);
  });

  it.each([
    ['a refusal shows its text', { ok: false, error: { code: 'x', message: '无权查看' } }, '无权查看'],
    ['a refusal without text', { ok: false, error: { code: 'x', message: '' } }, '加载任务动态失败'],
  ] as const)('%s and keeps the activities', async (_name, answer, error) => {
    const { source, next } = heldSource();
    const { feed } = feedOver(source);
    void feed.load(REF);
    next().settle(page(['a'], null));
    await flush();
    void feed.load(REF);
    next().settle(answer);
    await flush();
    expect(feed.getState()).toMatchObject({ error, loading: false });
    expect(ids(feed)).toEqual(['a']);
  });

  it('fails with the default text when the call itself fails, and after disposal changes nothing', async () => {
    const { feed } = feedOver({
      listProjectTaskActivities: () => Promise.reject(new Error('gone')),
      addProjectTaskComment: () => Promise.reject(new Error('gone')),
    });
    // Can be awaited, as this source rejects at once; it also shows that load turns the rejection
    // into state and does not throw.
    await feed.load(REF);
    expect(feed.getState().error).toBe('加载任务动态失败');

    const held = heldSource();
    const second = feedOver(held.source).feed;
    void second.load(REF);
    // Disposed while the request is still open, so the answer below arrives too late to count.
    second.dispose();
    held.next().settle(page(['a'], null));
    await flush();
    expect(ids(second)).toEqual([]);
  });
});

describe('adding a comment', () => {
  async function loadedFeed(onChanged?: () => Promise<void>) {
    const held = heldSource();
    // Without an argument this passes undefined, which makes feedOver use its default notice, one
    // that succeeds.
    const made = feedOver(held.source, onChanged && vi.fn(onChanged));
    // addComment takes only text and a callback, so the ids in its request come from this load.
    // Answering it also empties the queue, and the next request found there is the reload.
    void made.feed.load(REF);
    held.next().settle(page([], null));
    await flush();
    return { ...held, ...made };
  }

  it.each([
    ['10 001 characters, refused locally', 'x'.repeat(10_001), '评论不能超过 10000 个字符'],
    ['only blanks', '  \n ', ''],
    ['an unfinished image upload', '![a](task-upload:5f0c2f7e-1111-4222-8333-944445555666)', ''],
  ])('sends nothing for %s', async (_name, text, error) => {
    const { feed, comments } = await loadedFeed();
    const stored = vi.fn();
    expect(await feed.addComment(text, stored)).toBe(false);
    expect(comments).toHaveLength(0);
    expect(stored).not.toHaveBeenCalled();
    // Only the overlong text is explained to the user; 10,001 is one character over the limit.
    // Blank text and an unfinished upload are turned down silently.
    expect(feed.getState().error).toBe(error);
  });

  it('sends the trimmed text once, then empties the box, renews the editor and reloads', async () => {
    const { feed, comments, next, onChanged } = await loadedFeed();
    const stored = vi.fn();
    // Held and not awaited, so that the second call falls into the time when the first is still
    // being sent.
    const done = feed.addComment('  好的 \n', stored);
    void feed.addComment('好的', stored); // while sending
    expect(comments.map((entry) => entry.input)).toEqual([{ ...REF, content: '好的' }]);
    expect(feed.getState().sending).toBe(true);
    comments[0]!.settle({ ok: true, data: activity('c') });
    expect(await done).toBe(true);
    expect(stored).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The reload has started but is not awaited: addComment has already answered true while
    // `loading` is on.
    expect(feed.getState()).toMatchObject({ sending: false, editorKey: 1, error: '', loading: true });
    expect(next().query).toEqual(REF);
  });

  it('keeps the text and shows the refusal when the server refuses', async () => {
    const { feed, comments } = await loadedFeed();
    const stored = vi.fn();
    const done = feed.addComment('好的', stored);
    comments[0]!.settle({ ok: false, error: { code: 'x', message: '' } });
    expect(await done).toBe(false);
    expect(stored).not.toHaveBeenCalled();
    // The unchanged editorKey means the editor is not renewed, so the typed text stays for another
    // try. The empty refusal message gives way to the default text.
    expect(feed.getState()).toMatchObject({ sending: false, error: '添加评论失败', editorKey: 0 });
  });

  it('counts the comment as added when only the change notice fails: a warning, no error line', async () => {
    const { feed, comments, toasts } = await loadedFeed(() => Promise.reject(new Error('no main window')));
    const stored = vi.fn();
    const done = feed.addComment('好的', stored);
    comments[0]!.settle({ ok: true, data: activity('c') });
    // The server has the comment by now, so the result must be true; false would keep the text and
    // invite sending it twice.
    expect(await done).toBe(true);
    expect(stored).toHaveBeenCalledTimes(1);
    expect(feed.getState()).toMatchObject({ error: '', sending: false, editorKey: 1 });
    expect(toasts).toEqual([
      { status: 'warning', title: '评论已添加，但列表刷新失败', description: '可重新打开项目列表刷新。' },
    ]);
  });
});
