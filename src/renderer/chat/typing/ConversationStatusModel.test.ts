/*
 * Checks the status model against a fake bridge and fake timers, from both sides: statuses
 * received from others and reports of the user's own typing. `rig` builds an attached model and
 * returns functions that raise bridge events, change the window's visibility or patch the inputs.
 * The tests then read the text on show or the list of recorded sends. Time moves only through
 * `advanceTimersByTime`, so the limits can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationPresenceEvent, SyncStateChangedEvent } from '../../../shared/accountEvents';
import {
  conversationStatusText,
  ConversationStatusModel,
  type ConversationStatusInputs,
} from './ConversationStatusModel';

/** A bridge whose events the test raises; sends are recorded. */
function rig(start: Partial<ConversationStatusInputs> = {}) {
  const presence = new Set<(event: ConversationPresenceEvent) => void>();
  const sync = new Set<(event: SyncStateChangedEvent) => void>();
  const visibility = new Set<() => void>();
  const sent: string[] = [];
  let visible = true;
  let inputs: ConversationStatusInputs = {
    targetId: 't1',
    conversation: { id: 'd1', type: 'direct', canSend: true },
    draft: '',
    focused: true,
    ...start,
  };
  const model = new ConversationStatusModel(inputs, {
    accountData: {
      sendConversationStatus: ({ targetId, conversationId }) => {
        sent.push(`${targetId}/${conversationId}`);
        // Each send is answered with a refusal, so the tests that count several sends also show
        // that a refused report does not stop the heartbeat.
        return Promise.resolve({ ok: false, error: { code: 'x', message: 'refused' } });
      },
      onConversationPresenceChanged: (callback) => {
        presence.add(callback);
        // Removing the callback matters to the target test: a model that has unsubscribed no
        // longer hears events raised here.
        return () => presence.delete(callback);
      },
      onSyncStateChange: (callback) => {
        sync.add(callback);
        return () => sync.delete(callback);
      },
    },
    isVisible: () => visible,
    onVisibilityChange: (listener) => {
      visibility.add(listener);
      return () => visibility.delete(listener);
    },
  });
  // Attach comes before the first update, the same order in which the hook's effects run.
  model.attach();
  model.update(inputs);
  // The defaults match the rig's starting target, so a bare `status('d1')` is an event the model
  // accepts.
  const status = (conversationId: string, sender = 'u-li', targetId = 't1') =>
    presence.forEach((listener) =>
      listener({
        targetId,
        name: 'conversation.status',
        conversationId,
        status: '正在输入',
        sender: { id: sender, type: 'user' },
      }),
    );
  return {
    model,
    sent,
    presence,
    status,
    message: (conversationId: string, sender: { id: string; type: 'user' | 'app' }) =>
      presence.forEach((listener) =>
        listener({ targetId: 't1', name: 'message.created', conversationId, sender }),
      ),
    syncState: (state: 'loading' | 'ready', targetId = 't1') =>
      sync.forEach((listener) => listener({ targetId, state })),
    setVisible(value: boolean) {
      // The value is set before the listeners run, because the model reads `isVisible` again when
      // it is told of a change.
      visible = value;
      visibility.forEach((listener) => listener());
    },
    // Patches add up: later calls keep what earlier ones set, as a page does that changes one
    // input at a time.
    change(patch: Partial<ConversationStatusInputs>) {
      inputs = { ...inputs, ...patch };
      model.update(inputs);
    },
    shown: (conversation: ConversationStatusInputs['conversation'] = inputs.conversation) =>
      conversationStatusText(model.getStatuses(), conversation),
  };
}

// Fake timers must be in place before a rig is built, since the model starts its timeouts and
// intervals with the global functions.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('received typing statuses', () => {
  it('expire 5000 ms after the last renewal, and stay while renewed every 3000 ms', () => {
    const r = rig();
    r.status('d1');
    vi.advanceTimersByTime(4999);
    expect(r.shown()).toBe('正在输入');
    vi.advanceTimersByTime(1);
    expect(r.shown()).toBeUndefined();

    r.status('d1');
    // Four renewals cover 12000 ms, far past a single lifetime, so the status survives only if
    // each renewal replaces the old timer.
    for (let i = 0; i < 4; i += 1) {
      vi.advanceTimersByTime(3000);
      r.status('d1');
    }
    vi.advanceTimersByTime(4999);
    expect(r.shown()).toBe('正在输入');
  });

  it('are cleared by a message from the same sender only', () => {
    const r = rig();
    r.status('d1', 'u-li');
    // Three near misses: another id, the same id with another type, and the same id in other
    // letter case. None of them clears the status.
    r.message('d1', { id: 'u-other', type: 'user' });
    r.message('d1', { id: 'u-li', type: 'app' });
    r.message('d1', { id: 'U-LI', type: 'user' });
    expect(r.shown()).toBe('正在输入');
    r.message('d1', { id: 'u-li', type: 'user' });
    expect(r.shown()).toBeUndefined();
  });

  it('never show for groups and topics, and are kept for conversations not open', () => {
    const r = rig();
    // The model stores the group's status as well; it is `conversationStatusText` that withholds
    // it by conversation type.
    r.status('g1');
    r.status('d2');
    expect(r.shown({ id: 'g1', type: 'group' })).toBeUndefined();
    expect(r.shown({ id: 'g1', type: 'topic' })).toBeUndefined();
    expect(r.shown({ id: 'd2', type: 'app' })).toBe('正在输入');
  });

  it('ignore other targets, and all go on a lost connection or a new target', () => {
    const r = rig();
    // The event names another target and is dropped before it reaches the map.
    r.status('d1', 'u-li', 't-old');
    expect(r.shown()).toBeUndefined();
    r.status('d1');
    r.syncState('loading', 't-other');
    expect(r.shown()).toBe('正在输入');
    r.syncState('loading');
    expect(r.shown()).toBeUndefined();

    r.status('d1');
    r.change({ targetId: 't2' });
    expect(r.shown()).toBeUndefined();
    // After the change to `t2` the helper still raises events for `t1`, which the new subscription
    // ignores.
    r.status('d1');
    expect(r.shown()).toBeUndefined();
  });

  it('publish a new map only when something changed', () => {
    const r = rig();
    let published = 0;
    r.model.subscribeStatuses(() => (published += 1));
    // Neither event has anything to clear, so no listener is called.
    r.message('d1', { id: 'u-li', type: 'user' });
    r.syncState('loading');
    expect(published).toBe(0);
    r.status('d1');
    const first = r.model.getStatuses();
    // A renewal with equal content still publishes, which gives two calls and a second map.
    r.status('d1');
    expect(published).toBe(2);
    expect(r.model.getStatuses()).not.toBe(first);
  });
});

describe('reporting the user’s typing', () => {
  it('reports at once and every 3000 ms while the draft is not blank', () => {
    const r = rig();
    r.change({ draft: '   ' });
    expect(r.sent).toEqual([]);
    r.change({ draft: '你好' });
    expect(r.sent).toEqual(['t1/d1']);
    // More typing during a running heartbeat neither sends at once nor restarts the interval: the
    // second report still comes 3000 ms after the first.
    r.change({ draft: '你好呀' });
    vi.advanceTimersByTime(2999);
    expect(r.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(r.sent).toHaveLength(2);
    // Two more intervals pass, at 6000 and 9000 ms after the first report, making four sends.
    vi.advanceTimersByTime(6000);
    expect(r.sent).toHaveLength(4);
  });

  it.each<[string, (r: ReturnType<typeof rig>) => void]>([
    ['emptying the draft', (r) => r.change({ draft: '' })],
    ['moving the focus away', (r) => r.change({ focused: false })],
    ['hiding the window', (r) => r.setVisible(false)],
    ['losing the connection', (r) => r.syncState('loading')],
    [
      'the conversation losing its send right',
      (r) => r.change({ conversation: { id: 'd1', type: 'direct', canSend: false } }),
    ],
    ['disposing the model', (r) => r.model.dispose()],
  ])('stops on %s', (_, stop) => {
    const r = rig();
    r.change({ draft: '你好' });
    stop(r);
    // Three whole intervals go by, so a heartbeat left running would have added three sends to the
    // first.
    vi.advanceTimersByTime(9000);
    expect(r.sent).toEqual(['t1/d1']);
  });

  it('a switch of conversation stops it; the new one reports only after its next input change', () => {
    const r = rig();
    r.change({ draft: '你好' });
    // The draft is still filled and the new conversation could report, yet the switch itself only
    // stops the old heartbeat.
    r.change({ conversation: { id: 'a1', type: 'app' } });
    vi.advanceTimersByTime(9000);
    expect(r.sent).toEqual(['t1/d1']);
    // The next update finds the conversation unchanged and may now start. `a1` has no `canSend`,
    // which counts as permission.
    r.change({ focused: true, draft: '在吗' });
    expect(r.sent).toEqual(['t1/d1', 't1/a1']);
  });

  it('never reports in groups, and resumes after the connection is ready again', () => {
    const r = rig({ conversation: { id: 'g1', type: 'group' } });
    r.change({ draft: '大家好' });
    expect(r.sent).toEqual([]);
    const direct = rig();
    direct.syncState('loading');
    direct.change({ draft: '你好' });
    expect(direct.sent).toEqual([]);
    // The draft was entered while the connection was down; the ready event alone triggers the
    // first report, with no new input.
    direct.syncState('ready');
    expect(direct.sent).toEqual(['t1/d1']);
  });
});
