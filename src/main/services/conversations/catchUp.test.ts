/*
 * Runs snapshot refreshes and catch-up rounds against a test server and database, and checks both
 * what was requested and what was stored. Each test gets a fresh world, prepares server state and
 * scripted answers first, then calls the manager. The order matters, because a scripted answer
 * must be queued before the request it is meant for. Tests about changes during a request delay
 * the answer, wait until the request is out, and only then make the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../store/ConversationRecord';
import { failureOf } from '../../server/testing/failureOf';
import {
  ALICE,
  addGroupWithMessages,
  startConversationWorld,
  storedSeqs,
  type ConversationWorld,
} from './testing/conversationWorld';

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * running test.
 */
let world: ConversationWorld;
beforeEach(async () => {
  world = await startConversationWorld();
});
afterEach(() => world.close());

/**
 * Shortens each page request to a string: `after 40 20` is after_seq 40 with limit 20, and `latest
 * 7` is a request without after_seq.
 */
const pageQueries = (id: string) =>
  world
    .pageRequests(id)
    .map(({ limit, after_seq: after }) =>
      after === undefined ? `latest ${limit}` : `after ${after} ${limit}`,
    );

/**
 * Undefined when the key has no row, which is how a test tells a marker that was never set.
 */
const rawMetadata = (key: string) =>
  (
    world.db.database.prepare('SELECT value FROM metadata WHERE key = ?').get(key) as
      { value: string } | undefined
  )?.value;

const currentIds = () =>
  (
    world.db.database.prepare('SELECT id FROM conversations WHERE current = 1 ORDER BY id').all() as {
      id: string;
    }[]
  ).map((row) => row.id);

const unavailable = { status: 503, error: { code: 'unavailable', message: '服务暂不可用' } };

/**
 * Anchored at both ends, so an answer scripted for `g` cannot be used up by `g0` or by the
 * conversation list.
 */
const messagesPath = (id: string) => new RegExp(`^/api/client/conversations/${id}/messages$`);

describe('the conversation snapshot', () => {
  it('keeps the first 30 entries of the server list as current and sets the snapshot marker', async () => {
    for (let index = 0; index < 33; index += 1) {
      addGroupWithMessages(world.server, `g${String(index).padStart(2, '0')}`, 0, {
        createdAt: `2026-03-${String(index + 1).padStart(2, '0')}T00:00:00.000Z`,
      });
    }
    const records = await world.manager.refreshSnapshot();
    expect(records).toHaveLength(30);
    // Newest activity first on the server: g32 down to g03; the seeded ones and g00-g02 are past 30.
    expect(records[0]?.id).toBe('g32');
    // The query sorts by id while the records come in activity order, so the ids are sorted before
    // comparing.
    expect(currentIds()).toEqual(records.map((record) => record.id).sort());
    expect(rawMetadata('conversation_snapshot')).toBe('1');
  });

  it('only adds and updates: a conversation the list no longer has stays current', async () => {
    await world.manager.refreshSnapshot();
    // Dismissing it in Alice's own view is enough for the server to leave it out of her list.
    world.server.control.state.requireConversation('conv-direct-alice-bob').views.get(ALICE)!.dismissed =
      true;
    const records = await world.manager.refreshSnapshot();
    expect(records.map((record) => record.id)).not.toContain('conv-direct-alice-bob');
    expect(world.db.hasCurrentConversation('conv-direct-alice-bob')).toBe(true);
  });

  it('reads the list again when a profile change lands while it is in flight', async () => {
    // The delay keeps the first list request open long enough for the profile change to land
    // inside it.
    world.server.control.scriptNext({ method: 'GET', path: '/api/client/conversations' }, { delayMs: 100 });
    const snapshot = world.manager.refreshSnapshot();
    // Without this wait the change could come before the request, and then nothing would call for
    // a second read.
    await vi.waitFor(() => expect(world.client.started).toHaveLength(1));
    world.server.control.state.requireConversation('conv-group-team').name = '改名后的小组';
    world.manager.applyEntity(
      { id: 'conv-group-team', type: 'group', name: '改名后的小组', created_at: '2026-01-04T08:00:00.000Z' },
      1,
    );
    await snapshot;
    // One request that the change crossed, and one repeat.
    expect(world.server.control.requests({ path: '/api/client/conversations' })).toHaveLength(2);
    expect(world.manager.listConversations().find((entry) => entry.id === 'conv-group-team')?.name).toBe(
      '改名后的小组',
    );
  });

  it('answers nothing and stores nothing when the manager closes while the list is in flight', async () => {
    world.server.control.scriptNext({ method: 'GET', path: '/api/client/conversations' }, { delayMs: 100 });
    const snapshot = world.manager.refreshSnapshot();
    await vi.waitFor(() => expect(world.client.started).toHaveLength(1));
    world.manager.close();
    expect(await snapshot).toEqual([]);
    expect(currentIds()).toEqual([]);
    expect(rawMetadata('conversation_snapshot')).toBeUndefined();
    await world.manager.synchronizeMessages([]);
    // Still one request: closing, unlike a profile change, does not lead to a second read of the
    // list.
    expect(world.client.started).toHaveLength(1);
  });

  it('fails after three attempts 300 ms and 600 ms apart, storing nothing', async () => {
    // Queued three times so that every attempt meets the 503; with two, the last attempt would get
    // the real list and succeed.
    world.server.control.scriptNext({ method: 'GET', path: '/api/client/conversations' }, unavailable, 3);
    expect(await failureOf(world.manager.refreshSnapshot())).toEqual(unavailable.error);
    // Three attempts have two waits between them: 300 after the first failure, 600 after the
    // second, and none after the last.
    expect(world.waits).toEqual([300, 600]);
    expect(currentIds()).toEqual([]);
  });

  it.each([
    ['data that is not a record', { data: [] }, '会话列表响应格式不正确'],
    ['a list that is not an array', { data: { conversations: {} } }, '会话列表响应格式不正确'],
    [
      'one entry without a name',
      { data: { conversations: [{ id: 'x', type: 'group', created_at: 'now' }] } },
      '响应字段 conversation.name 格式不正确',
    ],
  ])('refuses %s as invalid_response and stores nothing', async (_case, answer, message) => {
    // Three copies, so that a repeated attempt would meet the same bad body and not the server's
    // good list.
    world.server.control.scriptNext({ method: 'GET', path: '/api/client/conversations' }, answer, 3);
    expect(await failureOf(world.manager.refreshSnapshot())).toEqual({ code: 'invalid_response', message });
    expect(currentIds()).toEqual([]);
  });
});

describe('the automatic catch-up round', () => {
  interface CatchUpCase {
    messages: number;
    /** What the round believes the server holds, when it differs from the server itself. */
    listedSeq?: number;
    /**
     * The sync cursor set before the round; left out, the conversation counts as never caught up.
     */
    cursor?: number;
    pages: string[];
    /**
     * The first and last stored seq, or empty when the round stores nothing.
     */
    stored: [number, number] | [];
    finalCursor: number;
  }

  it.each<[string, CatchUpCase]>([
    [
      '7 messages, never caught up: the latest 7',
      { messages: 7, pages: ['latest 7'], stored: [1, 7], finalCursor: 7 },
    ],
    ['101 messages, never caught up: nothing', { messages: 101, pages: [], stored: [], finalCursor: 0 }],
    [
      'cursor 40 of 90: pages of 20, 20 and 10',
      {
        messages: 90,
        cursor: 40,
        pages: ['after 40 20', 'after 60 20', 'after 80 10'],
        stored: [41, 90],
        finalCursor: 90,
      },
    ],
    [
      'a page that says no more follow ends the catch-up',
      {
        messages: 50,
        listedSeq: 90,
        cursor: 40,
        pages: ['after 40 20'],
        stored: [41, 50],
        finalCursor: 50,
      },
    ],
    [
      'an empty page ends it without moving the cursor',
      { messages: 40, listedSeq: 90, cursor: 40, pages: ['after 40 20'], stored: [], finalCursor: 40 },
    ],
  ])('%s', async (_case, { messages, listedSeq, cursor, pages, stored, finalCursor }) => {
    addGroupWithMessages(world.server, 'g', messages);
    // Only `g` goes into the round, so the seeded conversations take no part of its shared message
    // budget.
    const records = (await world.manager.refreshSnapshot()).filter((record) => record.id === 'g');
    // An empty commit moves the cursor without adding rows, which is why a cursor of 40 out of 90
    // ends with 41 to 90 stored and not 1 to 90.
    if (cursor !== undefined) world.db.commitSyncedMessages('g', [], cursor);
    // Copies the records to let a case overstate the newest seq. With 90 listed but 50 on the
    // server, the round plans past 50 and must stop when the page says so.
    const planned: ConversationRecord[] = records.map((record) => ({
      ...record,
      lastMessageSeq: listedSeq ?? record.lastMessageSeq,
    }));
    await world.manager.synchronizeMessages(planned);
    expect(pageQueries('g')).toEqual(pages);
    const seqs = storedSeqs(world.db, 'g');
    expect(seqs.length === 0 ? [] : [seqs[0], seqs[seqs.length - 1]]).toEqual(stored);
    // The two ends alone would miss a gap: 41 to 90 must be 90 - 41 + 1 = 50 rows.
    if (stored.length > 0) expect(seqs).toHaveLength(stored[1]! - stored[0]! + 1);
    expect(world.db.getMessageSyncSeq('g')).toBe(finalCursor);
  });

  it('runs at most three catch-ups at once: the active conversation first, then those with unread messages', async () => {
    for (let index = 0; index < 8; index += 1) {
      const id = addGroupWithMessages(world.server, `g${index}`, 3, {
        createdAt: `2026-03-0${index + 1}T00:00:00.000Z`,
      });
      // Only g2 and g5 are unread.
      if (index !== 2 && index !== 5)
        world.server.control.state.requireConversation(id).views.get(ALICE)!.lastReadSeq = 3;
    }
    // Marks the seeded conversations as read, so that g5 and g2 are the only unread ones competing
    // for the early places.
    for (const id of ['conv-direct-alice-bob', 'conv-group-team', 'conv-topic-plan']) {
      world.server.control.state.requireConversation(id).views.get(ALICE)!.lastReadSeq = 9;
    }
    // g0 is the oldest group and fully read, so neither recency nor unread messages could put it
    // first.
    await world.manager.ensureLatestOnOpen('g0');
    // Holding each page for 40 ms makes the jobs overlap; instant answers might never show three
    // at once.
    world.server.control.scriptNext({ method: 'GET', path: /\/messages$/ }, { delayMs: 40 }, 20);
    await world.manager.refresh();
    // The path splits into an empty string, `api`, `client`, `conversations` and then the id,
    // hence index 4.
    const order = world.client.started
      .filter((path) => path.includes('/messages'))
      .map((path) => path.split('/')[4]);
    // The server lists g7 (newest) down to g0, then the seeded conversations.
    expect(order.slice(0, 3)).toEqual(['g0', 'g5', 'g2']);
    // The read groups keep the server's order, with g5, g2 and g0 already taken out.
    expect(order.slice(3, 8)).toEqual(['g7', 'g6', 'g4', 'g3', 'g1']);
    expect(world.client.maxInFlight).toBe(3);
  });

  it('stores nothing and asks no further page for a conversation removed while its page is in flight', async () => {
    addGroupWithMessages(world.server, 'g', 90);
    const records = (await world.manager.refreshSnapshot()).filter((record) => record.id === 'g');
    // Leaves 50 messages to fetch, more than one page of 20, so a further request would follow if
    // the removal did not stop the work.
    world.db.commitSyncedMessages('g', [], 40);
    world.server.control.scriptNext({ method: 'GET', path: messagesPath('g') }, { delayMs: 100 });
    const round = world.manager.synchronizeMessages(records);
    // Removing earlier could end the job at its first check, before it asks for any page.
    await vi.waitFor(() => expect(world.pageRequests('g')).toHaveLength(1));
    expect(world.manager.removeEntity('g')).toEqual(['g']);
    await round;
    expect(world.pageRequests('g')).toHaveLength(1);
    expect(storedSeqs(world.db, 'g')).toEqual([]);
    // The cursor stays where the test put it, because the dropped page may move it no more than it
    // may store rows.
    expect(world.db.getMessageSyncSeq('g')).toBe(40);
  });

  it('runs every job when one fails, keeps what the others stored, and fails with that failure', async () => {
    addGroupWithMessages(world.server, 'bad', 5, { createdAt: '2026-03-02T00:00:00.000Z' });
    addGroupWithMessages(world.server, 'good', 5, { createdAt: '2026-03-01T00:00:00.000Z' });
    // Three failures use up every attempt for `bad`; the path pattern leaves the other
    // conversations alone.
    world.server.control.scriptNext({ method: 'GET', path: messagesPath('bad') }, unavailable, 3);
    expect(await failureOf(world.manager.refresh())).toEqual(unavailable.error);
    expect(world.pageRequests('bad')).toHaveLength(3);
    // Only the retries of `bad` waited.
    expect(world.waits).toEqual([300, 600]);
    expect(storedSeqs(world.db, 'good')).toEqual([1, 2, 3, 4, 5]);
    expect(storedSeqs(world.db, 'conv-direct-alice-bob')).toEqual([1, 2, 3]);
  });

  it('resumes a repeated attempt behind the pages it already committed', async () => {
    addGroupWithMessages(world.server, 'g', 90);
    const records = (await world.manager.refreshSnapshot()).filter((record) => record.id === 'g');
    world.db.commitSyncedMessages('g', [], 40);
    // The second page fails once; the retry starts again from the cursor the first page left.
    world.server.control.scriptNext({ method: 'GET', path: messagesPath('g') }, { delayMs: 1 });
    // Scripted answers are used in order: the delayed one lets the first page through, so the 502
    // meets the second.
    world.server.control.scriptNext({ method: 'GET', path: messagesPath('g') }, { status: 502 });
    await world.manager.synchronizeMessages(records);
    // The first page moved the cursor from 40 to 60, so the repeat asks after 60 again and not
    // after 40.
    expect(pageQueries('g')).toEqual(['after 40 20', 'after 60 20', 'after 60 20', 'after 80 10']);
    expect(storedSeqs(world.db, 'g')).toHaveLength(50);
  });
});

describe('topic-source copies in catch-up', () => {
  // Topic-source copies arrive with seq 0, so any row counted here would be a stored copy.
  const zeroRows = () =>
    (world.db.database.prepare('SELECT count(*) AS n FROM messages WHERE seq <= 0').get() as { n: number }).n;

  it('keeps the copy of the newest page in memory, in front of the topic’s messages', async () => {
    await world.manager.refresh();
    const messages = world.manager.listMessages('conv-topic-plan', 50);
    expect(messages.map((message) => [message.id, message.seq, message.virtualType])).toEqual([
      ['msg-g1', 0, 'topic_source'],
      ['msg-t1', 1, undefined],
    ]);
    // `capture` strips the payload before keeping a copy.
    expect(messages[0]?.payload).toBeUndefined();
    expect(zeroRows()).toBe(0);
  });

  it('never stores the copy from forward pages, and a page holding only the copy ends the catch-up', async () => {
    // Stores the topic's first message, so the three delivered next are fetched by forward pages.
    await world.manager.refresh();
    for (const text of ['二', '三', '四'])
      world.server.control.deliverMessage('conv-topic-plan', { senderId: 'user-bob', text });
    const [topic] = (await world.manager.refreshSnapshot()).filter(
      (record) => record.id === 'conv-topic-plan',
    );
    await world.manager.synchronizeMessages([topic!]);
    expect(storedSeqs(world.db, 'conv-topic-plan')).toEqual([1, 2, 3, 4]);
    expect(world.db.getMessageSyncSeq('conv-topic-plan')).toBe(4);
    // The list claims two more than the server has: the page after 4 holds only the copy.
    world.server.control.clearRequests();
    // With the cursor at 4 and 6 listed, two messages are planned, hence the limit of 2 below.
    // `capture` takes the copy out of the answer and leaves nothing to store.
    await world.manager.synchronizeMessages([{ ...topic!, lastMessageSeq: 6 }]);
    expect(pageQueries('conv-topic-plan')).toEqual(['after 4 2']);
    expect(zeroRows()).toBe(0);
    expect(world.manager.listMessages('conv-topic-plan', 50)[0]?.virtualType).toBe('topic_source');
    // Paging back answers the four stored messages without the copy, which would otherwise appear
    // as a fifth entry.
    await expect(world.manager.loadBeforeMessages('conv-topic-plan', 5, 4)).resolves.toMatchObject({
      messages: [{ seq: 1 }, { seq: 2 }, { seq: 3 }, { seq: 4 }],
      hasMoreBefore: false,
    });
  });

  it('drops the copies of a conversation the next snapshot lacks', async () => {
    await world.manager.refresh();
    world.server.control.state.requireConversation('conv-topic-plan').views.get(ALICE)!.dismissed = true;
    await world.manager.refreshSnapshot();
    // Only the in-memory copy goes; the stored message can still be listed although the snapshot
    // no longer has the conversation.
    expect(world.manager.listMessages('conv-topic-plan', 50).map((message) => message.id)).toEqual([
      'msg-t1',
    ]);
  });
});
