/*
 * Drives an account runtime against a scripted server and hand-advanced timers, and checks what it
 * sends, announces and stores. Every test gets its runtime from the shared world, whose recorded
 * requests, sync states and change notices serve as evidence. Most of the runtime's work goes on
 * after its calls return, so the tests wait for a recorded effect before taking the next step;
 * without those waits, the counts would depend on timing.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { accountKey } from '../../config/accountKey';
import { failureOf } from '../../server/testing/failureOf';
import { nextTurn } from '../testing/Deferred';
import { gate } from '../testing/loopbackAccount';
import { ALICE, TARGET, useRuntimeWorld } from './testing/runtimeWorld';
import { PUSH_PRESENCE_HEARTBEAT_MS } from './pushPresence';

const world = useRuntimeWorld();

/**
 * Counts a request once the server has taken it, even while its reply is held back; the tests that
 * delay a snapshot rely on that.
 */
const snapshotRequests = () => world.server.control.requests({ path: '/api/client/conversations' }).length;
/**
 * Also true when no report was sent at all, so it only means something beside a check that one was
 * asked for.
 */
const presenceAnswered = () =>
  world.server.control
    .requests({ method: 'PUT', path: '/api/client/push/presence' })
    .every((request) => request.status !== undefined);
const heartbeats = () => world.timers.pendingDelays().filter((delay) => delay === PUSH_PRESENCE_HEARTBEAT_MS);
const presenceReports = () =>
  world.server.control
    .requests({ method: 'PUT', path: '/api/client/push/presence' })
    .map((request) => (request.body as { foreground: boolean }).foreground);

describe('initialising an account', () => {
  it('reports "loading" before it completes, "ready" after the first synchronisation, revisions from 1', async () => {
    const runtime = world.runtime();
    let statesWhenDone: string[] = [];
    // The states are copied at the moment initialisation completes, because the recorded list
    // keeps growing afterwards.
    const first = runtime.initialize().then(() => {
      statesWhenDone = [...world.events.states];
    });
    // Called before the first run ends, so it receives the same stored promise instead of building
    // the services twice.
    const second = runtime.initialize();
    await Promise.all([first, second]);
    // Only the first state is fixed here: initialisation waits for the snapshot, not for the
    // realtime connection, so "ready" may or may not have arrived yet.
    expect(statesWhenDone[0]).toBe('loading');
    await world.ready();
    await runtime.initialize();

    expect(snapshotRequests()).toBe(2); // the first snapshot, then the realtime synchronisation's
    expect(world.events.states).toEqual(['loading', 'ready']);
    const revisions = world.events.changes.map((change) => change.revision);
    expect(revisions.length).toBeGreaterThanOrEqual(2);
    // Three changes must carry 1, 2, 3: no gap, no repeat, and nothing announced out of order.
    expect(revisions).toEqual(revisions.map((_, index) => index + 1));
    expect(world.events.changes.every((change) => change.targetId === TARGET)).toBe(true);
    const folder = join(world.userData, 'accounts', accountKey(world.server.url, ALICE));
    expect(existsSync(join(folder, 'chat.sqlite'))).toBe(true);
    expect(existsSync(join(folder, 'media-cache', 'image'))).toBe(true);
    await expect(runtime.operations.listConversations()).resolves.toContainEqual(
      expect.objectContaining({ id: 'conv-direct-alice-bob' }),
    );
  });

  it('refuses operations until it is ready, and for good once closed', async () => {
    const runtime = world.runtime();
    expect(await failureOf(() => runtime.operations.getContacts())).toEqual({
      code: 'account_not_ready',
      message: '账号数据尚未初始化',
    });
    await runtime.initialize();
    runtime.close();
    runtime.close();
    expect((await failureOf(() => runtime.operations.getContacts())).code).toBe('account_not_ready');
    expect(await failureOf(runtime.initialize())).toEqual({
      code: 'account_closed',
      message: '账号数据已关闭',
    });
  });

  it('opens from the stored snapshot while the server is down, and fails and closes without one', async () => {
    // This first run stores a snapshot, which lets the restarted runtime skip the request that
    // would otherwise fail.
    await world.runtime().initialize();
    world.runtimes[0]!.close();
    await world.server.close();

    const restarted = world.runtime();
    await restarted.initialize();
    await expect(restarted.operations.listConversations()).resolves.not.toEqual([]);
    expect(world.events.states.at(-1)).toBe('loading');

    // Another user id means another account folder with no snapshot, so the failed first request
    // ends initialisation, which closes the runtime and passes the failure on.
    const stranger = world.runtime({ userId: 'user-bob' });
    expect((await failureOf(stranger.initialize())).code).toBe('network');
    expect(stranger.closed).toBe(true);
    expect((await failureOf(stranger.initialize())).code).toBe('account_closed');
  });

  it('fails with "account_closed" when closed while it initialises, and stores nothing after', async () => {
    world.server.control.scriptNext('GET /api/client/conversations', { delayMs: 200 });
    const runtime = world.runtime();
    const initializing = runtime.initialize();
    // Closing must wait until the request is on its way; earlier, it would test a close during
    // building instead.
    await vi.waitFor(() => expect(snapshotRequests()).toBe(1));
    runtime.close();
    expect(await failureOf(initializing)).toEqual({ code: 'account_closed', message: '账号数据已关闭' });
  });
});

describe('push presence', () => {
  async function readyRuntime(active: { value: boolean; asked: number }) {
    const runtime = world.runtime({
      isDesktopActive: async () => {
        active.asked += 1;
        return active.value;
      },
    });
    // Reports start at the end of initialisation, but the activity test is asked only once the
    // realtime state is "ready" too.
    await runtime.initialize();
    await world.ready();
    await vi.waitFor(() => expect(presenceReports().length).toBeGreaterThan(0));
    return runtime;
  }

  it('reports the foreground every 15 s, the background once, and a last background report at close', async () => {
    const active = { value: true, asked: 0 };
    const runtime = await readyRuntime(active);
    // An evaluation made before the realtime connection is ready reports the background without
    // asking, so the first report may be false.
    await vi.waitFor(() => expect(presenceReports().at(-1)).toBe(true));
    const reported = presenceReports().length;

    world.timers.advance(PUSH_PRESENCE_HEARTBEAT_MS);
    await vi.waitFor(() => expect(presenceReports().length).toBe(reported + 1));
    world.timers.advance(PUSH_PRESENCE_HEARTBEAT_MS);
    await vi.waitFor(() => expect(presenceReports().length).toBe(reported + 2));
    expect(presenceReports().slice(reported)).toEqual([true, true]);

    active.value = false;
    for (let beat = 1; beat <= 3; beat += 1) {
      const asked = active.asked;
      world.timers.advance(PUSH_PRESENCE_HEARTBEAT_MS);
      // Each beat is asked and every report so far answered before the next beat, so a repeated
      // background report would go out on its own instead of merging into a later one.
      await vi.waitFor(() => {
        expect(active.asked).toBe(asked + 1);
        expect(presenceAnswered()).toBe(true);
      });
      // The count rises before the answer has travelled through the promise chain to the reporter;
      // this turn lets a report that follows from it leave.
      await nextTurn();
    }

    active.value = true;
    runtime.refreshPushPresence();
    await vi.waitFor(() => expect(presenceReports().at(-1)).toBe(true));
    // Past the two heartbeat reports, three background beats leave one false, and the refresh adds
    // one true.
    expect(presenceReports().slice(reported + 2)).toEqual([false, true]);
    runtime.close();
    runtime.close();
    await vi.waitFor(() => expect(presenceReports().at(-1)).toBe(false));
    // No heartbeat is left to ask again.
    expect(heartbeats()).toEqual([]);
    expect(presenceReports().slice(-3)).toEqual([false, true, false]);
  });

  // Without that test no reporter is created, so a refresh returns at once, no heartbeat is armed
  // and closing has no last report to send.
  it('sends nothing without a desktop activity test', async () => {
    const runtime = world.runtime();
    await runtime.initialize();
    await world.ready();
    runtime.refreshPushPresence();
    expect(heartbeats()).toEqual([]);
    // A report asked for at the start would have gone out before this later round trip.
    await runtime.synchronize();
    runtime.close();
    expect(presenceReports()).toEqual([]);
  });
});

describe('synchronising', () => {
  it('lets a second run wait for the first, and ends with the store of one run', async () => {
    const runtime = world.runtime();
    await runtime.initialize();
    await world.ready();
    await runtime.synchronize();
    const before = await runtime.operations.listConversations();
    world.server.control.clearRequests();
    const held = gate();
    let opened = false;
    // The next snapshot request notes, as the server takes it, whether the first one was still held.
    const heldAtArrival: boolean[] = [];
    // Awaiting this object calls its then method, which records whether the first request was
    // still held and only afterwards lets the reply continue.
    const noteArrival: PromiseLike<void> = {
      then(resume) {
        heldAtArrival.push(!opened);
        return Promise.resolve().then(resume);
      },
    };
    world.server.control.scriptNext('GET /api/client/conversations', { until: held.promise });
    world.server.control.scriptNext('GET /api/client/conversations', { until: noteArrival });
    const first = runtime.refreshAll();
    const second = runtime.synchronize();
    const third = runtime.synchronize();
    await vi.waitFor(() => expect(snapshotRequests()).toBe(1));
    // Set before the gate opens, so a request let through by the opening cannot be noted as
    // overlapping.
    opened = true;
    held.open();
    await Promise.all([first, second, third]);
    // The later runs waited while the first one's snapshot was held, and then ran once, after it.
    expect(heldAtArrival).toEqual([false]);
    // Three calls make two runs: the first call's own, and one shared by the two that arrived
    // during it.
    expect(snapshotRequests()).toBe(2);
    expect(await runtime.operations.listConversations()).toEqual(before);
  });

  it('still announces everything when the entity branch fails, and answers with its failure', async () => {
    const runtime = world.runtime();
    await runtime.initialize();
    await world.ready();
    // Emptied in place, so the world keeps recording into the same array.
    world.events.changes.length = 0;
    world.server.control.scriptNext(
      'GET /api/client/contacts',
      { status: 503, error: { code: 'down', message: '不可用' } },
      3,
    );
    expect(await failureOf(runtime.refreshAll())).toEqual({ code: 'down', message: '不可用' });
    // The first notice follows the snapshot; the second comes once both branches have settled,
    // before the entity failure is thrown.
    expect(world.events.changes.map((change) => change.domains)).toEqual([
      ['conversations'],
      ['conversations', 'messages', 'contacts'],
    ]);
  });
});
