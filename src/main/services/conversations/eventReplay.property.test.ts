/*
 * Checks that replaying pushed events leads a store to the same visible state as reading the
 * server afresh. A run syncs one store, forgets the events pushed so far, carries a generated list
 * of operations out on the server, and then feeds the events recorded for Alice to the manager in
 * order. A second manager then refreshes from the finished server, and both stores are compared
 * through `visibleState`. Operations that don't fit the server's current state are skipped, so a
 * shortened list stays valid while fast-check shrinks a failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver';
import type { AccountDatabase } from '../../store/AccountDatabase';
import { ALICE, startConversationWorld } from './testing/conversationWorld';

// Changes made elsewhere while this device listens. Indexes pick a conversation, message or member from
// what exists at that moment, so every generated stream is one the server can carry out.
type Operation =
  | { kind: 'deliver'; conversation: number; sender: number; text: string }
  | { kind: 'read' | 'mention'; conversation: number; fraction: number }
  | { kind: 'pin' | 'mute'; conversation: number; flag: boolean }
  | { kind: 'dismiss' | 'restore' | 'archiveTopic' | 'join'; conversation: number }
  | {
      /**
       * `member` chooses who reacts or creates the topic; an edit doesn't pass it on.
       */
      kind: 'react' | 'edit' | 'createTopic';
      conversation: number;
      message: number;
      member: number;
      text: string;
    }
  | { kind: 'addConversation'; text: string };

/**
 * The range needn't match any list's length, because `pick` wraps the number around.
 */
const index = fc.nat({ max: 50 });
const text = fc.constantFrom('好的', '收到', '明天见', 'ok', '👍', '🎉');
/**
 * The weights add up to 11: a delivery comes up in 5 of 11 cases, a change to an existing message
 * in 2, and the other four groups in 1 each.
 */
const operation: fc.Arbitrary<Operation> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({ kind: fc.constant('deliver' as const), conversation: index, sender: index, text }),
  },
  fc.record({
    kind: fc.constantFrom('read' as const, 'mention' as const),
    conversation: index,
    fraction: fc.double({ min: 0, max: 1, noNaN: true }),
  }),
  fc.record({
    kind: fc.constantFrom('pin' as const, 'mute' as const),
    conversation: index,
    flag: fc.boolean(),
  }),
  fc.record({
    kind: fc.constantFrom('dismiss' as const, 'restore' as const, 'archiveTopic' as const, 'join' as const),
    conversation: index,
  }),
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constantFrom('react' as const, 'edit' as const, 'createTopic' as const),
      conversation: index,
      message: index,
      member: index,
      text,
    }),
  },
  fc.record({ kind: fc.constant('addConversation' as const), text }),
);

/**
 * With 12 items, 50 picks index 2. An empty list is divided by 1 instead of 0, giving index 0 and
 * so `undefined`.
 */
const pick = <T>(items: readonly T[], at: number): T | undefined => items[at % Math.max(items.length, 1)];

/** Carries one operation out on the server, or nothing when it does not apply to what exists now. */
function perform(server: DevServer, op: Operation, added: { count: number }): void {
  const { state, conversations } = server.control;
  // Sorting by id makes an index mean the same conversation whatever order the map was filled in,
  // which keeps a failing stream repeatable.
  const all = [...state.conversations.values()].sort((a, b) => a.id.localeCompare(b.id));
  if (op.kind === 'addConversation') {
    // `added` is shared by one run's operations, so a stream creates at most three groups, with
    // the ids `conv-added-1` to `conv-added-3`.
    if (added.count >= 3) return;
    added.count += 1;
    const id = `conv-added-${added.count}`;
    state.addConversation({
      id,
      type: 'group',
      name: `新群 ${added.count}`,
      members: [
        { type: 'user', id: ALICE, role: 'owner' },
        { type: 'user', id: 'user-bob' },
      ],
    });
    server.control.deliverMessage(id, { senderId: 'user-bob', text: op.text });
    return;
  }
  // The assertion holds while the server has at least one conversation, since `pick` then always
  // lands on an element.
  const conversation = pick(all, op.conversation)!;
  const view = conversation.views.get(ALICE);
  // What changes an old message of a list Alice dismissed reaches her nowhere: that is left out.
  const parent = conversation.topic
    ? state.conversations.get(conversation.topic.parentConversationId)
    : undefined;
  // A conversation Alice has no view of counts as unlisted: `undefined === false` is false.
  const listedForAlice = (each = conversation) => each.views.get(ALICE)?.dismissed === false;
  const lastSeq = conversation.messages.at(-1)?.seq ?? 0;
  switch (op.kind) {
    case 'deliver': {
      // Deliveries stop once a conversation holds 12 messages, which bounds the history a long
      // stream can build up.
      if (conversation.messages.length >= 12) return;
      if (parent && !listedForAlice(parent)) return;
      const senders = conversation.members;
      const sender = pick(senders, op.sender)!;
      server.control.deliverMessage(conversation.id, {
        senderId: sender.id,
        senderType: sender.type,
        text: op.text,
      });
      return;
    }
    case 'read':
      // Rounds down, so a fraction of 0.5 with a last position of 7 reads up to 3, and 0 is a
      // possible position.
      if (view) conversations.markRead(ALICE, conversation.id, Math.floor(op.fraction * lastSeq));
      return;
    case 'mention':
      // Rounds up and starts at 1, because a mention needs an existing message: 0.5 of 7 gives 4,
      // and 0 gives 1. An empty conversation is skipped.
      if (view && lastSeq > 0)
        conversations.mention(ALICE, conversation.id, Math.max(1, Math.ceil(op.fraction * lastSeq)));
      return;
    case 'pin':
      if (view) conversations.setPinned(ALICE, conversation.id, op.flag);
      return;
    case 'mute':
      if (view) conversations.setMuted(ALICE, conversation.id, op.flag);
      return;
    case 'dismiss':
      if (view && !view.dismissed) conversations.dismiss(ALICE, conversation.id);
      return;
    case 'restore':
      // A topic comes back only while its parent is listed; a conversation without a parent needs
      // nothing but its own dismissed view.
      if (view?.dismissed && (!parent || listedForAlice(parent)))
        conversations.restore(ALICE, conversation.id);
      return;
    case 'join':
      // Joining applies to an open topic that Alice has no view of yet and whose parent she still
      // lists.
      if (
        conversation.type === 'topic' &&
        !view &&
        parent &&
        listedForAlice(parent) &&
        !conversation.topic?.archived
      ) {
        server.control.conversations.join(ALICE, conversation.id);
      }
      return;
    case 'archiveTopic': {
      if (conversation.type !== 'topic' || conversation.topic?.archived || !parent || !listedForAlice(parent))
        return;
      // The first holder of a view closes the topic, which may be someone other than Alice;
      // without any view the operation does nothing.
      const participant = [...conversation.views.keys()][0];
      if (participant) conversations.archiveTopic(participant, conversation.id);
      return;
    }
    case 'react':
    case 'edit':
    case 'createTopic': {
      // Changing a message inside a topic needs both the topic and its parent to be listed.
      if (!listedForAlice() || (parent && !listedForAlice(parent))) return;
      const message = pick(conversation.messages, op.message);
      // Apps are filtered out here, unlike in `deliver`, where any member can be the sender.
      const members = conversation.members.filter((member) => member.type === 'user');
      const member = pick(members, op.member);
      if (!message || !member) return;
      // The last argument is false for 🎉 and true for the other texts, so streams exercise both
      // values.
      if (op.kind === 'react')
        conversations.react(conversation.id, message.id, member.id, op.text, op.text !== '🎉');
      else if (op.kind === 'edit')
        conversations.editMessage(conversation.id, message.id, `${message.body.content}·${op.text}`);
      else if (conversation.type !== 'topic' && message.senderType !== 'system')
        conversations.createTopic(member.id, conversation.id, message.id);
    }
  }
}

/** What the pages can see of a store: the list, and every current conversation's stored messages. */
function visibleState(db: AccountDatabase) {
  // Limited to current conversations: a dismissed one keeps its stored messages in a store that
  // knew it, and those are no part of what the two stores must agree on.
  const current = db.database.prepare('SELECT id FROM conversations WHERE current = 1 ORDER BY id').all() as {
    id: string;
  }[];
  return {
    list: db.listConversations(),
    messages: Object.fromEntries(current.map(({ id }) => [id, db.listMessages(id, ALICE)])),
  };
}

describe('replaying recorded event streams', () => {
  it('brings a stale store to what a fresh snapshot and catch-up of the server give', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { minLength: 1, maxLength: 16 }), async (operations) => {
        // Every run gets its own world, so neither server state nor stored rows carry over into
        // the next stream or a shrinking attempt.
        const world = await startConversationWorld();
        try {
          await world.manager.refresh();
          // Must follow the refresh and precede the operations, so that the recording holds just
          // the changes the first store has not seen.
          world.server.control.realtime.clearPushedEvents();
          const added = { count: 0 };
          // The whole stream is finished before the first event is applied. Anything the manager
          // fetches during replay therefore shows the final server state, possibly ahead of the
          // event in hand.
          for (const op of operations) perform(world.server, op, added);
          for (const { event, payload } of world.server.control.realtime.pushedEvents({ userId: ALICE })) {
            await world.manager.applyRealtimeEvent(event, payload);
          }
          // Created after the replay, against the finished server, as the reference for the
          // comparison.
          const fresh = world.freshManager();
          await fresh.manager.refresh();
          expect(visibleState(world.db)).toEqual(visibleState(fresh.db));
        } finally {
          // Runs after a failed comparison too, so shrinking doesn't pile up open worlds.
          await world.close();
        }
      }),
      { numRuns: 40 },
    );
  }, 120_000);
});
