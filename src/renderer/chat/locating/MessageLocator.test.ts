/*
 * Drives MessageLocator without a browser: frames, timers, toasts and the target are fakes that
 * the tests work by hand. A test sets a target, passes a snapshot to `examine`, then runs frames
 * or settles a held jump and reads the shared log. The cases cover two paths, scrolling to a row
 * already on the page and asking for the window around a missing message, and how a cleanup or a
 * failure ends them.
 */
import { describe, expect, it } from 'vitest';
import { chatMessage } from '../../../shared/testing/chatFixtures';
import { MessageLocator, type LocateSnapshot, type SearchMessageTarget } from './MessageLocator';

/**
 * One call of `jump` held open, so a test decides when and how it settles and can ask
 * `stillCurrent` at that moment.
 */
interface Held {
  resolve: (value: boolean) => void;
  reject: (reason: unknown) => void;
  stillCurrent: () => boolean;
  args: [string, number | undefined];
}

function rig() {
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { callback: () => void; ms: number }>();
  // Frames and timers share one counter that is incremented before use, so handles start at 1 and
  // one number never names both.
  let handles = 0;
  const log: string[] = [];
  const jumps: Held[] = [];
  let target: SearchMessageTarget | undefined;
  const locator = new MessageLocator({
    requestFrame: (callback) => (frames.set(++handles, callback), handles),
    cancelFrame: (handle) => frames.delete(handle),
    setTimer: (callback, ms) => (timers.set(++handles, { callback, ms }), handles) as never,
    clearTimer: (handle) => timers.delete(handle as never),
    showError: (title) => log.push(`toast:${title}`),
    clearTarget: (conversationId, messageId) => {
      // Clears only when both ids still match, so a late clear for an older target leaves a newer
      // one alone.
      if (target?.conversationId === conversationId && target.messageId === messageId) {
        target = undefined;
        log.push('cleared');
      }
    },
  });
  const rows = new Set<string>();
  // Reads `target` at the moment of the call, so a test has to call `setTarget` first.
  const snapshot = (patch: Partial<LocateSnapshot> = {}): LocateSnapshot => ({
    target,
    chatActive: true,
    selectedId: 'c1',
    selectedPresent: true,
    loadingMessages: false,
    messages: [chatMessage(1), chatMessage(2)],
    jump: (messageId, beforeSeq, stillCurrent) =>
      new Promise<boolean>((resolve, reject) =>
        jumps.push({ resolve, reject, stillCurrent, args: [messageId, beforeSeq] }),
      ),
    findRow: (messageId) =>
      rows.has(messageId) ? { scrollIntoView: () => log.push(`scroll:${messageId}`) } : null,
    afterScroll: () => log.push('told'),
    ...patch,
  });
  return {
    locator,
    log,
    jumps,
    rows,
    snapshot,
    setTarget: (value: SearchMessageTarget | undefined) => (target = value),
    // A getter, because `target` is reassigned later; a plain property would keep the value from
    // when the rig was made.
    get target() {
      return target;
    },
    runFrames() {
      // Copied and emptied before running, so a frame requested by a callback waits for the next
      // `runFrames`.
      const pending = [...frames.values()];
      frames.clear();
      pending.forEach((callback) => callback());
    },
    fireTimers() {
      const pending = [...timers.values()];
      timers.clear();
      pending.forEach(({ callback }) => callback());
      return pending.map(({ ms }) => ms);
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a rejected jump has been handled by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('locating a message', () => {
  it('scrolls a held row to the centre on the next frame and clears the target 2000 ms later', () => {
    const r = rig();
    r.rows.add('m2');
    r.setTarget({ conversationId: 'c1', messageId: 'm2' });
    r.locator.examine(r.snapshot());
    expect(r.jumps).toHaveLength(0);
    expect(r.log).toEqual([]);
    r.runFrames();
    expect(r.log).toEqual(['scroll:m2', 'told']);
    expect(r.fireTimers()).toEqual([2000]);
    expect(r.target).toBeUndefined();
  });

  it('a later examination scrolls again and restarts the 2000 ms', () => {
    const r = rig();
    r.rows.add('m2');
    r.setTarget({ conversationId: 'c1', messageId: 'm2' });
    const first = r.locator.examine(r.snapshot());
    r.runFrames();
    // The function returned by `examine` cancels the pending clear, which is why no timer is left
    // to fire.
    first();
    expect(r.fireTimers()).toEqual([]);
    r.locator.examine(r.snapshot({ messages: [chatMessage(1), chatMessage(2), chatMessage(3)] }));
    r.runFrames();
    expect(r.log).toEqual(['scroll:m2', 'told', 'scroll:m2', 'told']);
    expect(r.fireTimers()).toEqual([2000]);
  });

  it.each<[string, Partial<LocateSnapshot>]>([
    ['another section', { chatActive: false }],
    ['another conversation', { selectedId: 'c2' }],
    ['no record of the selection', { selectedPresent: false }],
    ['messages loading', { loadingMessages: true }],
  ])('waits in %s', (_, patch) => {
    const r = rig();
    // m900 is not among the messages, so an examination that did not wait would ask for a jump.
    r.setTarget({ conversationId: 'c1', messageId: 'm900', beforeSeq: 1000 });
    r.locator.examine(r.snapshot(patch));
    r.runFrames();
    expect([r.jumps.length, r.log]).toEqual([0, []]);
  });

  it('asks for the window around a missing message once, with its beforeSeq', () => {
    const r = rig();
    r.setTarget({ conversationId: 'c1', messageId: 'm9', beforeSeq: 1000 });
    r.locator.examine(r.snapshot());
    expect(r.jumps.map((jump) => jump.args)).toEqual([['m9', 1000]]);
    expect(r.jumps[0]!.stillCurrent()).toBe(true);
  });

  it('a failed request shows its message and clears the target', async () => {
    const r = rig();
    r.setTarget({ conversationId: 'c1', messageId: 'm9' });
    r.locator.examine(r.snapshot());
    r.jumps[0]!.reject(new Error('原消息不存在或已不可见'));
    await settle();
    expect(r.log).toEqual(['toast:原消息不存在或已不可见', 'cleared']);

    r.setTarget({ conversationId: 'c1', messageId: 'm8' });
    r.locator.examine(r.snapshot());
    r.jumps[1]!.reject(new Error(''));
    await settle();
    // The first two log entries belong to the failure above; an error with an empty message shows
    // the default text.
    expect(r.log.slice(2)).toEqual(['toast:无法定位消息', 'cleared']);
  });

  it('a superseded request fails silently, and the next examination asks afresh', async () => {
    const r = rig();
    r.setTarget({ conversationId: 'c1', messageId: 'm9' });
    const supersede = r.locator.examine(r.snapshot());
    supersede();
    expect(r.jumps[0]!.stillCurrent()).toBe(false);
    // Switched away: nothing is asked while another conversation is open.
    r.locator.examine(r.snapshot({ selectedId: 'c2' }));
    r.jumps[0]!.reject(new Error('晚到的失败'));
    await settle();
    expect(r.log).toEqual([]);
    expect(r.target).toEqual({ conversationId: 'c1', messageId: 'm9' });
    r.locator.examine(r.snapshot());
    expect(r.jumps).toHaveLength(2);
  });

  it('a row missing from the page leaves the target in place', () => {
    const r = rig();
    // m2 is among the messages but no row was added for it, so the frame finds nothing to scroll
    // to and starts no timer.
    r.setTarget({ conversationId: 'c1', messageId: 'm2' });
    r.locator.examine(r.snapshot());
    r.runFrames();
    expect([r.log, r.fireTimers()]).toEqual([[], []]);
    expect(r.target).toBeDefined();
  });
});
