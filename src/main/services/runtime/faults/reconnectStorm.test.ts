/*
 * Compares two clients of one server: a stale one that was stopped and then cut off again and
 * again, and a fresh one that starts with an empty folder. Seeded random choices drive the
 * server's events, so the helpers share one random sequence and one list of revoked texts. After
 * the last reconnect both clients synchronize and read every conversation back, and their lists
 * and stored rows must be equal. The server's messages are also checked for repeated client ids,
 * and the stale store is searched for revoked texts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../server/testing/ManualClock';
import { seededRandom } from '../../../store/testing/seededRandom';
import type { AccountRuntime } from '../AccountRuntime';
import { readBackConversation } from '../testing/readBack';
import { ALICE, useRuntimeWorld } from '../testing/runtimeWorld';

// A client stopped while old messages change, then run through a storm of cuts while the server pushes
// every kind of event and takes its sends, ends where a fresh client of the same server state begins.
const world = useRuntimeWorld();

const GROUPS = ['storm-1', 'storm-2', 'storm-3', 'storm-4'];
const CUTS = 50;
/**
 * 50 cuts of 100 events make 5,000 server events, the figure the test later expects as its minimum
 * of pushes; change them together.
 */
const EVENTS_PER_CUT = 100;
/**
 * The fixed seed gives the same sequence of numbers on each run. An extra call to next() anywhere
 * shifts all later choices.
 */
const next = seededRandom(63);
/**
 * An empty list gives undefined in spite of the cast, so a caller that may pass one has to check
 * the result.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
/** Every text is closed by brackets, so a search for one never matches another by prefix. */
const text = (label: string) => `〔${label}〕`;

function addGroups(): void {
  const { state } = world.server.control;
  for (const id of GROUPS) {
    state.addConversation({
      id,
      type: 'group',
      name: `风暴 ${id}`,
      createdAt: '2026-02-01T00:00:00.000Z',
      members: [
        { type: 'user', id: 'user-bob', role: 'owner' },
        { type: 'user', id: ALICE },
        { type: 'user', id: 'user-carol' },
      ],
    });
    // A group starts with 45 old messages, which gives the edits, reactions, revocations and
    // deletions something to hit from the start.
    for (let index = 1; index <= 45; index += 1) {
      state.appendMessage(
        id,
        {
          senderType: 'user',
          senderId: 'user-bob',
          body: { type: 'text', content: text(`${id} 旧 ${index}`) },
        },
        { seeding: true },
      );
    }
  }
}

/**
 * Filled by changeOldMessage both while the client is stopped and during the storm, then searched
 * for at the end.
 */
const revokedTexts: string[] = [];

/** A text message of the group that is still the sender's own words. */
function livingMessage(groupId: string) {
  const messages = world.server.control.state
    .requireConversation(groupId)
    .messages.filter((message) => message.body.type === 'text' && message.revokedAt === undefined);
  return pick(messages);
}

function changeOldMessage(groupId: string, label: string): void {
  const events = world.server.control.conversations;
  const message = livingMessage(groupId);
  if (!message) return;
  // One roll chooses the change: below 0.4 an edit, below 0.8 a reaction added or taken away,
  // below 0.9 a revocation, otherwise a deletion. A roll of 0.85 revokes.
  const roll = next();
  if (roll < 0.4) events.editMessage(groupId, message.id, text(`改 ${label}`));
  else if (roll < 0.8)
    events.react(groupId, message.id, pick(['user-bob', 'user-carol']), pick(['👍', '🎉']), next() < 0.7);
  else if (roll < 0.9) {
    // The text is noted before the revocation, while the message still holds it.
    revokedTexts.push(String(message.body.content));
    events.revokeMessage(groupId, message.id);
  } else events.deleteMessage(groupId, message.id);
}

/**
 * Worked out anew on each call, because Alice loses storm-4 before the storm and storm-3 in the
 * middle of it.
 */
const memberGroups = () =>
  GROUPS.filter((id) => world.server.control.state.requireConversation(id).views.has(ALICE));

/** One event of some kind, from the others' side of the server. */
function serverEvent(label: string): void {
  const control = world.server.control;
  const events = control.conversations;
  const groupId = pick(memberGroups());
  // Shares of the events: 35% new messages, 45% changes to old ones, 10% read marks and 10%
  // membership changes.
  const roll = next();
  if (roll < 0.35)
    control.deliverMessage(groupId, { senderId: pick(['user-bob', 'user-carol']), text: text(label) });
  else if (roll < 0.8) changeOldMessage(groupId, label);
  else if (roll < 0.9) {
    const seq = control.state.requireConversation(groupId).messages.at(-1)?.seq ?? 0;
    // The mark lands zero to four messages behind the newest but never below 1: with a last seq of
    // 46 and a draw of 0.5, it is 46 - 2 = 44.
    events.markRead(ALICE, groupId, Math.max(1, seq - Math.floor(next() * 5)));
  } else {
    // Carol is toggled, so an invitation never meets a member nor a removal a stranger. In storm-1
    // she starts the storm outside, so the first toggle there invites her.
    const carolIn = control.state.requireConversation(groupId).views.has('user-carol');
    if (carolIn) events.removeMember('user-bob', groupId, 'user-carol');
    else events.inviteMember('user-bob', groupId, 'user-carol');
  }
}

/** What the pages read of a conversation's stored messages. */
function storedRows(runtime: AccountRuntime, conversationId: string) {
  return runtime
    .assertInitialized()
    .database.listMessages(conversationId, ALICE, undefined, undefined, undefined, 'confirmed')
    .map((message) => ({
      id: message.id,
      seq: message.seq,
      bodyType: message.bodyType,
      content: message.content,
      body: message.body,
      reactions: message.reactions,
    }));
}

/**
 * Sorted by id, so the comparison of two clients does not depend on the order in which each lists
 * its conversations.
 */
function listed(runtime: AccountRuntime) {
  return runtime
    .assertInitialized()
    .conversations.listConversations()
    .map((conversation) => ({
      id: conversation.id,
      name: conversation.name,
      memberCount: conversation.memberCount,
      lastMessageSeq: conversation.lastMessageSeq,
    }))
    .sort((a, b) => a.id.localeCompare(b.id));
}

/** Opens every listed conversation and scrolls back to its first message, as a reader would. */
async function readBackEverything(runtime: AccountRuntime): Promise<void> {
  for (const { id } of listed(runtime)) await readBackConversation(runtime, id);
}

describe('a stale client after a reconnect storm', () => {
  it('stores what a fresh client stores, sends nothing twice and finds no revoked text', async () => {
    addGroups();
    const control = world.server.control;
    const realtime = control.realtime;

    // A first run reads everything, then stops while old messages change and Alice leaves a group.
    const first = await world.readyRuntime();
    await readBackEverything(first);
    first.close();
    // These changes fall while no client runs, so the stale client can learn of them only by
    // catching up.
    for (let index = 0; index < 80; index += 1) changeOldMessage(pick(GROUPS), `停 ${index}`);
    control.conversations.removeMember('user-bob', 'storm-4', ALICE);
    control.conversations.removeMember('user-bob', 'storm-1', 'user-carol');

    const clock = new ManualClock();
    const stale = world.runtime({}, { realtimeClock: clock });
    await stale.initialize();
    await world.ready();
    // Waits until the client has scheduled its reconnect, then advances the clock by just that
    // delay; the callback succeeds once, so a call uses up one timer.
    const reconnectNow = async () => {
      await vi.waitFor(() => {
        const delay = clock.pendingDelays().find((each) => each <= 30_000);
        expect(delay).toBeDefined();
        clock.advance(delay!);
      });
    };
    const sends: Promise<unknown>[] = [];
    let pushed = 0;
    realtime.clearPushedEvents();
    for (let cut = 0; cut < CUTS; cut += 1) {
      if (cut > 0) {
        // The first round skips this because the client is already connected from its start.
        await reconnectNow();
        await realtime.nextConnection({ existing: true });
      }
      // Even rounds begin from a caught-up client. Odd rounds do not wait, so their events may
      // arrive while the catch-up is still running.
      if (cut % 2 === 0) await vi.waitFor(() => expect(world.events.states.at(-1)).toBe('ready'));
      for (let index = 0; index < EVENTS_PER_CUT; index += 1) serverEvent(`风 ${cut} ${index}`);
      if (cut === 25) control.conversations.removeMember('user-bob', 'storm-3', ALICE);
      const target = pick(memberGroups());
      // Not awaited, since the connection is cut right after. The catch turns a failed send into
      // undefined, so Promise.all below cannot reject because of it.
      sends.push(stale.operations.sendTextMessage(target, text(`发 ${cut}`), 'text').catch(() => undefined));
      // Counted and cleared in each round before the drop; events that reached no socket of
      // Alice's do not count.
      pushed += realtime.pushedEvents({ userId: ALICE }).filter((entry) => entry.sockets > 0).length;
      realtime.clearPushedEvents();
      expect(realtime.drop({ userId: ALICE })).toBeGreaterThan(0);
    }
    // The loop ends on a cut, so one more reconnect is needed before the final state can settle.
    await reconnectNow();
    await vi.waitFor(() => expect(world.events.states.at(-1)).toBe('ready'), { timeout: 10_000 });
    await Promise.all(sends);
    await stale.synchronize();
    await readBackEverything(stale);

    const freshFolder = await mkdtemp(join(tmpdir(), 'zemvo-fresh-'));
    try {
      const fresh = world.runtime({ userDataPath: freshFolder });
      await fresh.initialize();
      await vi.waitFor(() => expect(world.events.states.at(-1)).toBe('ready'));
      await fresh.synchronize();
      await readBackEverything(fresh);

      expect(pushed).toBeGreaterThanOrEqual(5_000);
      expect(listed(stale)).toEqual(listed(fresh));
      for (const { id } of listed(fresh)) expect(storedRows(stale, id)).toEqual(storedRows(fresh, id));
      // Messages with an empty client id are left out, since they would look like duplicates of
      // one another in the set.
      const sent = GROUPS.flatMap((id) => control.state.requireConversation(id).messages)
        .map((message) => message.clientMessageId)
        .filter((id) => id !== '');
      expect(new Set(sent).size).toBe(sent.length);
      const { database } = stale.assertInitialized();
      // Without at least one revoked text the loop below would pass without checking anything.
      expect(revokedTexts.length).toBeGreaterThan(0);
      for (const revoked of revokedTexts) expect(database.searchMessages(revoked, 5)).toEqual([]);
    } finally {
      await rm(freshFolder, { recursive: true, force: true });
    }
  }, 120_000);
});
