/*
 * Checks when opening a conversation fetches its newest page, and which sending and moderating
 * rights the list reports. A snapshot is taken before every test, so the list is filled while
 * messages are not yet stored. The first group counts page requests to show when an open is
 * answered without one; the second stores one payload per case and reads it back from the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../../server/testing/failureOf';
import { conversationRecord, serverConversation, serverTopic } from '../../store/testing/testFixtures';
import {
  ALICE,
  startConversationWorld,
  storedSeqs,
  type ConversationWorld,
} from './testing/conversationWorld';

let world: ConversationWorld;
beforeEach(async () => {
  world = await startConversationWorld();
  await world.manager.refreshSnapshot();
});
afterEach(() => world.close());

const DIRECT = 'conv-direct-alice-bob';
/**
 * Counts from the start of the test, so the expected numbers add up over several opens.
 */
const pages = () => world.pageRequests(DIRECT).length;

describe('the open-time check', () => {
  it('shares one page request between two opens at the same time', async () => {
    // Both calls start before either has an answer, so the second has to join the request already
    // under way.
    await Promise.all([world.manager.ensureLatestOnOpen(DIRECT), world.manager.ensureLatestOnOpen(DIRECT)]);
    expect(pages()).toBe(1);
    expect(storedSeqs(world.db, DIRECT)).toEqual([1, 2, 3]);
    expect(world.manager.activeConversationId).toBe(DIRECT);
    // The open-time check never moves the catch-up cursor.
    expect(world.db.getMessageSyncSeq(DIRECT)).toBe(0);
  });

  it('fetches once per snapshot, again when the list is ahead of the store, and again after a snapshot', async () => {
    await world.manager.ensureLatestOnOpen(DIRECT);
    await world.manager.ensureLatestOnOpen(DIRECT);
    expect(pages()).toBe(1);
    world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '在吗' });
    // Raises the position the list knows to 4 while the stored rows still end at 3. That
    // difference makes the next open ask again within the same snapshot.
    world.db.applyConversationMessageSeq(DIRECT, 4, false);
    await world.manager.ensureLatestOnOpen(DIRECT);
    expect(pages()).toBe(2);
    expect(storedSeqs(world.db, DIRECT)).toEqual([1, 2, 3, 4]);
    // A new snapshot makes the page due once more even though all four messages are stored; the
    // second open after it adds no request.
    await world.manager.refreshSnapshot();
    await world.manager.ensureLatestOnOpen(DIRECT);
    await world.manager.ensureLatestOnOpen(DIRECT);
    expect(pages()).toBe(3);
  });

  it('asks nothing for a conversation without server messages or one the list does not show', async () => {
    // Both calls resolve quietly: an unknown id is not a failure here.
    await world.manager.ensureLatestOnOpen('conv-app-assistant');
    await world.manager.ensureLatestOnOpen('no-such-conversation');
    expect(world.server.control.requests({ path: /\/messages$/ })).toEqual([]);
  });

  it('stores nothing when the conversation is removed while its page is in flight', async () => {
    // Holds the answer back for 100 ms, which leaves time to remove the conversation in between.
    world.server.control.scriptNext({ method: 'GET', path: /\/messages$/ }, { delayMs: 100 });
    const open = world.manager.ensureLatestOnOpen(DIRECT);
    // The removal must come after the request has reached the server, or the test would not cover
    // a page in flight.
    await vi.waitFor(() => expect(pages()).toBe(1));
    world.manager.removeEntity(DIRECT);
    // The open still resolves; the late page is dropped without an error.
    await open;
    expect(storedSeqs(world.db, DIRECT)).toEqual([]);
  });

  it('tries again on the next listing after a failed check', async () => {
    const failure = { status: 504, error: { code: 'timeout', message: '超时' } };
    world.server.control.scriptNext({ method: 'GET', path: /\/messages$/ }, failure);
    expect(await failureOf(world.manager.ensureLatestOnOpen(DIRECT))).toEqual(failure.error);
    // No pause was made, so the check tries once and passes the server's failure on, unlike the
    // backward read with its three attempts.
    expect(world.waits).toEqual([]);
    // A failed check does not count as done for the snapshot, so the next open asks again and
    // stores the page.
    await world.manager.ensureLatestOnOpen(DIRECT);
    expect(pages()).toBe(2);
    expect(storedSeqs(world.db, DIRECT)).toEqual([1, 2, 3]);
  });
});

describe('the conversation list with rights', () => {
  // Leaves the role key out altogether when none is given, as in a payload that does not mention
  // it.
  const member = (id: string, role?: string, type = 'user') => ({
    id,
    type,
    name: id,
    ...(role ? { role } : {}),
  });

  // The two flags are the expected rights to send and to moderate. Sending is allowed unless the
  // payload says false. Moderating takes the owner or admin role on the user's own entry, in a
  // group or in a topic of a group. An app entry with the same id does not count, even when it
  // comes first and is an owner.
  it.each([
    ['a payload without can_send', serverConversation({ id: 'x' }), true, false],
    ['can_send false', serverConversation({ id: 'x', can_send: false }), false, false],
    ['the owner of a group', serverConversation({ id: 'x', members: [member(ALICE, 'owner')] }), true, true],
    ['an admin of a group', serverConversation({ id: 'x', members: [member(ALICE, 'admin')] }), true, true],
    [
      'a plain member of a group',
      serverConversation({ id: 'x', members: [member(ALICE, 'member')] }),
      true,
      false,
    ],
    [
      'an app with the same id before the user entry',
      serverConversation({ id: 'x', members: [member(ALICE, 'owner', 'app'), member(ALICE)] }),
      true,
      false,
    ],
    [
      'a direct conversation',
      serverConversation({ id: 'x', type: 'direct', members: [member(ALICE, 'owner')] }),
      true,
      false,
    ],
    ['a topic of a group', serverTopic('x', 'p', { members: [member(ALICE, 'admin')] }), true, true],
    [
      'a topic of a direct conversation',
      serverTopic('x', 'p', {
        members: [member(ALICE, 'owner')],
        topic: {
          parent_conversation_id: 'p',
          parent_conversation_type: 'direct',
          source_sender: { id: 'u', type: 'user' },
        },
      }),
      true,
      false,
    ],
  ])('%s', (_case, payload, canSend, canModerateMessages) => {
    world.db.upsertCurrentConversations([
      conversationRecord({ ...payload, created_at: new Date().toISOString() }),
    ]);
    const listed = world.manager.listConversations('x').find((entry) => entry.id === 'x');
    expect(listed).toMatchObject({ canSend, canModerateMessages });
  });
});
