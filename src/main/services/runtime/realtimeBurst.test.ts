/*
 * Pushes a large burst at a running account and checks that a page's request is answered before
 * the whole burst is stored. Once every message is stored, it moves the timers on and checks that
 * the search index has caught up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountRuntime } from './AccountRuntime';
import { loopbackPageChannel, type LoopbackPageChannel } from './testing/loopbackPageChannel';
import { useRuntimeWorld } from './testing/runtimeWorld';

const DIRECT = 'conv-direct-alice-bob';
// Larger than one commit's share of events, so the burst takes several commits.
const BURST = 3000;

describe('a burst of pushed messages', () => {
  const world = useRuntimeWorld();
  let channel: LoopbackPageChannel | undefined;
  afterEach(() => channel?.close());

  // Counts by the text prefix, so messages the conversation held before the burst stay out of the
  // number.
  const storedBurst = (runtime: AccountRuntime) =>
    runtime
      .assertInitialized()
      .database.listMessages(DIRECT, 'user-alice')
      .filter((message) => message.content.startsWith('突发')).length;

  it('answers a page request sent mid-burst before the burst is stored, and indexes it soon after', async () => {
    const runtime = await world.readyRuntime();
    // Each request reads the conversation's newest row, as the open message list does.
    channel = await loopbackPageChannel(async () =>
      String((await runtime.operations.listMessages(DIRECT, 1)).length),
    );
    for (let index = 0; index < BURST; index += 1) {
      world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: `突发 ${index} 号` });
    }
    const answer = await channel.ask();
    // Counted straight after the answer with no await between, so no further commit can slip in.
    const storedWhenAnswered = storedBurst(runtime);
    expect(answer).toBe('1');
    expect(storedWhenAnswered).toBeLessThan(BURST);

    await vi.waitFor(() => expect(storedBurst(runtime)).toBe(BURST), { timeout: 20_000 });
    const { database } = runtime.assertInitialized();
    const unindexed = () =>
      (
        database.database.prepare('SELECT count(*) AS n FROM message_search_unindexed').get() as {
          n: number;
        }
      ).n;
    // Stored without their search entries, which follow once the burst's commits are done.
    expect(unindexed()).toBeGreaterThan(0);
    // Indexing waits on the world's timers, so the test moves them itself; the count must reach 0
    // within this call, as nothing is awaited before the next check.
    world.timers.advance(1000);
    expect(unindexed()).toBe(0);
    const found = await runtime.operations.searchLocal({
      category: 'messages',
      query: `突发 ${BURST - 1} 号`,
    });
    // The last message is number 2999, and its full text must match that one alone.
    expect(found.messages.items.map((item) => item.summary)).toEqual([`突发 ${BURST - 1} 号`]);
  });
});
