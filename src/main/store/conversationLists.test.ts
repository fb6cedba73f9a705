/*
 * Exercises the conversation list, the mapping of its rows and the topic pages against a temporary
 * database that is opened before each test and disposed of after it. Server-shaped objects go
 * through the real parser into the store, local messages are added with upsertMessages where a
 * test needs them, and the result is read back through list or listTopics. What is checked is
 * therefore the combined effect of the stored columns, the SQL and the mapping. List reads use one
 * fixed clock, so ages in minutes are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountDatabase } from './AccountDatabase';
import { parseConversation } from './conversationParser';
import { list } from './ConversationListCache';
import { listTopics } from './conversationLists';
import {
  storedMessage,
  openTemporaryDatabase,
  serverConversation,
  serverTopic,
} from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
beforeEach(() => {
  ({ db, dispose } = openTemporaryDatabase());
});
afterEach(() => dispose());

/**
 * A fixed clock keeps the boundary cases exact: 30 minutes ago is 11:30:00.000Z on every run. The
 * times are written by toISOString, whose fixed-width UTC text sorts in time order, as the text
 * comparison in the SQL needs.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/**
 * Objects pass through parseConversation first, so a fixture that breaks a required field throws
 * here and nothing is stored.
 */
function store(...objects: Record<string, unknown>[]): void {
  db.upsertCurrentConversations(objects.map((object) => parseConversation(object, 'me')));
}

/**
 * The ids come back in list order. Tests about order compare them directly; the one about which
 * topics are listed sorts them first.
 */
function listedIds(selected?: string): string[] {
  return list(db.database, NOW, selected).map((conversation) => conversation.id);
}

describe('the conversation list', () => {
  // A topic stays listed through any one of three conditions: recent activity, unread messages or
  // being the selected one. The time limit is inclusive, so activity exactly 30 minutes old still
  // passes and 31 minutes does not.
  it.each([
    ['a topic active 29 minutes ago is listed', { last_message_at: minutesAgo(29) }, undefined, true],
    ['a topic active exactly 30 minutes ago is listed', { last_message_at: minutesAgo(30) }, undefined, true],
    ['a topic active 31 minutes ago is not', { last_message_at: minutesAgo(31) }, undefined, false],
    [
      'an old topic with unread messages is listed',
      { last_message_at: minutesAgo(600), unread_count: 1 },
      undefined,
      true,
    ],
    ['an old topic that is open is listed', { last_message_at: minutesAgo(600) }, 't1', true],
    ['a topic without messages counts from its creation', { created_at: minutesAgo(10) }, undefined, true],
    ['an old topic without messages is not', { created_at: minutesAgo(40) }, undefined, false],
  ])('%s', (_case, fields, selected, listed) => {
    // The case's fields are spread last, so its own created_at replaces the 999-minute one. Where
    // only last_message_at is given, the old creation time shows that the last message decides:
    // the 29-minute topic is listed although it was created long ago.
    store(
      serverConversation({ id: 'g1' }),
      serverTopic('t1', 'g1', { created_at: minutesAgo(999), ...fields }),
    );
    // The group is expected in every case because the time window applies to topics alone. Sorting
    // takes the list order out of this comparison.
    expect(listedIds(selected).sort()).toEqual(listed ? ['g1', 't1'] : ['g1']);
  });

  // The topic is both unread and selected here, two reasons that would list a current topic. The
  // check on the current flag stands outside those alternatives, so neither can bring a removed
  // row back.
  it('leaves out conversations that are not current, even with unread messages', () => {
    store(serverConversation({ id: 'g1', unread_count: 3 }), serverTopic('t1', 'g1', { unread_count: 3 }));
    db.removeConversationTree('g1');
    expect(listedIds('t1')).toEqual([]);
  });

  // Each rule has to beat the one after it. The assistant is 900 minutes old and the pinned row
  // 500, yet both precede a row active 1 minute ago. The row without messages is placed by its
  // creation 3 minutes ago, between 1 and 5. The three rows tied at 5 minutes fall back to the
  // name, where B comes before b and both before the Chinese characters.
  it('orders the built-in assistant first, then pinned, then latest activity, then name in byte order', () => {
    store(
      serverConversation({ id: 'recent', name: 'Recent', last_message_at: minutesAgo(1) }),
      serverConversation({ id: 'pinned', name: 'Pinned', pinned: true, last_message_at: minutesAgo(500) }),
      serverConversation({
        id: 'assistant',
        type: 'app',
        name: 'Assistant',
        is_builtin_assistant: true,
        last_message_at: minutesAgo(900),
      }),
      serverConversation({ id: 'lower', name: 'b', last_message_at: minutesAgo(5) }),
      serverConversation({ id: 'upper', name: 'B', last_message_at: minutesAgo(5) }),
      serverConversation({ id: 'chinese', name: '中文', last_message_at: minutesAgo(5) }),
      serverConversation({ id: 'created', name: 'Created', created_at: minutesAgo(3) }),
    );
    expect(listedIds()).toEqual(['assistant', 'pinned', 'recent', 'created', 'upper', 'lower', 'chinese']);
  });

  // Name and nickname differ, so the expected value shows which of the two was taken.
  const sender = { id: 'u9', name: 'Server name', nickname: 'Server nick', type: 'user' };
  it.each([
    [
      'a local message as new as the server one wins',
      5,
      { last_message_sender: sender },
      'hello',
      { id: 'user-2', name: 'Bob', type: 'user' },
    ],
    [
      'a newer server message keeps the stored summary and the payload sender',
      6,
      { last_message_sender: sender },
      'Stored',
      { id: 'u9', name: 'Server nick', type: 'user' },
    ],
    [
      'an empty nickname gives an empty name',
      6,
      { last_message_sender: { ...sender, nickname: '' } },
      'Stored',
      { id: 'u9', name: '', type: 'user' },
    ],
    [
      'a null nickname gives the name',
      6,
      { last_message_sender: { ...sender, nickname: null } },
      'Stored',
      { id: 'u9', name: 'Server name', type: 'user' },
    ],
    ['a payload without a sender gives none', 6, {}, 'Stored', undefined],
  ])('%s', (_case, serverSeq, payload, summary, expectedSender) => {
    // The local message below has seq 5 in each case. A server seq of 5 is a tie, which the local
    // message wins; 6 is newer, so the stored summary and the payload's sender are used.
    store(serverConversation({ last_message_seq: serverSeq, last_message_summary: 'Stored', ...payload }));
    db.upsertMessages([storedMessage({ seq: 5, content: 'hello' })]);
    const [conversation] = list(db.database, NOW);
    expect(conversation?.lastMessageSummary).toBe(summary);
    expect(conversation?.lastMessageSender).toEqual(expectedSender);
  });

  // Confirmed messages never share a number; unconfirmed sends can.
  it('picks the latest local message by seq, then creation time, then id, pending rows included', () => {
    // The server's latest seq is 3, so a local message needs at least seq 3 to supply the summary.
    store(serverConversation({ last_message_seq: 3 }));
    // The client id equals the row id, which keeps these sends distinct from each other although
    // they share a seq.
    const failed = (id: string, seq: number, createdAt: string, content: string) =>
      storedMessage({ id, seq, createdAt, content, clientMessageId: id, deliveryStatus: 'failed' });
    // Rows a and b tie on seq 3, and a was created one second later. Row c has by far the latest
    // creation time but only seq 2, so it shows that seq is compared before time.
    db.upsertMessages([
      failed('a', 3, '2026-01-01T00:00:02.000Z', 'later time'),
      failed('b', 3, '2026-01-01T00:00:01.000Z', 'earlier time'),
      storedMessage({ id: 'c', seq: 2, createdAt: '2026-01-09T00:00:00.000Z', content: 'lower seq' }),
    ]);
    expect(list(db.database, NOW)[0]?.lastMessageSummary).toBe('later time');
    // Row z ties with a on seq and time and beats it by id, but p with seq 4 hides that for now.
    db.upsertMessages([
      failed('z', 3, '2026-01-01T00:00:02.000Z', 'greater id'),
      storedMessage({ id: 'p', seq: 4, content: 'pending', clientMessageId: 'r', deliveryStatus: 'sending' }),
    ]);
    expect(list(db.database, NOW)[0]?.lastMessageSummary).toBe('pending');
    // The server's copy of the pending send lands far below it.
    db.upsertMessages([
      storedMessage({ id: 'p-server', seq: 1, content: 'confirmed', clientMessageId: 'r' }),
    ]);
    // The confirmed copy shares client id r with the pending row and takes its place at seq 1. The
    // latest message must then be found again among the remaining rows, where z wins the tie at
    // seq 3; comparing only the incoming message with the previous latest would miss it.
    expect(list(db.database, NOW)[0]?.lastMessageSummary).toBe('greater id');
  });

  it('maps a row whose payload does not parse without topic, members or payload sender', () => {
    store(serverConversation({ members: [{ id: 'u1', type: 'user' }], last_message_sender: sender }));
    // Only the payload column is damaged, so fields with columns of their own, such as the id,
    // still map. Members, topic and the server's sender exist only in the payload and disappear
    // with it.
    db.database.prepare("UPDATE conversations SET payload_json = 'oops'").run();
    const [conversation] = list(db.database, NOW);
    expect(conversation).toMatchObject({ id: 'c1', members: [], lastMessageAt: null });
    expect(conversation?.lastMessageSender).toBeUndefined();
    expect(conversation?.topic).toBeUndefined();
  });

  // Ids and display texts are bounded differently. A member with an id of 129 units is dropped,
  // and so is one of an unknown type, while a name of 300 units is cut to 256 and a numeric email
  // becomes empty. The bare topic names its parent but no source sender, so it is listed without
  // topic details.
  it('reads topic and members from the payload, within their bounds', () => {
    store(
      serverConversation({ id: 'g1' }),
      serverTopic('t1', 'g1', {
        last_message_at: minutesAgo(1),
        members: [
          { id: 'x'.repeat(129), type: 'user', name: 'Too long id' },
          { id: 'u1', type: 'user', name: 'n'.repeat(300), email: 5 },
          { id: 'a1', type: 'bot' },
        ],
      }),
      serverTopic('bare', 'g1', { last_message_at: minutesAgo(1), topic: { parent_conversation_id: 'g1' } }),
    );
    const byId = new Map(list(db.database, NOW).map((conversation) => [conversation.id, conversation]));
    expect(byId.get('t1')?.topic).toEqual({
      archived: false,
      participating: false,
      parentConversationId: 'g1',
      parentConversationType: 'group',
      sourceMessageId: 'm1',
      sourceSender: { id: 'user-2', name: 'Bob', type: 'user' },
    });
    expect(byId.get('t1')?.members).toEqual([
      { id: 'u1', type: 'user', name: 'n'.repeat(256), nickname: '', email: '', phone: '' },
    ]);
    expect(byId.get('bare')?.topic).toBeUndefined();
  });
});

describe('topic pages', () => {
  // Each topic is one minute older than the one before it, so t000 is the newest and activity
  // times do not tie.
  function storeTopics(count: number, parent = 'g1'): void {
    store(
      serverConversation({ id: parent }),
      ...Array.from({ length: count }, (_, index) =>
        serverTopic(`t${String(index).padStart(3, '0')}`, parent, { last_message_at: minutesAgo(index) }),
      ),
    );
  }

  // With a page size of 50, 51 topics give a full page and next offset 50, and the second page
  // holds the one left. Exactly 50 topics give null at once, so the reader is not sent to an empty
  // page.
  it.each([
    [51, 0, 50, 50],
    [51, 50, 1, null],
    [50, 0, 50, null],
    [0, 0, 0, null],
  ])('%i topics from offset %i give %i items and next offset %s', (count, offset, items, nextOffset) => {
    storeTopics(count);
    const page = listTopics(db.database, 'g1', offset, '');
    expect(page.items).toHaveLength(items);
    expect(page.nextOffset).toBe(nextOffset);
  });

  it('orders newest activity first, then greater id, and lists only current direct children', () => {
    // Topics a and b tie on activity, so the greater id comes first. The archived topic stays in
    // the page and is placed by its creation time. The grandchild belongs to another topic,
    // elsewhere to another group, and hidden loses its current flag below, so these three must be
    // missing.
    store(
      serverConversation({ id: 'g1' }),
      serverTopic('a', 'g1', { last_message_at: minutesAgo(5) }),
      serverTopic('b', 'g1', { last_message_at: minutesAgo(5) }),
      serverTopic('new', 'g1', { last_message_at: minutesAgo(1) }),
      serverTopic('closed', 'g1', {
        created_at: minutesAgo(9),
        topic: { parent_conversation_id: 'g1', archived: true },
      }),
      serverTopic('grandchild', 'new'),
      serverTopic('hidden', 'g1'),
      serverTopic('elsewhere', 'g2'),
    );
    db.removeCurrentConversation('hidden');
    expect(listTopics(db.database, 'g1', 0).items.map((topic) => topic.id)).toEqual([
      'new',
      'b',
      'a',
      'closed',
    ]);
  });

  // Case folding covers ASCII only, so the lowercase accented name does not find the capitalised
  // one. A percent sign finds just the name containing it; as a wildcard it would match all four.
  it.each([
    ['ASCII letters match without case', 'release', ['RELEASE notes']],
    ['other letters match exactly', 'émile', ['émile']],
    ['pattern characters are plain text', '%', ['100% done']],
    ['an empty keyword matches all', '', ['100% done', 'RELEASE notes', 'Émile', 'émile']],
  ])('keyword: %s', (_case, keyword, names) => {
    store(
      serverConversation({ id: 'g1' }),
      ...['RELEASE notes', 'Émile', 'émile', '100% done'].map((name, index) =>
        serverTopic(`t${index}`, 'g1', { name }),
      ),
    );
    const found = listTopics(db.database, 'g1', 0, keyword).items.map((topic) => topic.name);
    // The expected names are copied before sorting because sort works in place and would reorder
    // the case table's own array.
    expect(found.sort()).toEqual([...names].sort());
  });
});
