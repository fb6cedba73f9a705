/*
 * Checks that a client's stored messages converge on the server's version after changes it did not
 * see. A typical test stores the full history, changes the server behind the client's back, takes
 * a new snapshot with a refresh and then reads pages. Reads answer from the store first and fetch
 * the same stretch in the background, so pageReadsSettled has to be awaited before the result is
 * compared. The expected rows often come from a second client that starts empty and reads
 * everything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopMessage } from '../../../../shared/messages';
import { range } from '../../../store/testing/messageFixtures';
import {
  ALICE,
  addGroupWithMessages,
  startConversationWorld,
  type ConversationWorld,
} from '../testing/conversationWorld';

let world: ConversationWorld;
// A new world per test keeps scripted answers, request logs and stored rows from reaching the next
// one.
beforeEach(async () => {
  world = await startConversationWorld();
});
afterEach(() => world.close());

/** What the pages read of a stored message. */
const shown = (message: DesktopMessage) => ({
  id: message.id,
  seq: message.seq,
  bodyType: message.bodyType,
  content: message.content,
  reactions: message.reactions,
});

/**
 * The default is evaluated on each call, so it follows the world that beforeEach put in place.
 */
const storedRows = (db = world.db, id = 'g') => db.listMessages(id, ALICE).map(shown);

/** Every server message of the conversation, oldest first, stored with the cursor. */
async function storeAll(manager: ConversationWorld['manager'], db: ConversationWorld['db'], id: string) {
  // Sequence numbers start at 1, so asking for what comes after 0 begins with the oldest message.
  // With 60 messages that fit one page, the cursor goes from 0 to 60 and the loop ends.
  let after = 0;
  for (;;) {
    const page = await manager.fetchMessagePage(id, { afterSeq: after, limit: 100 });
    const last = page.messages.at(-1);
    // An empty page ends the loop before a cursor is committed, so an empty conversation stores
    // nothing.
    if (!last) return;
    db.commitSyncedMessages(id, page.messages, last.seq);
    after = last.seq;
    if (!page.hasMoreAfter) return;
  }
}

/** What a client that never saw the conversation before stores after reading all of it. */
async function freshRows(id = 'g'): Promise<ReturnType<typeof shown>[]> {
  // The second manager has its own store, so its rows owe nothing to what the first client kept.
  const fresh = world.freshManager();
  await fresh.manager.refresh();
  await storeAll(fresh.manager, fresh.db, id);
  return storedRows(fresh.db, id);
}

/** Stores every server message of the group, as a client that read all of it before it stopped. */
async function readEverything(id = 'g'): Promise<void> {
  await world.manager.refresh();
  await storeAll(world.manager, world.db, id);
}

/** A new snapshot, as the runtime takes one at every start and reconnect. */
async function reconnect(): Promise<void> {
  // Both steps matter: pages are not read back while disconnected, and only a new snapshot lets a
  // stretch be read again.
  world.connected = true;
  await world.manager.refresh();
}

const pageCount = () => world.pageRequests('g').length;

describe('stored pages read back after a reconnect', () => {
  beforeEach(async () => {
    addGroupWithMessages(world.server, 'g', 60);
    await readEverything();
  });

  // One change of each kind falls among the oldest messages, and a second edit, at 45, falls
  // within the 50 newest, so both ways of reading a page meet a stale row.
  function changeOldMessagesWhileStopped(): void {
    const events = world.server.control.conversations;
    events.editMessage('g', messageId(5), '改过的第五条');
    events.react('g', messageId(6), 'user-bob', '👍');
    events.revokeMessage('g', messageId(7));
    events.deleteMessage('g', messageId(8));
    events.editMessage('g', messageId(45), '改过的第四十五条');
  }

  // Finds a message by position, number 5 at index 4, which holds only while the server's list has
  // no gap before it.
  const messageId = (seq: number) => world.server.control.wireMessages('g')[seq - 1]?.id as string;

  it('answers the stored rows at once, then takes the server version of every page read', async () => {
    // The ids are collected before the changes, while positions and sequence numbers still agree.
    const ids = Object.fromEntries([5, 6, 7, 8, 45].map((seq) => [seq, messageId(seq)]));
    changeOldMessagesWhileStopped();
    await reconnect();
    // Emptied so that the announcement found at the end comes from the reads and not from the
    // reconnect.
    world.announcements.length = 0;

    const opened = world.manager.listMessages('g', 50);
    // The old text is expected here: the list is answered from the store before the server's page
    // has arrived.
    expect(opened.find((message) => message.id === ids[45])?.content).toBe('g 第 45 条');
    const older = await world.manager.loadBeforeMessages('g', 11, 20);
    expect(older.messages.map((message) => message.seq)).toEqual(range(1, 10));
    await world.manager.pageReadsSettled('g');

    // Compares whole conversations, so a row that should be gone or was never updated fails even
    // if it is not named below.
    expect(storedRows()).toEqual(await freshRows());
    const byId = new Map(storedRows().map((row) => [row.id, row]));
    expect(byId.get(ids[5] as string)?.content).toBe('改过的第五条');
    expect(byId.get(ids[6] as string)?.reactions).toEqual([expect.objectContaining({ text: '👍' })]);
    expect(byId.get(ids[7] as string)?.bodyType).toBe('revoked');
    expect(byId.has(ids[8] as string)).toBe(false);
    // The search must forget the text as well; otherwise a revoked or deleted message could still
    // be found by its old words.
    expect(world.db.searchMessages('g 第 7 条', 10)).toEqual([]);
    expect(world.db.searchMessages('第 8 条', 10)).toEqual([]);
    expect(world.announcements).toContainEqual({
      domains: ['conversations', 'messages'],
      conversationIds: ['g'],
    });
  });

  it('reads back the stretch of each listed file, so a file taken back or deleted leaves the list', async () => {
    const { state } = world.server.control;
    const files = ['保留.pdf', '撤回.pdf', '删除.pdf'].map((name, index) =>
      state.appendMessage('g', {
        senderType: 'user',
        senderId: 'user-bob',
        body: { type: 'file', file_id: `file-${index}`, name, size_bytes: 10 },
      }),
    );
    // A newer message, so the deletion does not look like a history that went back.
    state.appendMessage('g', {
      senderType: 'user',
      senderId: 'user-bob',
      body: { type: 'text', content: '之后' },
    });
    await readEverything();
    world.server.control.conversations.revokeMessage('g', files[1]!.id);
    world.server.control.conversations.deleteMessage('g', files[2]!.id);
    await reconnect();
    const names = () => world.manager.listLocalAttachments('g', 0, '').items.map((item) => item.body.name);
    // This call does double duty: it shows the three stored files and starts the reading back of
    // their stretches.
    expect(names()).toHaveLength(3);
    await world.manager.pageReadsSettled('g');
    expect(names()).toEqual(['保留.pdf']);
  });

  it('reads each stretch once per snapshot, never while disconnected', async () => {
    await reconnect();
    world.server.control.clearRequests();
    // The two reads touch without overlapping: the list covers 11 to 60, and the page before 11
    // covers 1 to 10.
    const readAll = async () => {
      world.manager.listMessages('g', 50);
      await world.manager.loadBeforeMessages('g', 11, 20);
      await world.manager.pageReadsSettled('g');
    };
    await readAll();
    const first = pageCount();
    // The 50 newest and the 10 below them: 60 messages, 20 to a page.
    expect(first).toBe(3);
    await readAll();
    // The same reads under the same snapshot add no request, so scrolling back and forth costs
    // nothing more.
    expect(pageCount()).toBe(first);

    world.connected = false;
    await world.manager.refresh();
    world.server.control.clearRequests();
    await readAll();
    // The log was cleared after the refresh, so zero means that the reads themselves stayed local.
    expect(pageCount()).toBe(0);

    world.connected = true;
    await world.manager.refresh();
    world.server.control.clearRequests();
    await readAll();
    // The new snapshot makes all three pages due again, since changes may have been missed in
    // between.
    expect(pageCount()).toBe(first);
  });

  it('keeps a change pushed while the page is on its way over the older page', async () => {
    await reconnect();
    const id = messageId(15);
    // A promise runs its executor at once, so release is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    world.server.control.scriptNext({ method: 'GET', path: /\/messages$/ }, { until: held });
    // Awaiting this does not deadlock on the held page, because the stored rows are answered
    // without it.
    const readBack = world.manager.loadBeforeMessages('g', 21, 20);
    await readBack;
    await vi.waitFor(() => expect(pageCount()).toBeGreaterThan(0));
    world.server.control.conversations.editMessage('g', id, '路上的修改');
    const [pushed] = world.server.control.wireMessages('g').filter((message) => message.id === id);
    const older = { ...pushed, body: { type: 'text', content: 'g 第 15 条' } };
    await world.manager.applyRealtimeEvent('message.updated', { message: pushed });
    // The server's message gets its old text back, so the page that is let go carries content
    // older than the pushed edit.
    world.server.control.state.requireMessage('g', id).body = older.body;
    release();
    await world.manager.pageReadsSettled('g');
    // Message 15 lies inside the page before 21. Taking that page as it came would have undone an
    // edit the user had already been shown.
    expect(storedRows().find((row) => row.id === id)?.content).toBe('路上的修改');
  });

  it('keeps the stored rows when the read-back fails, and asks again after the next snapshot', async () => {
    changeOldMessagesWhileStopped();
    await reconnect();
    const before = storedRows();
    // The connection breaks on page requests, so the read-back gets no answer at all, as opposed
    // to a malformed one.
    world.server.control.scriptNext({ method: 'GET', path: /\/messages$/ }, { destroy: true }, 10);
    await world.manager.loadBeforeMessages('g', 21, 20);
    await world.manager.pageReadsSettled('g');
    expect(storedRows()).toEqual(before);
    world.server.control.clearScripts();
    await world.manager.loadBeforeMessages('g', 21, 20);
    await world.manager.pageReadsSettled('g');
    // The server would answer again by now, yet the rows stay as they were: a stretch that failed
    // is not retried under the same snapshot.
    expect(storedRows()).toEqual(before);

    // A refresh alone makes the stretch due again, and message 7 then turns up as revoked.
    await world.manager.refresh();
    await world.manager.loadBeforeMessages('g', 21, 20);
    await world.manager.pageReadsSettled('g');
    expect(storedRows().find((row) => row.seq === 7)?.bodyType).toBe('revoked');
  });
});

describe('reading back what is shown, not what lies between', () => {
  it('reads two stored stretches far apart with one page each, not the history between them', async () => {
    addGroupWithMessages(world.server, 'h', 600);
    await world.manager.refresh();
    // Only the first ten and the last ten of 600 messages are stored, which leaves a gap of 580
    // between them.
    const ends = [
      ...(await world.manager.fetchMessagePage('h', { afterSeq: 0, limit: 10 })).messages,
      ...(await world.manager.fetchMessagePage('h', { beforeSeq: 601, limit: 10 })).messages,
    ];
    world.db.upsertMessages(ends);
    await reconnect();
    world.server.control.clearRequests();
    expect(world.manager.listMessages('h').map((message) => message.seq)).toEqual([
      ...range(1, 10),
      ...range(591, 600),
    ]);
    await world.manager.pageReadsSettled('h');
    // Two requests for two stretches. Reading from the lowest to the highest stored number would
    // have paged through the whole gap.
    expect(world.pageRequests('h')).toHaveLength(2);
  });
});

describe('the server wins on sequence numbers', () => {
  it('reads a history that went back afresh, so new messages at known numbers show', async () => {
    addGroupWithMessages(world.server, 'g', 30);
    await readEverything();
    const events = world.server.control.conversations;
    // History is cut back to 25, so the two new messages take numbers 26 and 27, which the client
    // still holds with other content.
    events.rewindHistory('g', 25);
    for (const text of ['恢复后一', '恢复后二']) {
      world.server.control.state.appendMessage('g', {
        senderType: 'user',
        senderId: 'user-bob',
        body: { type: 'text', content: text },
      });
    }
    await world.manager.refresh();
    await world.manager.ensureLatestOnOpen('g');
    const seqs = world.db.listMessages('g', ALICE).map((message) => message.seq);
    // Old and new rows must not stand side by side under one number.
    expect(new Set(seqs).size).toBe(seqs.length);
    expect(
      world.manager
        .listMessages('g', 50)
        .slice(-2)
        .map((message) => message.content),
    ).toEqual(['恢复后一', '恢复后二']);
    // Number 30 no longer exists on the server, so its text has to leave the search along with the
    // row.
    expect(world.db.searchMessages('g 第 30 条', 10)).toEqual([]);
    expect(world.db.getListedConversation('g')).toMatchObject({ lastMessageSeq: 27 });
  });

  it('keeps the history when the list only lags behind a send', async () => {
    addGroupWithMessages(world.server, 'g', 30);
    await readEverything();
    // This list answer is captured at message 30 and replayed later, after message 31 has been
    // delivered.
    const lagging = await world.client.get('/api/client/conversations');
    world.server.control.deliverMessage('g', { senderId: 'user-bob', text: '列表之后' });
    const newest = await world.manager.fetchMessagePage('g', { limit: 1 });
    world.db.upsertMessages(newest.messages);
    // The list now claims a lower last number than the store holds, which looks like a history
    // that went back although nothing was removed.
    world.server.control.scriptNext({ method: 'GET', path: '/api/client/conversations' }, { data: lagging });
    await world.manager.refresh();
    // All 31 rows survive, the 30 read at first and the newer one.
    expect(world.db.listMessages('g', ALICE)).toHaveLength(31);
    // The cursor stays at 30: message 31 was stored without committing a new position, so the next
    // synchronisation still starts after 30.
    expect(world.db.getMessageSyncSeq('g')).toBe(30);
  });
});
