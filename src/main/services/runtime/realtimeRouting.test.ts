/*
 * Follows pushed events from a list to stored rows, announcements and notices, at widening scope.
 * The first group uses a temporary database with scripted services to pin down commits, rollback
 * and order; the second checks the pure merging of announcements. The third runs the real
 * conversation manager and store, and the last a whole ready account that gets its events from the
 * test server. The groups share no state: each sets up its own world or store and collects what
 * was announced in its own lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../logging/logger';
import type { RealtimeEvent } from '../../server/realtime/realtimeEnvelope';
import { getMetadata, setMetadata } from '../../store/metadata';
import { openTemporaryDatabase } from '../../store/testing/testFixtures';
import { messageRange } from '../../../shared/testing/chatFixtures';
import { Deferred } from '../testing/Deferred';
import type { ChangeNotice } from './announcements';
import type { AccountRuntime } from './AccountRuntime';
import {
  startConversationWorld,
  storedSeqs,
  type ConversationWorld,
} from '../conversations/testing/conversationWorld';
import type { ConversationNotification } from '../conversations/ConversationChange';
import { applyRealtimeEvents, mergeNotices, type RoutingServices } from './realtimeRouting';
import { ALICE, useRuntimeWorld } from './testing/runtimeWorld';

/**
 * Only the name matters to the scripted services, so the payload defaults to an empty object.
 */
const event = (name: string, payload: unknown = {}): RealtimeEvent => ({ name, payload });

describe('applying a burst of events together', () => {
  let store: ReturnType<typeof openTemporaryDatabase>;
  let commits: number;
  // Each entry notes whether a transaction was still open when the announcement came, so a test
  // can demand that listeners hear of a change only after its commit.
  let announced: { notice: ChangeNotice; inTransaction: boolean }[];
  let slow: Deferred;
  beforeEach(() => {
    store = openTemporaryDatabase();
    commits = 0;
    announced = [];
    slow = new Deferred();
  });
  afterEach(() => store.dispose());

  /** Each event writes its name; "bad" writes and then fails; "slow" waits for the test, then writes. */
  function routing() {
    const { db } = store;
    // The original method is kept, bound to its database, before it is replaced; the replacement
    // calls it, and unbound it would lose its `this`.
    const transaction = db.transaction.bind(db);
    db.transaction = <T>(operation: () => T): T => {
      // Only a call made while no transaction is open counts as a commit. A nested call belongs to
      // the commit around it.
      if (!db.database.inTransaction) commits += 1;
      return transaction(operation);
    };
    const services: RoutingServices = {
      database: db,
      entitySync: { notify: () => false, forget: () => undefined },
      conversations: {
        applyRealtimeEvent: (name) => {
          const write = () => setMetadata(db.database, `event:${name}`, '1');
          // This is the one name that answers with a promise, standing for an event that needs the
          // server. Its write is put off until the test resolves `slow`, so nothing of it is
          // stored before then.
          if (name === 'slow')
            return slow.promise.then(() => (write(), { conversationIds: [name], messages: false }));
          write();
          // Fails after writing, not before: a row left behind would show that the event's own
          // writes were not taken back.
          if (name.startsWith('bad')) throw new Error(name);
          return { conversationIds: [name], messages: true };
        },
      },
      contacts: { applyRealtimeEvent: () => false },
    };
    return {
      openServices: () => services,
      announce: (notice: ChangeNotice) =>
        announced.push({ notice, inTransaction: db.database.inTransaction }),
      raiseNotice: () => undefined,
      indexSoon: () => undefined,
    };
  }
  const stored = (name: string) => getMetadata(store.db.database, `event:${name}`) === '1';

  it('commits what needs no server once, then waits for the rest in order, announcing once per commit', async () => {
    // Not awaited on purpose: the stretch before "slow" is committed and announced by the time the
    // call returns, which the checks right below rely on.
    const applying = applyRealtimeEvents(
      routing(),
      ['a', 'b', 'slow', 'c', 'd'].map((name) => event(name)),
    );
    expect(commits).toBe(1);
    // "c" could be applied without the server, but it comes after "slow" and has to wait for it.
    expect([stored('a'), stored('b'), stored('c')]).toEqual([true, true, false]);
    expect(announced.map((entry) => entry.notice.conversationIds)).toEqual([['a', 'b']]);
    slow.resolve();
    await applying;
    // Five events make two counted commits, "a" with "b" and "c" with "d". "slow" writes outside
    // the counted transactions, yet still gets an announcement of its own between the two.
    expect(commits).toBe(2);
    expect(announced.map((entry) => entry.notice.conversationIds)).toEqual([
      ['a', 'b'],
      ['slow'],
      ['c', 'd'],
    ]);
    expect(announced.every((entry) => !entry.inTransaction)).toBe(true);
  });

  it('keeps the events before a failing one, takes back its own writes and applies none after it', async () => {
    const failure = applyRealtimeEvents(
      routing(),
      ['a', 'bad', 'c'].map((name) => event(name)),
    );
    await expect(failure).rejects.toThrow('bad');
    // "bad" did write its row before throwing, so the false in the middle means a rollback of that
    // event alone; "a" shares the stretch and stays stored.
    expect([stored('a'), stored('bad'), stored('c')]).toEqual([true, false, false]);
    // The rejection does not swallow the announcement of what was kept, so pages still learn of
    // "a".
    expect(announced.map((entry) => entry.notice.conversationIds[0])).toEqual(['a']);
  });

  it('stops before the next stretch when the connection is no longer current', async () => {
    let current = true;
    const applying = applyRealtimeEvents(
      routing(),
      ['slow', 'c'].map((name) => event(name)),
      () => current,
    );
    // "slow" is already under way when the connection stops being current, so its write still
    // lands. The check falls between stretches, which is why "c" is the one left out.
    current = false;
    slow.resolve();
    await applying;
    expect([stored('slow'), stored('c')]).toEqual([true, false]);
  });
});

describe('merging the announcements of one commit', () => {
  const rows = (conversationId: string, from: number, to: number) => ({
    conversationId,
    messages: messageRange(from, to, { conversationId }),
  });
  // The domains come last as a rest parameter, so a case can list one or several after the
  // conversation ids.
  const notice = (conversationIds: string[], ...domains: ChangeNotice['domains']): ChangeNotice => ({
    domains,
    conversationIds,
  });
  // Each case holds a title, the notices of one commit and the expected result. Order counts in
  // the comparison: conversation ids and domains stand in the order they first appear. Rows
  // survive only if they cover every message change in the merged notice, so a notice for "b"
  // about conversations alone does no harm, while one about messages without rows drops them. Rows
  // 1 to 2 and then 2 to 3 of "a" become 1 to 3, with row 2 held once.
  it.each<[string, ChangeNotice[], ChangeNotice[]]>([
    [
      'names each conversation once, with every domain',
      [
        notice(['a'], 'conversations', 'messages'),
        notice(['b'], 'conversations'),
        notice(['a'], 'conversations'),
      ],
      [notice(['a', 'b'], 'conversations', 'messages')],
    ],
    [
      'keeps a notice about no particular conversation apart, in its place',
      [
        notice(['a'], 'messages'),
        notice([], 'contacts'),
        notice(['b'], 'messages'),
        notice(['c'], 'messages'),
      ],
      [notice(['a'], 'messages'), notice([], 'contacts'), notice(['b', 'c'], 'messages')],
    ],
    [
      'keeps a send failure and avatar changes whole',
      [
        notice(['a'], 'messages'),
        { ...notice(['a'], 'messages'), failure: { code: 'x', message: 'y' } as never },
        { ...notice(['a'], 'conversations'), avatars: [] },
      ],
      [
        notice(['a'], 'messages'),
        { ...notice(['a'], 'messages'), failure: { code: 'x', message: 'y' } as never },
        { ...notice(['a'], 'conversations'), avatars: [] },
      ],
    ],
    [
      'carries the rows of one conversation, a later copy of a row in place of an earlier one',
      [
        { ...notice(['a'], 'messages'), messages: rows('a', 1, 2) },
        notice(['b'], 'conversations'),
        { ...notice(['a'], 'messages'), messages: rows('a', 2, 3) },
      ],
      [{ ...notice(['a', 'b'], 'messages', 'conversations'), messages: rows('a', 1, 3) }],
    ],
    [
      'drops the rows beside a change of messages that names none',
      [{ ...notice(['a'], 'messages'), messages: rows('a', 1, 1) }, notice(['a'], 'messages')],
      [notice(['a'], 'messages')],
    ],
    [
      'drops the rows of two conversations',
      [
        { ...notice(['a'], 'messages'), messages: rows('a', 1, 1) },
        { ...notice(['b'], 'messages'), messages: rows('b', 1, 1) },
      ],
      [notice(['a', 'b'], 'messages')],
    ],
    ['answers nothing for nothing', [], []],
  ])('%s', (_, notices, merged) => {
    // `toEqual` treats a key set to undefined like a missing one, so a merged notice may carry
    // `messages: undefined` where its rows were dropped.
    expect(mergeNotices(notices)).toEqual(merged);
  });
});

describe('a burst of pushed events through the conversation manager and the store', () => {
  const DIRECT = 'conv-direct-alice-bob';
  let world: ConversationWorld;
  let announced: ChangeNotice[];
  let noticed: string[];
  beforeEach(async () => {
    world = await startConversationWorld();
    // The refresh fills the local store first; clearing the recorded events afterwards leaves
    // `pushed` with only what the case itself causes.
    await world.manager.refresh();
    world.server.control.realtime.clearPushedEvents();
    announced = [];
    noticed = [];
  });
  afterEach(() => world.close());

  // Entity synchronisation and contacts answer false to everything, which leaves the real manager
  // and store as the parts under test.
  const host = () => {
    const services: RoutingServices = {
      database: world.db,
      entitySync: { notify: () => false, forget: () => undefined },
      conversations: world.manager,
      contacts: { applyRealtimeEvent: () => false },
    };
    return {
      openServices: () => services,
      announce: (notice: ChangeNotice) => announced.push(notice),
      raiseNotice: ({ message }: ConversationNotification) => noticed.push(message.content),
      indexSoon: () => undefined,
    };
  };
  // The server records an event under `event`, while the routing expects `name`, so the entries
  // are reshaped. Only those pushed to the one user are taken.
  const pushed = () =>
    world.server.control.realtime
      .pushedEvents({ userId: 'user-alice' })
      .map(({ event, payload }) => ({ name: event, payload }));
  const contents = (id: string) => world.manager.listMessages(id).map((message) => message.content);

  it('holds the events after an unknown conversation back until its snapshot and catch-up are stored', async () => {
    const before = contents(DIRECT);
    world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '一' });
    // Added on the server after the local refresh, so the store does not know this conversation
    // when its first message is applied.
    world.server.control.state.addConversation({
      id: 'conv-new',
      type: 'group',
      name: '新群',
      members: [
        { type: 'user', id: 'user-alice' },
        { type: 'user', id: 'user-bob' },
      ],
    });
    world.server.control.deliverMessage('conv-new', { senderId: 'user-bob', text: '欢迎' });
    world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '二' });
    world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '三' });
    // All four messages exist on the server before the first event is applied. The refresh that
    // "conv-new" sets off therefore already finds the last two, although their events are still
    // waiting.
    await applyRealtimeEvents(host(), pushed());
    // The exact list also shows that the last two are stored once each, though they arrive both
    // through the catch-up and through their own events.
    expect(contents(DIRECT)).toEqual([...before, '一', '二', '三']);
    expect(storedSeqs(world.db, 'conv-new')).toEqual([1]);
    // One announcement per commit: the first message, the refresh, then the two held back.
    expect(announced.map((notice) => notice.conversationIds)).toEqual([[DIRECT], [], [DIRECT]]);
    // The refresh's catch-up stored the two held back already, so they raise no notice of their own.
    expect(noticed).toEqual(['一', '欢迎']);
  });

  it('stores nothing of a malformed event, keeps what came before it and applies nothing after it', async () => {
    const before = contents(DIRECT);
    world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '一' });
    world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '二' });
    const [first, second] = pushed();
    // It names a known conversation but lacks the rest of a message, so it fails on its content
    // and not because the conversation has to be fetched.
    const malformed = {
      name: 'message.created',
      payload: { message: { conversation_id: DIRECT, id: 'bad' } },
    };
    const failure = applyRealtimeEvents(host(), [first!, malformed, second!]);
    await expect(failure).rejects.toMatchObject({ code: 'invalid_response' });
    // The second message is on the server but missing here, which shows that nothing after the
    // malformed event was applied.
    expect(contents(DIRECT)).toEqual([...before, '一']);
    expect(world.db.hasMessage(DIRECT, 'bad')).toBe(false);
    // The single announcement belongs to the first event and carries its row. That row is now the
    // newest in the conversation, so the last one listed is the one to compare with.
    expect(announced).toEqual([
      {
        domains: ['conversations', 'messages'],
        conversationIds: [DIRECT],
        messages: { conversationId: DIRECT, messages: world.manager.listMessages(DIRECT).slice(-1) },
      },
    ]);
    expect(noticed).toEqual(['一']);
  });
});

describe('routing pushed events of a ready account', () => {
  const world = useRuntimeWorld();
  const DIRECT = 'conv-direct-alice-bob';
  const MUTED = 'conv-group-team';

  const readyAccount = () => world.readyRuntime();
  // Goes through the page's own operation, which brings the conversation up to date from the
  // server before it lists up to 50 messages.
  const messages = async (runtime: AccountRuntime, id: string) =>
    (await runtime.operations.listMessages(id, 50)).map((message) => message.content);
  const status = (text: string, sender = { id: 'user-bob', type: 'user' }) => ({
    conversation_id: DIRECT,
    status: text,
    sender,
  });

  it('drops a typing status out of bounds, keeps the connection and applies what follows', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const runtime = await readyAccount();
    // A dropped and reopened connection would show under another id, so equal lists before and
    // after mean that the same one stayed open.
    const socketIds = () => world.server.control.realtime.connections({ userId: ALICE }).map((c) => c.id);
    const before = socketIds();
    // Of the three statuses, this one fails for its 33 characters and the next for its sender; the
    // third is well formed. That gives the count of 2 dropped below.
    world.server.control.push('conversation.status', status('x'.repeat(33)), { userId: ALICE });
    world.server.control.push('conversation.status', status('正在输入', { id: 'x', type: 'system' }), {
      userId: ALICE,
    });
    world.server.control.push('conversation.status', status('正在输入'), { userId: ALICE });
    world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '还在吗' });
    await vi.waitFor(async () => expect(await messages(runtime, DIRECT)).toContain('还在吗'));
    expect(runtime.droppedStatusEvents).toBe(2);
    expect(world.events.states.at(-1)).toBe('ready');
    expect(before).toHaveLength(1);
    expect(socketIds()).toEqual(before);
    expect(warn).toHaveBeenCalledWith('已忽略一条格式不正确的输入状态推送');
    // The warning may say that a status was ignored but must not repeat the pushed text, so all
    // logged arguments are searched for it.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('x'.repeat(33));
    // Neither dropped status shows as presence. The delivered message does, without a status text.
    expect(world.events.presence.map((presence) => [presence.name, presence.status])).toEqual([
      ['conversation.status', '正在输入'],
      ['message.created', undefined],
    ]);
    // `log` is shared by the whole module, so a spy left in place would also silence warnings in
    // the tests after this one.
    warn.mockRestore();
  });

  it('announces a new message before its notice, and raises none for the user’s own or a muted one', async () => {
    const runtime = await readyAccount();
    await runtime.operations.sendTextMessage(MUTED, 'x', 'text');
    world.server.control.conversations.setMuted(ALICE, MUTED, true);
    // The two messages that must stay silent are delivered first. A notice for either would stand
    // beside the expected one and break the exact comparison below.
    world.server.control.deliverMessage(MUTED, { senderId: 'user-bob', text: '静音的' });
    world.server.control.deliverMessage(DIRECT, { senderId: 'user-alice', text: '我自己的' });
    const order: string[] = [];
    const sent = world.server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '你好' });
    await vi.waitFor(() => expect(world.events.notices).toHaveLength(1));
    // The user's own message changes this conversation too, so several entries can be collected;
    // only the last is compared.
    for (const change of world.events.changes) {
      if (change.conversationIds.includes(DIRECT)) order.push(`change:${change.domains.join('+')}`);
    }
    expect(world.events.notices).toEqual([
      {
        targetId: expect.any(String),
        conversationId: DIRECT,
        messageId: sent.id,
        sender: expect.any(String),
        summary: '你好',
      },
    ]);
    expect(order.at(-1)).toBe('change:conversations+messages');
    // The user's own message still shows as presence.
    expect(world.events.presence.some((presence) => presence.sender.id === ALICE)).toBe(true);
  });

  it('sends a profile change of a known user to entity synchronisation and a blank one to the contacts', async () => {
    await readyAccount();
    // Five events with different ends: the known user is resolved at the server, the unknown user
    // adds nothing to that request, the conversation update and the unknown name leave the account
    // ready, and the blank id ends as a change of contacts.
    world.server.control.push('user.profile.updated', { user_id: 'user-bob' }, { userId: ALICE });
    world.server.control.push('user.profile.updated', { user_id: 'user-nobody' }, { userId: ALICE });
    world.server.control.push(
      'conversation.updated',
      { conversation_id: MUTED, reason: 'x' },
      { userId: ALICE },
    );
    world.server.control.push('no.such.event', {}, { userId: ALICE });
    world.server.control.push('user.profile.updated', { user_id: '  ' }, { userId: ALICE });
    // Joining the domains gives exactly "contacts" only when that is the sole domain, so a wider
    // change that merely includes contacts does not end the wait.
    await vi.waitFor(() =>
      expect(world.events.changes.some((change) => change.domains.join() === 'contacts')).toBe(true),
    );
    await vi.waitFor(() =>
      expect(world.server.control.requests({ path: '/api/client/entities/resolve' })).toHaveLength(1),
    );
    // The body must name the known user alone, which shows that the unknown one was left out and
    // not just sent in the same request.
    const resolved = world.server.control.requests({ path: '/api/client/entities/resolve' })[0]!.body;
    expect(resolved).toEqual({ entities: [{ type: 'user', id: 'user-bob' }] });
    expect(world.events.states.at(-1)).toBe('ready');
  });
});
