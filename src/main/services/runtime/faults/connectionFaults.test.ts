import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../server/testing/ManualClock';
import { ALICE, useRuntimeWorld } from '../testing/runtimeWorld';
import { compareWithServer } from '../testing/serverState';

// The realtime road under faults, through Alice's real runtime, store and socket against the
// reference server: whatever happened, the store ends where the server is.
const world = useRuntimeWorld();

const DIRECT = 'conv-direct-alice-bob';
const GROUP = 'conv-group-team';
const WATCHED = [DIRECT, GROUP];
const OUTAGE_MS = 10_000;

const aliceSockets = () => world.server.control.realtime.connections({ userId: ALICE });
const upgrades = () => world.server.control.requests({ path: '/api/client/ws' }).length;
const lastState = () => world.events.states.at(-1);

function expectStoreMatchesServer(runtime: {
  assertInitialized(): { database: Parameters<typeof compareWithServer>[1] };
}) {
  const { server, store } = compareWithServer(
    world.server,
    runtime.assertInitialized().database,
    WATCHED,
    ALICE,
  );
  expect(store).toEqual(server);
}

describe('a server that goes away', () => {
  it('is back after 10 s: the socket reconnects and catch-up fills what was said meanwhile', async () => {
    const runtime = await world.readyRuntime();
    const control = world.server.control;
    control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '断开之前' });
    await vi.waitFor(() =>
      expect(
        runtime.assertInitialized().database.hasMessage(DIRECT, control.wireMessages(DIRECT).at(-1)!.id),
      ).toBe(true),
    );

    await world.server.stop();
    await vi.waitFor(() => expect(lastState()).toBe('loading'));
    // Said while the client could not hear: stored on the server, pushed to nobody.
    const meanwhile = [
      control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '你掉线了吗？' }),
      control.deliverMessage(GROUP, { senderId: 'user-carol', text: '我先提交了' }),
      control.deliverMessage(GROUP, { senderId: 'user-bob', text: '收到' }),
    ];
    await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
    const upgradesBefore = upgrades();
    await world.server.restart();

    // The reconnect delay grows a second per attempt, so after 10 s down the next try is a few seconds off.
    await vi.waitFor(() => expect(lastState()).toBe('ready'), { timeout: 20_000, interval: 100 });
    await vi.waitFor(() => expectStoreMatchesServer(runtime), { timeout: 5_000 });
    const { database } = runtime.assertInitialized();
    for (const message of meanwhile)
      expect(database.hasMessage(message.conversation_id, message.id)).toBe(true);
    expect(aliceSockets()).toHaveLength(1);
    expect(upgrades()).toBe(upgradesBefore + 1);

    // And it is live again: the next message arrives over the socket.
    const next = control.deliverMessage(GROUP, { senderId: 'user-carol', text: '恢复了' });
    await vi.waitFor(() => expect(database.hasMessage(GROUP, next.id)).toBe(true));
  }, 45_000);
});

describe('a reconnect storm', () => {
  it('of 50 drops in a row leaves one connection and the store the server holds', async () => {
    const clock = new ManualClock();
    const runtime = world.runtime({}, { realtimeClock: clock });
    await runtime.initialize();
    await world.ready();
    const control = world.server.control;
    const realtime = control.realtime;
    const refused = () =>
      control.requests({ path: '/api/client/ws' }).filter((entry) => entry.status === 502).length;
    const snapshots = () => control.requests({ path: '/api/client/conversations' }).length;
    /** Waits for the client's reconnect timer and lets it fire. */
    const reconnectNow = async () => {
      let delay: number | undefined;
      await vi.waitFor(() => {
        delay = clock.pendingDelays().find((each) => each <= 30_000);
        expect(delay).toBeDefined();
      });
      clock.advance(delay!);
    };
    const cut = async () => {
      expect(realtime.drop({ userId: ALICE })).toBe(1);
      await vi.waitFor(() => expect(aliceSockets()).toHaveLength(0));
    };

    // Cuts at every stage: a ready socket with a message on its way, a socket just opened, one whose
    // resynchronisation is still reading the server, and upgrades refused outright.
    for (let drop = 0; drop < 50; drop += 1) {
      const stage = drop % 4;
      if (stage === 2) control.scriptNext('GET /api/client/conversations', { delayMs: 300 });
      if (stage === 3) realtime.refuseNextUpgrades(502);
      const snapshotsBefore = snapshots();
      const refusedBefore = refused();
      if (drop > 0) await reconnectNow();
      if (stage === 3) {
        await vi.waitFor(() => expect(refused()).toBe(refusedBefore + 1));
        continue;
      }
      await realtime.nextConnection({ existing: true });
      expect(aliceSockets()).toHaveLength(1);
      if (stage === 0) {
        await vi.waitFor(() => expect(lastState()).toBe('ready'));
        const conversationId = drop % 8 === 0 ? DIRECT : GROUP;
        control.deliverMessage(conversationId, { senderId: 'user-bob', text: `风暴中的消息 ${drop}` });
      }
      if (stage === 2) await vi.waitFor(() => expect(snapshots()).toBe(snapshotsBefore + 1));
      await cut();
    }
    await reconnectNow();
    await vi.waitFor(() => expect(lastState()).toBe('ready'), { timeout: 10_000 });
    control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '风暴之后' });
    await vi.waitFor(() => expectStoreMatchesServer(runtime), { timeout: 5_000 });
    expect(aliceSockets()).toHaveLength(1);
    // One upgrade per attempt: nothing dialled twice behind the client's back.
    expect(upgrades()).toBe(1 + 50);
  }, 60_000);
});
