/*
 * Checks which user ids the chat collects for name lookup, and how those lookups are batched,
 * repeated and stored. The first group calls the collector directly with hand-built messages and
 * conversations. The second runs a whole chat store over scripted account data: selecting a
 * conversation triggers requests, `flush` lets pending work settle, and the recorded calls and the
 * store's labels are then compared. Tests that hold a request control when its answer lands, so
 * the order of hold, select, flush and release matters.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationMember, DesktopConversation } from '../../../shared/DesktopConversation';
import { chatConversation, chatMessage } from '../../../shared/testing/chatFixtures';
import { chatStoreRig, flush } from '../testing/chatStoreRig';
import { ok, refused } from '../testing/ScriptedAccountData';
import { collectUserIdsToResolve } from './userNameResolution';

/**
 * The name is a single space, not empty, so these members count as nameless only because the
 * collector trims before comparing.
 */
const nameless = (id: string, type: 'user' | 'app' = 'user'): ConversationMember => ({
  id,
  type,
  name: ' ',
  nickname: '',
  email: '',
  phone: '',
});
/**
 * Upper-case on purpose: ids are lower-cased when collected, so expectations have to use `u-1` for
 * `U-1`.
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => `U-${index + 1}`);
const groupOf = (memberIds: string[]) =>
  chatConversation('g', { members: memberIds.map((id) => nameless(id)) });

describe('collectUserIdsToResolve', () => {
  it('takes quoted senders, reacting users, last senders and a group’s nameless members, once each', () => {
    const group = chatConversation('g', {
      members: [
        nameless('U-A'),
        { ...nameless('u-named'), nickname: '有名' },
        nameless('u-labelled'),
        nameless('a-app', 'app'),
        nameless('U-Q'),
      ],
    });
    // `U-Q` is quoted here and is also a group member, which exercises the duplicate case. The
    // reacting user without a `type` still counts as a user, since only `app` is excluded, while
    // the empty id is dropped.
    const messages = [
      chatMessage(1, {
        replyTo: { id: 'm0', author: 'x', summary: 's', senderId: 'U-Q', senderType: 'user' },
        reactions: [
          {
            text: '👍',
            count: 3,
            reactedByMe: false,
            users: [
              { id: 'u-r', name: 'R' },
              { id: 'a-r', name: '', type: 'app' },
              { id: '', name: '' },
            ],
          },
        ],
      }),
      chatMessage(2, {
        replyTo: { id: 'm1', author: 'bot', summary: 's', senderId: 'a-q', senderType: 'app' },
      }),
    ];
    const conversations: DesktopConversation[] = [
      group,
      chatConversation('d', { type: 'direct', lastMessageSender: { id: 'u-last', name: '', type: 'user' } }),
      chatConversation('b', { type: 'app', lastMessageSender: { id: 'a-last', name: '', type: 'app' } }),
    ];
    // Order follows the collector's passes: messages, then last senders, then members. `u-q` keeps
    // its first position although the member pass meets it again; `u-named` drops out for its
    // nickname and `u-labelled` for its mention label.
    expect(
      collectUserIdsToResolve({
        messages,
        conversations,
        selected: group,
        mentionLabels: new Map([['user:u-labelled', '目录名']]),
      }),
    ).toEqual(['u-q', 'u-r', 'u-last', 'u-a']);
  });

  // The topic carries no parent type, so it counts as group-like only because a conversation with
  // id `g` and type `group` is in the list.
  it.each<[string, DesktopConversation | null, DesktopConversation[], string[]]>([
    [
      'a direct conversation’s members are not asked',
      chatConversation('d', { type: 'direct', members: [nameless('u-1')] }),
      [],
      [],
    ],
    [
      'a topic of a group asks its parent’s members',
      chatConversation('t', {
        type: 'topic',
        topic: {
          archived: false,
          parentConversationId: 'g',
          participating: true,
          sourceSender: { id: 'u-1', name: 'u', type: 'user' },
        },
      }),
      [groupOf(['u-1'])],
      ['u-1'],
    ],
  ])('%s', (_name, selected, conversations, expected) => {
    expect(
      collectUserIdsToResolve({ messages: [], conversations, selected, mentionLabels: new Map() }),
    ).toEqual(expected);
  });
});

describe('resolving user names', () => {
  async function groupRig(memberIds: string[]) {
    const group = groupOf(memberIds);
    const rig = chatStoreRig({ conversations: [group] });
    // An empty window adds no quoted senders or reacting users, so the member list determines the
    // batch sizes.
    rig.accountData.answer('listMessages', () => ok([]));
    await rig.start();
    return { ...rig, group, asked: () => rig.accountData.callsOf('resolveUserNames') };
  }

  it('asks 250 ids as 100, 100 and 50, never twice, and names members from the answers', async () => {
    const rig = await groupRig(ids(250));
    // Leaves `u-7` unanswered and pads each name with spaces, so the stored label shows the
    // trimming.
    rig.accountData.answer('resolveUserNames', (input) =>
      ok((input.userIds as string[]).filter((id) => id !== 'u-7').map((id) => ({ id, name: ` 名${id} ` }))),
    );
    rig.store.setSelectedId('g');
    await flush();
    const batches = rig.asked().map((input) => input.userIds as string[]);
    // Slices start at 0, 100 and 200, and the last one holds the remaining 50.
    expect(batches.map((batch) => batch.length)).toEqual([100, 100, 50]);
    expect(batches.flat()).toEqual(ids(250).map((id) => id.toLowerCase()));
    expect(rig.asked()[0]).toMatchObject({ targetId: 't1' });
    expect(rig.store.state.resolveMentionLabel({ type: 'user', id: 'U-250' })).toBe('名u-250');
    // An id the server does not know stays asked and unnamed.
    expect(rig.store.state.resolveMentionLabel({ type: 'user', id: 'u-7' })).toBeUndefined();
    // Ids stay marked as requested after a successful answer, even the unnamed `u-7`, so this
    // change finds nothing left to ask.
    rig.emit({ revision: 1, domains: ['conversations'] });
    await flush();
    expect(rig.asked()).toHaveLength(3);
  });

  it.each([
    ['refused', refused('invalid_user_ids', '用户列表不正确')],
    ['rejected', { reject: new Error('closed') }],
  ])('asks the ids of a %s batch again at the next change', async (_name, failure) => {
    const rig = await groupRig(ids(150));
    // Both opening batches stay pending, while the later retry is answered at once.
    rig.accountData.hold('resolveUserNames', 2).answer('resolveUserNames', () => ok([]));
    rig.store.setSelectedId('g');
    await flush();
    rig.accountData.release('resolveUserNames', failure);
    rig.accountData.release('resolveUserNames', ok([]));
    await flush();
    // A failure only frees its ids; it sends nothing itself. The retry waits until a collected
    // input changes.
    expect(rig.asked()).toHaveLength(2);
    rig.setConversations([{ ...rig.group, unreadCount: 1 }]);
    rig.emit({ revision: 1, domains: ['conversations'] });
    await flush();
    // The failed batch of 100 goes out again, while the 50 answered with an empty list remain
    // marked.
    expect(rig.asked().map((input) => (input.userIds as string[]).length)).toEqual([100, 50, 100]);
    expect(rig.toasts).toEqual([]);
  });

  it('redraws nothing for an answer that names no one anew', async () => {
    const rig = await groupRig(ids(150));
    rig.accountData.hold('resolveUserNames', 2);
    rig.store.setSelectedId('g');
    await flush();
    // The first answer for a target is always stored, as there are no known names to compare with;
    // its `U-1` is kept under `u-1`.
    rig.accountData.release('resolveUserNames', ok([{ id: 'U-1', name: '一号' }]));
    await flush();
    const names = rig.store.state.resolvedUserNames;
    let redraws = 0;
    rig.store.subscribe(() => (redraws += 1));
    // The same name again, blank names and unknown ids: nothing to show differently.
    rig.accountData.release(
      'resolveUserNames',
      ok([
        { id: 'u-1', name: ' 一号 ' },
        { id: 'u-120', name: ' ' },
      ]),
    );
    await flush();
    // Identity is compared, not content: when every merged name equals the known one, the update
    // is skipped and the old object stays.
    expect(rig.store.state.resolvedUserNames).toBe(names);
    expect(redraws).toBe(0);
    expect(rig.store.state.resolveMentionLabel({ type: 'user', id: 'u-1' })).toBe('一号');
  });

  it('ignores an answer that arrives for another target and asks afresh for the new one', async () => {
    const rig = await groupRig(['u-1']);
    rig.accountData.hold('resolveUserNames');
    rig.store.setSelectedId('g');
    await flush();
    rig.accountData.answer('resolveUserNames', () => ok([]));
    // The target must change before the held answer is released, so that the answer finds a
    // different current target and is discarded.
    rig.store.setInputs({ ...rig.store.inputs, targetId: 't2' });
    rig.accountData.release('resolveUserNames', ok([{ id: 'u-1', name: '旧目标的名字' }]));
    await flush();
    // Even an empty answer stores a name map for a new target, which replaces any names held for
    // the previous one.
    expect(rig.store.state.resolvedUserNames?.targetId).toBe('t2');
    expect(rig.store.state.resolveMentionLabel({ type: 'user', id: 'u-1' })).toBeUndefined();
    // `u-1` is asked twice because the record of requested ids is cleared when the target changes.
    expect(rig.asked().map((input) => input.targetId)).toEqual(['t1', 't2']);
  });

  it('asks nothing without the bridge', async () => {
    const rig = chatStoreRig({ bridge: false });
    await rig.start();
    // Conversations are put into the state directly, so there are nameless members to ask for and
    // only the absent account data stops the request.
    rig.store.update({ conversations: [groupOf(ids(5))] });
    rig.store.setSelectedId('g');
    expect(rig.accountData.calls).toEqual([]);
  });
});
