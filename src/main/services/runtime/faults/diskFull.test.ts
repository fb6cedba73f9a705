/*
 * Fills the disk under a connected client, frees it again, and checks that the local store ends
 * equal to the server's state. Messages are pushed while the disk is full, and one local write is
 * tried to see which error it gives. A hand-driven clock then lets the reconnect attempts run, and
 * the group is read back before the comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '../../../../shared/AuthFailure';
import { canMountSmallFilesystem, mountSmallFilesystem } from '../../../config/testing/smallFilesystem';
import { ManualClock } from '../../../server/testing/ManualClock';
import { readBackConversation } from '../testing/readBack';
import { ALICE, useRuntimeWorld } from '../testing/runtimeWorld';
import { compareWithServer } from '../testing/serverState';

// Alice's real runtime with its user-data folder on a file system of its own, filled while the server
// keeps pushing: nothing it could not store is lost once space is back.
const world = useRuntimeWorld();

const GROUP = 'conv-group-team';
const PUSHED = 300;

describe.skipIf(!canMountSmallFilesystem())('a full disk under a connected account', () => {
  it('fetches everything pushed during the outage once space is back, and says why writes fail', async () => {
    // The non-null assertion relies on the skipIf above: where no small file system can be
    // mounted, this body does not run.
    const small = mountSmallFilesystem(32_768)!;
    try {
      const clock = new ManualClock();
      const runtime = world.runtime({ userDataPath: small.path }, { realtimeClock: clock });
      await runtime.initialize();
      await world.ready();
      const control = world.server.control;

      // Filled only once the runtime is ready, so that startup has room for its own writes.
      small.fill();
      for (let index = 0; index < PUSHED; index += 1) {
        control.deliverMessage(GROUP, {
          senderId: 'user-bob',
          text: `满盘时的消息 ${index} ${'长'.repeat(500)}`,
        });
      }
      // The first event it could not store ends the connection; its catch-up is owed.
      await vi.waitFor(() => expect(world.events.states.at(-1)).toBe('loading'));
      // Success maps to undefined and failure to the error itself, so a write that unexpectedly
      // succeeds fails the instance check below.
      const refused = await runtime.operations.setConversationPinned(GROUP, true).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(refused).toBeInstanceOf(AuthFailure);
      expect(refused).toMatchObject({
        code: 'storage',
        message: '磁盘空间不足，无法保存数据，请清理磁盘空间后重试',
      });

      small.free();
      await vi.waitFor(
        () => {
          // Each poll advances at most one pending delay, so several failed attempts can follow
          // one another; a timer above 30 seconds is never the one picked.
          const delay = clock.pendingDelays().find((each) => each <= 30_000);
          if (delay !== undefined) clock.advance(delay);
          expect(world.events.states.at(-1)).toBe('ready');
        },
        { timeout: 10_000 },
      );
      await readBackConversation(runtime, GROUP);
      const { server, store } = compareWithServer(
        world.server,
        runtime.assertInitialized().database,
        [GROUP],
        ALICE,
      );
      expect(store).toEqual(server);
      const { database } = runtime.assertInitialized();
      expect(database.database.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      // The runtimes close before the file system is disposed of, because their data lives on it.
      for (const runtime of world.runtimes) runtime.close();
      small.dispose();
    }
  }, 30_000);
});
