/*
 * Drives a SearchSession with fake timers and a search function whose answers the tests release by
 * hand, which makes both the typing pause and the order of answers exact. The usual path is to
 * open a session, type, advance the clock, answer a recorded call by its index and read the public
 * state. The last test leaves the search function out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IpcResult } from '../../shared/IpcResult';
import type { LocalSearchResponse } from '../../shared/search/LocalSearchResponse';
import { SearchSession, type LocalSearch } from './SearchSession';

/**
 * Builds a new object for each call, because one test changes the response it gets and must not
 * affect the others.
 */
const empty = (): LocalSearchResponse => ({
  contacts: { items: [], hasMore: false },
  apps: { items: [], hasMore: false },
  groups: { items: [], hasMore: false },
  messages: { items: [], hasMore: false },
});

/** Each request waits until the test answers it. */
function heldSearch() {
  const calls: Array<{ input: Parameters<LocalSearch>[0]; answer: (result: IpcResult<unknown>) => void }> =
    [];
  const search: LocalSearch = (input) =>
    new Promise((resolve) => {
      // Keeping resolve lets a test answer calls in any order, or leave one open.
      calls.push({ input, answer: resolve });
    });
  return { calls, search };
}

/**
 * Lets pending promise callbacks run without moving the clock, so a running typing pause is not
 * shortened.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('SearchSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function openSession() {
    const held = heldSearch();
    // The session gets its timers from outside. These look up the global functions when called, so
    // the fake clock controls them.
    const session = new SearchSession(held.search, {
      set: (run, ms) => setTimeout(run, ms),
      clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    session.setTarget('t1');
    session.setOpen(true);
    return { session, calls: held.calls };
  }

  it('sends one request for "ab" 500 ms after the second key', async () => {
    const { session, calls } = openSession();
    session.setQuery('a');
    await vi.advanceTimersByTimeAsync(300);
    session.setQuery('ab');
    // The second key restarts the pause: at this point 799 ms have passed since the first key but
    // only 499 since the second, so nothing may have been sent.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(0);
    expect(session.state.debouncedQuery).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => call.input)).toEqual([{ targetId: 't1', query: 'ab', category: 'all' }]);
    expect(session.state.searching).toBe(true);
  });

  it('never searches blanks, and searches the trimmed text again after added blanks', async () => {
    const { session, calls } = openSession();
    session.setQuery('   ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(0);
    session.setQuery('ab');
    await vi.advanceTimersByTimeAsync(500);
    calls[0]!.answer({ ok: true, data: empty() });
    await flush();
    expect(session.state.results).not.toBeNull();
    // The trimmed text is the same as before, yet the old results go at once and a second request
    // follows after the pause.
    session.setQuery(' ab ');
    expect(session.state.results).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.map((call) => call.input.query)).toEqual(['ab', 'ab']);
  });

  it('shows only the latest answer, whatever order answers arrive in', async () => {
    const { session, calls } = openSession();
    session.setQuery('ab');
    await vi.advanceTimersByTimeAsync(500);
    // A tab change sends its request without a pause, so two are now open. The newer is answered
    // first, and the older one's late failure must change neither the results nor the error.
    session.setCategory('messages');
    expect(calls.map((call) => call.input.category)).toEqual(['all', 'messages']);
    const latest = empty();
    latest.messages.hasMore = true;
    calls[1]!.answer({ ok: true, data: latest });
    await flush();
    calls[0]!.answer({ ok: false, error: { code: 'x', message: 'late' } });
    await flush();
    expect(session.state).toMatchObject({
      searching: false,
      error: '',
      results: latest,
      category: 'messages',
    });
  });

  it('drops the answer of a request running when the dialog closes, and reopens empty', async () => {
    const { session, calls } = openSession();
    session.setQuery('ab');
    await vi.advanceTimersByTimeAsync(500);
    session.setCategory('apps');
    session.setOpen(false);
    // The answer arrives while the dialog is closed. If it were kept, the reopened state would
    // hold results instead of null.
    calls[1]!.answer({ ok: true, data: empty() });
    await flush();
    session.setOpen(true);
    expect(session.state).toMatchObject({ query: '', category: 'all', results: null, searching: false });
  });

  it('shows a refusal in place of results and searches again on a new tab', async () => {
    const { session, calls } = openSession();
    // The long query is still sent, so the refusal comes from the search function's answer. The
    // message is shown as received, and the tab change then clears it and sends a second request.
    session.setQuery('x'.repeat(300));
    await vi.advanceTimersByTimeAsync(500);
    calls[0]!.answer({ ok: false, error: { code: 'invalid_query', message: '请输入有效的搜索关键词' } });
    await flush();
    expect(session.state).toMatchObject({ error: '请输入有效的搜索关键词', searching: false });
    session.setCategory('groups');
    expect(calls).toHaveLength(2);
    expect(session.state.error).toBe('');
  });

  it('answers "桌面服务暂不可用" without a bridge', async () => {
    // With no search function the failure still shows up as an error in the state once the pause
    // has passed, not as an exception.
    const session = new SearchSession(undefined);
    session.setOpen(true);
    session.setQuery('ab');
    await vi.advanceTimersByTimeAsync(500);
    expect(session.state.error).toBe('桌面服务暂不可用');
  });
});
