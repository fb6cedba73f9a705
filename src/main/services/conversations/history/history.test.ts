/*
 * Checks how stored messages are read through the world's manager: the newest run, the stretches
 * around and after a position, and the page before one, which falls back to the server. Every test
 * gets its own world, seeds the store directly and then compares positions or ids. The log of
 * message requests tells a local answer from a fetched one. The order of seeding and of creating
 * pending messages matters, because a pending message takes its position from what is stored at
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../server/testing/failureOf';
import { parsedMessage, range, seedMessages } from '../../../store/testing/messageFixtures';
import {
  addGroupWithMessages,
  startConversationWorld,
  type ConversationWorld,
} from '../testing/conversationWorld';

let world: ConversationWorld;
beforeEach(async () => {
  world = await startConversationWorld();
});
afterEach(() => world.close());

const seqsOf = (messages: { seq: number }[]) => messages.map((message) => message.seq);
/**
 * Creates an unsent message that lands one position after the highest stored one: with 5 stored it
 * gets 6. Call it between two seedings to place it between confirmed rows. Its id becomes
 * "optimistic:" followed by the given client id.
 */
const pending = (clientMessageId: string) =>
  world.db.createOptimisticMessage({
    conversationId: 'c1',
    clientMessageId,
    senderId: 'user-alice',
    senderName: '王丽',
    bodyType: 'text',
    content: `待发送 ${clientMessageId}`,
  });
/**
 * Matches the message path of every conversation, so an empty list means that no history page at
 * all was asked for.
 */
const historyRequests = () => world.server.control.requests({ path: /\/messages$/ });

describe('newest messages', () => {
  it('with a limit answers the last gap-free run; without one, everything stored', () => {
    // Exactly 50 rows, so the limit of 50 drops none of them. It is the hole from 31 to 40 that
    // cuts the answer down to 41-60.
    seedMessages(world.db, [...range(1, 30), ...range(41, 60)]);
    expect(seqsOf(world.manager.listMessages('c1', 50))).toEqual(range(41, 60));
    expect(seqsOf(world.manager.listMessages('c1'))).toEqual([...range(1, 30), ...range(41, 60)]);
  });

  it('keeps pending messages beside the run and puts the topic-source copy first, once', () => {
    // Position 3 is missing, so the last run is 4-5 and the ordinary row m2 falls away. The m2
    // expected below is the captured copy at position 0, and the pending message follows the run
    // at 6.
    seedMessages(world.db, [1, 2, 4, 5]);
    pending('p1');
    world.manager.captureVirtualMessages('c1', [
      parsedMessage(0, { id: 'm2', virtual_type: 'topic_source' }),
    ]);
    const listed = world.manager.listMessages('c1', 50);
    expect(
      listed.map((message) => [message.id, message.seq, message.deliveryStatus ?? message.virtualType ?? '']),
    ).toEqual([
      ['m2', 0, 'topic_source'],
      ['m4', 4, ''],
      ['m5', 5, ''],
      ['optimistic:p1', 6, 'sending'],
    ]);
  });

  it('answers only the kept copies for a conversation without stored rows', () => {
    // Neither a conversation nor a row is stored under this id. The newest read does not look the
    // conversation up, so the copy alone is answered instead of a failure.
    world.manager.captureVirtualMessages('t', [
      parsedMessage(0, { id: 'src', conversation_id: 't', virtual_type: 'topic_source' }),
    ]);
    expect(world.manager.listMessages('t', 50).map((message) => message.id)).toEqual(['src']);
  });
});

describe('local reads around and after a position', () => {
  beforeEach(() => seedMessages(world.db, range(1, 100)));

  it('answers up to 20 on each side of a located message with what lies beyond', () => {
    // Only four messages precede m5, so the answer is 4 + 1 + 20 = 25 rows. The side that falls
    // short is not made up for on the other.
    const early = world.manager.getLocalMessageContext('c1', 'm5');
    expect(seqsOf(early.messages)).toEqual(range(1, 25));
    expect(early).toMatchObject({ hasMoreBefore: false, hasMoreAfter: true });
    const middle = world.manager.getLocalMessageContext('c1', 'm50');
    expect(seqsOf(middle.messages)).toEqual(range(30, 70));
    expect(middle).toMatchObject({ hasMoreBefore: true, hasMoreAfter: true });
    expect(world.manager.getLocalMessageContext('c1', 'm100')).toMatchObject({ hasMoreAfter: false });
  });

  // After 49 there are 51 rows, 50-100: the page keeps 50 of them and the extra one sets the flag.
  // After 50 exactly 50 remain, so nothing more follows.
  it.each([
    [49, range(50, 99), true],
    [50, range(51, 100), false],
    [99, [100], false],
    [100, [], false],
  ])('after %i answers at most 50 and whether a 51st exists', (afterSeq, expected, hasMoreAfter) => {
    const page = world.manager.listLocalMessagesAfter('c1', afterSeq);
    expect(seqsOf(page.messages)).toEqual(expected);
    // An empty page has no first message to look back from, so it reports nothing before it
    // although 100 rows are stored there.
    expect(page).toMatchObject({ hasMoreAfter, hasMoreBefore: expected.length > 0 });
  });

  // The calls are wrapped in functions because the table is built before any beforeEach has set
  // the world.
  it.each<[string, () => unknown, string, string]>([
    [
      'a conversation that is not stored',
      () => world.manager.getLocalMessageContext('c2', 'm1'),
      'conversation_not_found',
      '对话不存在',
    ],
    [
      'a message not stored',
      () => world.manager.getLocalMessageContext('c1', 'nope'),
      'message_not_found',
      '本地消息不存在',
    ],
  ])('refuses %s', async (_case, call, code, message) => {
    expect(await failureOf(call)).toEqual({ code, message });
  });

  it('refuses a context in a conversation that left the list', async () => {
    // Message m5 was seeded, yet the conversation is checked first, so the failure names the
    // conversation and not the message.
    world.db.removeCurrentConversation('c1');
    expect(await failureOf(() => world.manager.getLocalMessageContext('c1', 'm5'))).toMatchObject({
      code: 'conversation_not_found',
    });
  });
});

describe('reading backwards', () => {
  // A page counts as whole when it runs without a hole up to the position and either is full or
  // reaches 1. That is why two rows are enough before 3. More is reported before the page only
  // when its first position is above 1, as with 21.
  it.each([
    ['before 21 with 1-20 stored', range(1, 20), 21, range(1, 20), false],
    ['before 41 with 21-40 stored', range(21, 40), 41, range(21, 40), true],
    ['before 3 with 1-2 stored', [1, 2], 3, [1, 2], false],
  ])(
    'answers %s from the store without a request',
    async (_case, stored, beforeSeq, expected, hasMoreBefore) => {
      seedMessages(world.db, stored);
      const page = await world.manager.loadBeforeMessages('c1', beforeSeq, 20);
      expect(seqsOf(page.messages)).toEqual(expected);
      expect(page).toEqual({ messages: expect.any(Array), hasMoreBefore });
      expect(historyRequests()).toEqual([]);
    },
  );

  it('fetches the server page when the stored one has a hole, stores it and answers the stored page', async () => {
    addGroupWithMessages(world.server, 'g', 60);
    await world.manager.refreshSnapshot();
    // Stores 22-40 and leaves 21 out. The 19 rows below 41 neither fill a page of 20 nor reach
    // position 1, so the store cannot answer alone.
    const page = await world.manager.fetchMessagePage('g', { afterSeq: 21, limit: 19 });
    world.db.upsertMessages(page.messages);
    const before = await world.manager.loadBeforeMessages('g', 41, 19);
    // The request asks for a full page of 20: the 19 passed as loaded count has no influence on
    // it.
    expect(world.pageRequests('g').at(-1)).toEqual({ limit: '20', before_seq: '41' });
    expect(seqsOf(before.messages)).toEqual(range(21, 40));
    expect(before).toEqual({ messages: expect.any(Array), hasMoreBefore: true });
  });

  it('stores nothing when the server page fails after three attempts', async () => {
    addGroupWithMessages(world.server, 'g', 10);
    await world.manager.refreshSnapshot();
    // Breaks the connection for three requests in a row, one for each attempt the retry makes.
    world.server.control.scriptNext({ method: 'GET', path: /\/messages$/ }, { destroy: true }, 3);
    expect(await failureOf(world.manager.loadBeforeMessages('g', 11, 5))).toMatchObject({ code: 'network' });
    // Three attempts have two pauses between them, the second twice as long as the first.
    expect(world.waits).toEqual([300, 600]);
    expect(world.manager.listMessages('g')).toEqual([]);
  });

  it('answers a complete local page with the pending messages of its range, not those below it', async () => {
    // The first pending message lands at 20 and the second at 35. The page before 41 starts at 21,
    // so only the second lies in its range.
    seedMessages(world.db, range(1, 19));
    pending('below');
    world.db.upsertMessages(range(20, 34).map((seq) => parsedMessage(seq)));
    pending('inside');
    world.db.upsertMessages(range(35, 40).map((seq) => parsedMessage(seq)));
    const page = await world.manager.loadBeforeMessages('c1', 41, 20);
    const ids = page.messages.map((message) => message.id);
    expect(ids).toContain('optimistic:inside');
    expect(ids).not.toContain('optimistic:below');
    // Pending messages come on top of the page: all 20 confirmed rows are still there.
    expect(seqsOf(page.messages.filter((message) => !message.deliveryStatus))).toEqual(range(21, 40));
    expect(historyRequests()).toEqual([]);
  });
});

describe('pending messages of a backward page', () => {
  it('includes a pending message between confirmed ones and leaves out one below the first', () => {
    seedMessages(world.db, [20]);
    pending('below');
    world.db.upsertMessages(range(22, 34).map((seq) => parsedMessage(seq)));
    pending('inside');
    // Both bounds are exclusive: below 41 and above 21 gives the confirmed rows 22-34. The merge
    // then reads pending messages above 21, which is where the first one sits.
    const confirmed = world.db.listMessages('c1', 'user-alice', 20, 41, 21, 'confirmed');
    const merged = world.manager.withPendingHistoryMessages('c1', 41, confirmed);
    expect(merged.map((message) => message.id)).toEqual([
      ...range(22, 34).map((seq) => `m${seq}`),
      'optimistic:inside',
    ]);
  });

  it('answers nothing for an empty confirmed list, even with pending messages in range', async () => {
    seedMessages(world.db, []);
    pending('alone');
    // Without a first confirmed message there is no lower bound for the range, so the merge
    // returns before it reads any pending message.
    expect(world.manager.withPendingHistoryMessages('c1', 41, [])).toEqual([]);
  });
});
