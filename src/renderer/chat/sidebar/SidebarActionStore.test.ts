/*
 * Exercises the sidebar's action store with handlers whose promises the test settles by hand,
 * which lets it look at the state while an action is still running. The cases cover the toast for
 * each outcome, the lock that admits one action at a time, and the life of the removal
 * confirmation.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '../../../shared/testing/Deferred';
import { chatConversation } from '../../../shared/testing/chatFixtures';
import type { ToastInput } from '../../shell/toast/toastModel';
import { SidebarActionStore } from './SidebarActionStore';

function rig() {
  const calls: string[] = [];
  const toasts: ToastInput[] = [];
  const held: Deferred[] = [];
  // Records the call and returns a promise that stays open until the test settles the matching
  // entry: `held[0]` belongs to the first handler call, `held[1]` to the second.
  const hold = (call: string) => {
    calls.push(call);
    const deferred = new Deferred();
    held.push(deferred);
    return deferred.promise;
  };
  const store = new SidebarActionStore({
    onSetPinned: (id, pinned) => hold(`pin ${id} ${pinned}`),
    onSetMuted: (id, muted) => hold(`mute ${id} ${muted}`),
    onDismiss: (id) => hold(`dismiss ${id}`),
    showToast: (toast) => toasts.push(toast),
  });
  return { store, calls, toasts, held };
}

/**
 * The expected calls rest on the fixture's defaults: a toggle on `c1` has to ask for true, so it
 * must start unpinned and unmuted.
 */
const plain = chatConversation('c1');
const pinnedMuted = chatConversation('c2', { pinned: true, notificationMuted: true });

describe('SidebarActionStore', () => {
  it.each([
    ['pin', (s: SidebarActionStore) => s.togglePinned(plain), 'pin c1 true', '会话已置顶', '置顶会话失败'],
    [
      'unpin',
      (s: SidebarActionStore) => s.togglePinned(pinnedMuted),
      'pin c2 false',
      '已取消置顶',
      '取消置顶失败',
    ],
    [
      'mute',
      (s: SidebarActionStore) => s.toggleMuted(plain),
      'mute c1 true',
      '已开启免打扰',
      '开启免打扰失败',
    ],
    [
      'unmute',
      (s: SidebarActionStore) => s.toggleMuted(pinnedMuted),
      'mute c2 false',
      '已取消免打扰',
      '取消免打扰失败',
    ],
  ])('%s asks for the opposite and toasts either outcome', async (_, act, call, success, failure) => {
    const ok = rig();
    const done = act(ok.store);
    expect(ok.calls).toEqual([call]);
    // Read before the promise is settled: `pending` is set synchronously, with no gap in which a
    // second action could slip in.
    expect(ok.store.getState().pending?.conversationId).toBeDefined();
    ok.held[0]?.resolve();
    await done;
    expect(ok.toasts).toEqual([{ status: 'success', title: success }]);
    expect(ok.store.getState().pending).toBeUndefined();

    const bad = rig();
    const failing = act(bad.store);
    bad.held[0]?.reject(new Error('核心拒绝'));
    // The action's promise resolves even though the handler rejected; the failure surfaces as a
    // toast and not as a rejection.
    await failing;
    expect(bad.toasts).toEqual([{ status: 'error', title: failure, description: '核心拒绝' }]);
    expect(bad.store.getState().pending).toBeUndefined();
  });

  it('ignores every other action while one runs, on any row', async () => {
    const { store, calls, held, toasts } = rig();
    const mute = store.toggleMuted(pinnedMuted);
    // These can be awaited without settling anything, because a refused action returns at once.
    await store.togglePinned(plain);
    await store.toggleMuted(plain);
    // The request itself is accepted and sets the candidate; it is the confirmation after it that
    // the running mute turns away, so no dismiss call is recorded.
    store.requestDismiss(plain);
    await store.confirmDismiss();
    expect(calls).toEqual(['mute c2 false']);
    expect(store.getState().pending).toEqual({ conversationId: 'c2', kind: 'mute' });
    held[0]?.resolve();
    await mute;
    expect(toasts.map((toast) => toast.title)).toEqual(['已取消免打扰']);
    // Shows that the lock is free again. The call is recorded synchronously, so the action is left
    // unsettled on purpose.
    void store.togglePinned(plain);
    expect(calls).toEqual(['mute c2 false', 'pin c1 true']);
  });

  it('a failure without a message toasts no description', async () => {
    const { store, held, toasts } = rig();
    const pin = store.togglePinned(plain);
    held[0]?.reject(new Error(''));
    await pin;
    expect(toasts).toEqual([{ status: 'error', title: '置顶会话失败' }]);
  });

  it('keeps the confirmation open through a running and a failed removal', async () => {
    const { store, calls, held, toasts } = rig();
    // Without a candidate, confirming does nothing and calls no handler.
    await store.confirmDismiss();
    expect(calls).toEqual([]);

    store.requestDismiss(plain);
    const first = store.confirmDismiss();
    expect(store.getState().pending).toEqual({ conversationId: 'c1', kind: 'dismiss' });
    // Refused while the removal runs, so the candidate must still be the very same object.
    store.closeDismiss();
    expect(store.getState().candidate).toBe(plain);
    held[0]?.reject(new Error('网络错误'));
    await first;
    expect(toasts).toEqual([{ status: 'error', title: '删除对话失败', description: '网络错误' }]);
    // A failure releases the lock but keeps the candidate, so the next confirmation can retry
    // without a new request; that makes two dismiss calls in all.
    expect(store.getState()).toEqual({ candidate: plain, pending: undefined });

    const second = store.confirmDismiss();
    held[1]?.resolve();
    await second;
    expect(calls).toEqual(['dismiss c1', 'dismiss c1']);
    expect(store.getState().candidate).toBeUndefined();
    expect(toasts.at(-1)).toEqual({ status: 'success', title: '对话已删除' });
  });

  it('closing outside a removal clears the candidate', () => {
    const { store } = rig();
    store.requestDismiss(plain);
    // With no removal running, closing is accepted.
    store.closeDismiss();
    expect(store.getState().candidate).toBeUndefined();
  });
});
