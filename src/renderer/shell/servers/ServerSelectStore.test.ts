/*
 * Drives ServerSelectStore and checkWithTimeout on fake timers, with checks that the test answers
 * by hand, so the order and timing of answers are fixed. rig() joins a store to such checks and
 * collects its toasts. A typical case starts an action, settles a waiting check with take(), lets
 * the promises run with flush() and then reads the stored entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IpcResult } from '../../../shared/IpcResult';
import type { ServerCheck, ServerProfile } from '../../../shared/servers';
import type { ToastInput } from '../toast/toastModel';
import { CHECK_TIMEOUT_MS, checkWithTimeout } from './checkWithTimeout';
import { ServerSelectStore } from './ServerSelectStore';

const server = (id: string): ServerProfile => ({
  id,
  name: `服务器 ${id}`,
  url: `https://${id}.test`,
  builtin: false,
});
const [A, B, C] = [server('a'), server('b'), server('c')];
const available = (serverId: string): ServerCheck => ({
  serverId,
  status: 'available',
  checkedAt: 1,
  organizationName: `组织 ${serverId}`,
});

type Pending = { resolve: (answer: IpcResult<ServerCheck>) => void; reject: (error: Error) => void };

/** Checks that wait until the test answers them, per server id. */
function scriptedChecks() {
  // A list per id, because a server can be checked again while an earlier check of it still waits.
  const pending = new Map<string, Pending[]>();
  const calls: string[] = [];
  const check = (serverId: string) =>
    new Promise<IpcResult<ServerCheck>>((resolve, reject) => {
      calls.push(serverId);
      pending.set(serverId, [...(pending.get(serverId) ?? []), { resolve, reject }]);
    });
  // Hands out the oldest waiting check of a server and removes it. A check that timed out in the
  // store stays in this queue, so a test has to take it away before it can reach the next one.
  // Throws when nothing waits, which exposes a check that was never started.
  const take = (serverId: string) => {
    const list = pending.get(serverId) ?? [];
    const first = list.shift();
    if (!first) throw new Error(`no check of ${serverId} waits`);
    return first;
  };
  return { check, calls, take };
}

function rig() {
  const checks = scriptedChecks();
  const toasts: ToastInput[] = [];
  const store = new ServerSelectStore(checks.check);
  store.attach({ showToast: (toast) => toasts.push(toast) });
  // Shortens a stored check to one string, so an expectation can compare state and message
  // together; undefined and 'checking' pass through unchanged.
  const entry = (id: string) => {
    const state = store.getState().checks[id];
    if (state === undefined || state === 'checking') return state;
    return state.status === 'available' ? 'available' : `unavailable: ${state.message}`;
  };
  return { store, checks, toasts, entry };
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the clock, so no
 * timeout comes closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Has to happen before a store starts a check, or the timeout would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('checking the server list', () => {
  it('checks every server at once and stores each answer as it comes, without a toast', async () => {
    const { store, checks, toasts, entry } = rig();
    store.checkAll([A, B, C], false);
    expect(checks.calls).toEqual(['a', 'b', 'c']);
    expect([entry('a'), entry('b'), entry('c')]).toEqual(['checking', 'checking', 'checking']);
    // Answered before a and c to show that each answer is stored on its own; a refusal keeps the
    // message it came with.
    checks.take('b').resolve({ ok: false, error: { code: 'invalid_server', message: '服务器不存在' } });
    await flush();
    expect([entry('a'), entry('b')]).toEqual(['checking', 'unavailable: 服务器不存在']);
    checks.take('a').resolve({ ok: true, data: available('a') });
    // In a list run a rejected call is stored with the same text as a timeout. checkOne uses a
    // different text for both, as the cases further down show.
    checks.take('c').reject(new Error('the bridge is gone'));
    await flush();
    expect([entry('a'), entry('c')]).toEqual(['available', 'unavailable: 检测服务器超时']);
    expect(toasts).toEqual([]);
  });

  it('gives up on a check that never answers after 3.5 s', async () => {
    const { store, entry } = rig();
    store.checkAll([A], false);
    // One millisecond short of the limit the check still counts as running; the next one ends it.
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS - 1);
    expect(entry('a')).toBe('checking');
    await vi.advanceTimersByTimeAsync(1);
    expect(entry('a')).toBe('unavailable: 检测服务器超时');
  });

  it('drops the answers of a run that a newer run or leaving replaced', async () => {
    const { store, checks, entry } = rig();
    store.checkAll([A, B], false);
    store.checkAll([A, C], false);
    // b is no longer listed; the old run's answer for a is dropped.
    expect(store.getState().checks).toEqual({ a: 'checking', c: 'checking' });
    // Takes the first run's check of a, the older of the two that wait. The second run's check
    // stays queued and is taken after cancelRun.
    checks.take('a').resolve({ ok: true, data: available('a') });
    checks.take('b').resolve({ ok: true, data: available('b') });
    await flush();
    expect([entry('a'), entry('b')]).toEqual(['checking', undefined]);
    store.cancelRun();
    checks.take('a').resolve({ ok: true, data: available('a') });
    await flush();
    // Cancelling drops the answer but doesn't reset the entry, which stays at 'checking' until
    // another check writes to it.
    expect(entry('a')).toBe('checking');
  });

  it('reports every server available at once in preview, asking nothing', () => {
    const { store, checks, entry } = rig();
    store.checkAll([A, B], true);
    expect([entry('a'), entry('b')]).toEqual(['available', 'available']);
    expect(checks.calls).toEqual([]);
  });
});

describe('checking one server again', () => {
  // A refusal brings its own message, which is stored and becomes the toast's description. A
  // rejected call has none meant for the user, so a general text is stored and serves as the title
  // alone.
  it.each([
    [
      'a refusal',
      (p: Pending) => p.resolve({ ok: false, error: { code: 'x', message: '地址无法访问' } }),
      'unavailable: 地址无法访问',
      { status: 'error', title: '服务器检测失败', description: '地址无法访问' },
    ],
    [
      'a failed call',
      (p: Pending) => p.reject(new Error('gone')),
      'unavailable: 无法检测服务器',
      { status: 'error', title: '无法检测服务器' },
    ],
  ] as const)('after %s stores the message and raises a toast', async (_, settle, stored, toast) => {
    const { store, checks, toasts, entry } = rig();
    // Not awaited, since the promise can't finish before the test settles the check; the entry
    // must turn to 'checking' synchronously for the next line to hold.
    void store.checkOne('a', false);
    expect(entry('a')).toBe('checking');
    settle(checks.take('a'));
    await flush();
    expect(entry('a')).toBe(stored);
    expect(toasts).toEqual([toast]);
  });

  it('times out with a toast, and its answer lands even after a newer list check', async () => {
    const { store, checks, toasts, entry } = rig();
    void store.checkOne('a', false);
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS);
    expect(entry('a')).toBe('unavailable: 无法检测服务器');
    expect(toasts).toEqual([{ status: 'error', title: '无法检测服务器' }]);

    void store.checkOne('a', false);
    // Starts a list run while the repeated single check is still waiting. That check began
    // earlier, so it stands ahead of the list's own in the queue.
    store.checkAll([A], false);
    checks.take('a'); // the one that timed out
    // Settles the repeated single check. Its answer is stored although a newer list run has begun,
    // because a single check doesn't belong to any run.
    checks.take('a').resolve({ ok: true, data: available('a') });
    await flush();
    expect(entry('a')).toBe('available');
  });
});

describe('entering a server', () => {
  it('enters only the first of two quick presses, and none while loading', async () => {
    const { store } = rig();
    // Replaced by the promise's resolver once onSelect is called, which lets the test hold the
    // connection open between the two presses.
    let finish: (answer: IpcResult<unknown>) => void = () => undefined;
    const onSelect = vi.fn(() => new Promise<IpcResult<unknown>>((resolve) => (finish = resolve)));
    void store.select('a', true, onSelect);
    expect(onSelect).not.toHaveBeenCalled();
    void store.select('a', false, onSelect);
    // Dropped because a is still being entered; the recorded calls therefore hold a alone.
    void store.select('b', false, onSelect);
    expect(onSelect.mock.calls).toEqual([['a']]);
    expect(store.getState().enteringId).toBe('a');
    finish({ ok: true, data: null });
    await flush();
    expect(store.getState().enteringId).toBe('');
  });

  it('reports a refused connection and lets the user try again', async () => {
    const { store, toasts } = rig();
    const refused = { ok: false, error: { code: 'unreachable', message: '无法连接服务器' } } as const;
    // The promise resolves even though the connection is refused: the failure is reported as a
    // toast, not thrown.
    await store.select('a', false, async () => refused);
    expect(toasts).toEqual([{ status: 'error', title: '无法进入服务器', description: '无法连接服务器' }]);
    const again = vi.fn(async () => ({ ok: true, data: null }) as const);
    // Would be ignored if the refusal had left the first selection marked as running.
    await store.select('a', false, again);
    expect(again).toHaveBeenCalledOnce();
  });
});

describe('the error text from the host', () => {
  // Five calls give three toasts. The second repeats the first text and raises none, the third is
  // new, and null raises none but forgets the last text, so the fifth counts as new again. The
  // flag picks the title.
  it('raises one toast per new text; after it cleared, the same text raises one again', () => {
    const { store, toasts } = rig();
    store.noticeError('连接失败', true);
    store.noticeError('连接失败', true);
    store.noticeError('列表读取失败', false);
    store.noticeError(null, false);
    store.noticeError('列表读取失败', false);
    expect(toasts).toEqual([
      { status: 'error', title: '自动连接未完成', description: '连接失败' },
      { status: 'error', title: '无法加载服务器列表', description: '列表读取失败' },
      { status: 'error', title: '无法加载服务器列表', description: '列表读取失败' },
    ]);
  });
});

describe('checkWithTimeout', () => {
  it('answers "bridge" at once without a bridge, and clears its timer once decided', async () => {
    // A missing bridge gives an ordinary error answer instead of a rejection, so callers handle it
    // like any refusal.
    await expect(checkWithTimeout(undefined, 'a')).resolves.toEqual({
      ok: false,
      error: { code: 'bridge', message: '桌面服务暂不可用' },
    });
    await checkWithTimeout(async () => ({ ok: true, data: available('a') }), 'a');
    // Zero fake timers left means the timeout was cancelled with the answer and not left to run
    // out.
    expect(vi.getTimerCount()).toBe(0);
  });
});
