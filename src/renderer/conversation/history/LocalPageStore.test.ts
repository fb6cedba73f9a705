/*
 * Checks the paging store against a list whose answers the test releases by hand. That control
 * lets a test leave a request open, answer requests out of order or fail one, and then compare the
 * store's state and the inputs it sent. Calls are addressed by index, in the order the store made
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { LocalPage } from '../../../shared/LocalPage';
import type { Outcome } from '../conversationRequests';
import { LocalPageStore, type LocalListInput } from './LocalPageStore';

/**
 * One open request: the input the store sent, and the means to settle it.
 */
interface Held {
  input: LocalListInput;
  answer(outcome: Outcome<LocalPage<string>>): Promise<void>;
}

/** A list whose every call waits until the test answers it. */
function heldList() {
  const calls: Held[] = [];
  const list = (input: LocalListInput) =>
    new Promise<Outcome<LocalPage<string>>>((resolve) => {
      calls.push({
        input,
        // Resolving only queues the store's then callback. The two awaited microtask turns let it
        // run first, so an expect placed after answer sees the updated state.
        answer: async (outcome) => {
          resolve(outcome);
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
  return { calls, list };
}

const page = (items: string[], nextOffset: number | null): Outcome<LocalPage<string>> => ({
  ok: true,
  data: { items, nextOffset },
});

describe('LocalPageStore', () => {
  it('pages by the next offset, even after a short page, and stops at none', async () => {
    const { calls, list } = heldList();
    const store = new LocalPageStore<string>();
    store.start({ targetId: 't', conversationId: 'c', keyword: '', list });
    // Two rows with next offset 50: the store must take its offset from the answer, not from the
    // number of rows it holds.
    await calls[0]!.answer(page(['a', 'b'], 50));
    expect(store.state).toEqual({ items: ['a', 'b'], nextOffset: 50, loading: false, error: '' });
    store.loadMore();
    store.loadMore(); // one further page at a time
    // Two loadMore calls gave one request, because the first set loading before the second looked
    // at it. The first page is asked for without an offset.
    expect(calls.map((call) => call.input.offset)).toEqual([undefined, 50]);
    await calls[1]!.answer(page(['c'], null));
    expect(store.state.items).toEqual(['a', 'b', 'c']);
    store.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('keeps the rows and the offset when a further page fails, and asks for the same page again', async () => {
    const { calls, list } = heldList();
    const store = new LocalPageStore<string>();
    store.start({ targetId: 't', conversationId: 'c', keyword: 'x', list });
    await calls[0]!.answer(page(['a'], 50));
    store.loadMore();
    await calls[1]!.answer({ ok: false, message: '对话不存在' });
    expect(store.state).toEqual({ items: ['a'], nextOffset: 50, loading: false, error: '对话不存在' });
    store.loadMore();
    expect(calls[2]!.input).toEqual({ targetId: 't', conversationId: 'c', keyword: 'x', offset: 50 });
    // A failure without a message falls back to the general read error text.
    await calls[2]!.answer({ ok: false, message: '' });
    expect(store.state.error).toBe('读取本地记录失败');
  });

  it('drops the answers of an earlier query, first pages and further pages alike', async () => {
    const { calls, list } = heldList();
    const store = new LocalPageStore<string>();
    store.start({ targetId: 't', conversationId: 'c', keyword: 'a', list });
    store.start({ targetId: 't', conversationId: 'c', keyword: 'ab', list });
    // The newer query is answered first, then the older one, whose epoch is 1 while the store is
    // at 2.
    await calls[1]!.answer(page(['ab'], 50));
    await calls[0]!.answer(page(['a', 'stale'], null));
    expect(store.state.items).toEqual(['ab']);
    store.loadMore();
    // The further page of "ab" is call 2 and is still open when this start makes call 3, so its
    // late answer must not end the new loading state.
    store.start({ targetId: 't', conversationId: 'c', keyword: 'abc', list });
    await calls[2]!.answer(page(['late'], null));
    expect(store.state).toEqual({ items: [], nextOffset: null, loading: true, error: '' });
    // After stop even the current query's answer is dropped, so the rows stay empty.
    store.stop();
    await calls[3]!.answer(page(['closed'], null));
    expect(store.state.items).toEqual([]);
  });
});
