/*
 * Runs the conversation manager against a scripted server and checks what a failed operation
 * leaves behind. Refused input must reach neither the server nor the listeners, and a malformed
 * answer must leave the stored list as it was. The exceptions are pinned down too: a group is kept
 * when only the notice beside it is bad, and an answered rename wins over a synchronised profile
 * without blocking later ones. The world's server, store and announcement list are shared by the
 * manager and the assertions.
 */
import { describe, expect, it } from 'vitest';
import { failureOf } from '../../../server/testing/failureOf';
import { WEBP } from '../../../media/testing/selectionFixtures';
import type { ConversationManager } from '../ConversationManager';
import { DIRECT, GROUP, PROJECT, TOPIC, loggedRequests, useOperationWorld } from '../testing/operationWorld';

const world = useOperationWorld();

/**
 * Distinct ids counted from zero: a count of 500 gives user-0 to user-499.
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => `user-${index}`);
const failure = (code: string, message: string) => ({ code, message });

/**
 * A conversation of the wrong kind is reported just like one that is not stored, so the four rows
 * below share this failure.
 */
const NOT_FOUND = failure('conversation_not_found', '对话不存在');

describe('refused input sends nothing and announces nothing', () => {
  it.each<[string, (manager: ConversationManager) => unknown, { code: string; message: string }]>([
    // Wrong shapes of the parsed requests are refused where they arrive (accountInputs).
    ['a read of a conversation not stored', (m) => m.markConversationRead('conv-none', 3), NOT_FOUND],
    ['topics of a topic', (m) => m.listLocalTopics(TOPIC, 0, ''), NOT_FOUND],
    [
      'members added to a direct conversation',
      (m) => m.addGroupMembers({ targetId: 't', conversationId: DIRECT, memberIds: [], appIds: [] }),
      NOT_FOUND,
    ],
    [
      'managing a direct conversation',
      (m) => m.manageGroup({ targetId: 't', conversationId: DIRECT, action: 'public' }),
      NOT_FOUND,
    ],
  ])('%s', async (_name, run, expected) => {
    // The async wrapper turns a synchronous throw into a rejection, so operations that throw at
    // once and those that return a promise are read the same way.
    expect(await failureOf(async () => run(world.manager))).toEqual(expected);
    // An empty request log proves that the refusal came from the local lookup, since a refusal by
    // the server would have left a request behind.
    expect(loggedRequests(world.server)).toEqual([]);
    expect(world.announcements).toEqual([]);
  });

  // The two names count differently: 50 emoji are 100 UTF-16 units, while each of the 256
  // characters in the new group's name is a single unit.
  it('accepts the bounds themselves: 500 ids, a rename of 50 emoji, a new name of 256 units', async () => {
    await world.manager.manageGroup({
      targetId: 't',
      conversationId: GROUP,
      action: 'name',
      value: '😀'.repeat(50),
    });
    // The stored name is compared in full, so a cut inside a surrogate pair or a shortened name
    // would show.
    expect(world.db.getConversationPayload(GROUP)?.name).toBe('😀'.repeat(50));
    const created = await world.manager.createGroupConversation({
      targetId: 't',
      name: '群'.repeat(256),
      memberIds: [],
      appIds: [],
    });
    expect(created.name).toHaveLength(256);
    // The server is made to refuse the members, so the operation fails for a reason that can only
    // come from the server. Reaching that refusal shows that 500 ids passed the local checks.
    world.server.control.scriptNext(`POST /api/client/conversations/${GROUP}/members`, {
      status: 400,
      error: { code: 'invalid_group_members', message: '群聊成员不存在' },
    });
    const many = await failureOf(
      world.manager.addGroupMembers({
        targetId: 't',
        conversationId: GROUP,
        memberIds: ids(500),
        appIds: [],
      }),
    );
    // The server's own code and message come through unchanged, unlike the invalid_response
    // failures further down.
    expect(many).toEqual(failure('invalid_group_members', '群聊成员不存在'));
    // The first request already holds all 500 ids, so the list is neither cut nor split into
    // batches.
    expect(
      (
        world.server.control.requests({ path: `/api/client/conversations/${GROUP}/members` })[0]?.body as {
          member_ids: string[];
        }
      ).member_ids,
    ).toHaveLength(500);
  });
});

describe('answers that fail their checks', () => {
  // Replaces the data of the next answer on one route; the request itself still goes out and is
  // logged.
  const script = (route: string, data: unknown) => world.server.control.scriptNext(route, { data });

  // The call asks for true and the server answers false. The stored false shows that the flag is
  // read from the answer, so the list cannot drift from the server's state.
  it('stores the flag the server answers, not the one asked for', async () => {
    script(`PUT /api/client/conversations/${GROUP}/pin`, { conversation_id: GROUP, pinned: false });
    await world.manager.setConversationPinned(GROUP, true);
    expect(world.db.listConversations().find((entry) => entry.id === GROUP)?.pinned).toBe(false);
  });

  // Each row gives a name, the route to script, the answer's data, the call and the expected
  // message. The answers are successful ones with the wrong content: an id of another
  // conversation, a missing field or flag, or a project that is personal or does not say. The code
  // is invalid_response throughout, so the message is what tells which check failed.
  it.each<[string, string, unknown, (manager: ConversationManager) => Promise<unknown>, string]>([
    [
      'a pin answer for another conversation',
      `PUT /api/client/conversations/${GROUP}/pin`,
      { conversation_id: DIRECT, pinned: true },
      (m) => m.setConversationPinned(GROUP, true),
      '会话置顶响应格式不正确',
    ],
    [
      'a mute answer without its flag',
      `PUT /api/client/conversations/${GROUP}/mute`,
      { conversation_id: GROUP },
      (m) => m.setConversationMuted(GROUP, true),
      '会话免打扰响应格式不正确',
    ],
    [
      'a dismissal answer for another conversation',
      `DELETE /api/client/conversations/${GROUP}`,
      { conversation_id: DIRECT },
      (m) => m.dismissConversation(GROUP),
      '删除对话响应格式不正确',
    ],
    [
      'a topic right without can_archive',
      `GET /api/client/conversations/topics/${TOPIC}`,
      { conversation: { id: TOPIC } },
      (m) => m.getConversationInfo(TOPIC),
      '话题权限响应格式不正确',
    ],
    [
      'members added to another group',
      `POST /api/client/conversations/${GROUP}/members`,
      { conversation: { id: DIRECT, type: 'direct', name: '博哥', created_at: '2026-01-01T00:00:00Z' } },
      (m) => m.addGroupMembers({ targetId: 't', conversationId: GROUP, memberIds: [], appIds: [] }),
      '添加群聊成员响应格式不正确',
    ],
    [
      'an avatar answer without an avatar',
      `POST /api/client/conversations/${GROUP}/avatar`,
      { conversation: { id: GROUP, type: 'group', name: '产品小组', created_at: '2026-01-01T00:00:00Z' } },
      (m) => m.uploadGroupAvatar(GROUP, WEBP),
      '群头像上传响应格式不正确',
    ],
    [
      'a group action answered without its group',
      `POST /api/client/conversations/groups/${GROUP}/public`,
      {},
      (m) => m.manageGroup({ targetId: 't', conversationId: GROUP, action: 'public' }),
      '群聊操作响应格式不正确',
    ],
    [
      'a leave answered for another group',
      `POST /api/client/conversations/groups/${GROUP}/leave`,
      { conversation_id: DIRECT },
      (m) => m.manageGroup({ targetId: 't', conversationId: GROUP, action: 'leave' }),
      '群聊操作响应格式不正确',
    ],
    [
      'a personal project',
      `GET /api/client/projects/${PROJECT}`,
      { id: PROJECT, name: '我的任务', is_personal: true },
      (m) => m.bindConversationProject(GROUP, PROJECT),
      '项目详情响应格式不正确',
    ],
    [
      'a project that does not say whether it is personal',
      `GET /api/client/projects/${PROJECT}`,
      { id: PROJECT, name: '三月发布' },
      (m) => m.bindConversationProject(GROUP, PROJECT),
      '项目详情响应格式不正确',
    ],
    [
      'a creation answer without its group',
      'POST /api/client/conversations/groups',
      { message: {} },
      (m) => m.createGroupConversation({ targetId: 't', name: '新群', memberIds: [], appIds: [] }),
      '创建群聊响应格式不正确',
    ],
    [
      'an opening answer without its conversation',
      'POST /api/client/conversations/direct',
      { id: 'conv-x' },
      (m) => m.openContactConversation({ targetId: 't', type: 'user', id: 'user-carol' }),
      '会话操作响应格式不正确',
    ],
  ])('%s', async (_name, route, data, run, message) => {
    // Taken before the call, so the comparison below covers the whole list, not only the
    // conversation the answer was about.
    const before = world.db.listConversations();
    script(route, data);
    expect(await failureOf(run(world.manager))).toEqual(failure('invalid_response', message));
    // An answer for another conversation must change neither the one asked about nor the one it
    // names.
    expect(world.db.listConversations()).toEqual(before);
    expect(world.announcements).toEqual([]);
  });

  // Binding takes two requests, a GET of the project and then a PUT of the binding. A lone GET in
  // the log shows that the check sits between them; were it made after the PUT, the server would
  // hold a binding the user was told had failed.
  it('binds nothing once the project answer fails: the binding request is never made', async () => {
    script(`GET /api/client/projects/${PROJECT}`, { id: PROJECT, name: '三月发布', is_personal: true });
    await failureOf(world.manager.bindConversationProject(GROUP, PROJECT));
    expect(loggedRequests(world.server).map((request) => request.method)).toEqual(['GET']);
  });

  // The two halves of this answer differ in quality: the group is well formed, while the notice
  // names the direct conversation and so does not belong to the group it is parsed for.
  it('keeps the group stored when the notice beside it fails to parse', async () => {
    // The creation time comes from the server's own group, so the scripted answer agrees with the
    // fixture there.
    const group = world.server.control.state.requireConversation(GROUP);
    script(`PATCH /api/client/conversations/groups/${GROUP}/name`, {
      conversation: {
        id: GROUP,
        type: 'group',
        name: '改过的名字',
        created_at: group.createdAt,
        members: [],
      },
      message: {
        id: 'notice-1',
        conversation_id: DIRECT,
        seq: 9,
        created_at: group.createdAt,
        sender: { type: 'system', id: '' },
      },
    });
    expect(
      await failureOf(
        world.manager.manageGroup({
          targetId: 't',
          conversationId: GROUP,
          action: 'name',
          value: '改过的名字',
        }),
      ),
    ).toEqual(failure('invalid_response', '聊天记录所属会话不正确'));
    // The new name is stored although the call failed, because storeGroupAnswer writes the group
    // before it parses the notice. Parsing first would lose a rename the server has already made.
    expect(world.db.getConversationPayload(GROUP)?.name).toBe('改过的名字');
    // The failure also stops the announcement, so listeners are not told of the stored name by
    // this call.
    expect(world.announcements).toEqual([]);
  });

  // Filtering by an id that matches no stored project keeps every entry. Writing the payload back
  // must then lose or reorder nothing, and the operation succeeds instead of failing on the
  // unknown id.
  it('stores the payload unchanged when the unbound project was not stored with the group', async () => {
    const before = world.db.getConversationPayload(GROUP);
    await world.manager.manageGroup({
      targetId: 't',
      conversationId: GROUP,
      action: 'unbind-project',
      projectId: 'project-elsewhere',
    });
    expect(world.db.getConversationPayload(GROUP)).toEqual(before);
  });
});

describe('answers over a profile stored by entity synchronisation', () => {
  it('stores the renamed group the server answers, and a later profile revision still applies', async () => {
    // The synchronised profile is the stored payload with another name, so the name and the
    // revision are all that set it apart.
    const synced = { ...world.db.getConversationPayload(GROUP), name: '同步的名字' };
    expect(world.manager.applyEntity(synced, 3)).toBe(true);
    const renamed = await world.manager.manageGroup({
      targetId: 't',
      conversationId: GROUP,
      action: 'name',
      value: '新名字',
    });
    expect(renamed).toMatchObject({ name: '新名字' });
    // The answer takes over revision 3 from the stored profile. With a lower revision the store
    // would have kept the synchronised name over the new one.
    expect(world.db.getConversationPayload(GROUP)).toMatchObject({ name: '新名字', entity_revision: 3 });
    // Revision 4 is above the 3 that was carried over, so the next profile applies. Had the answer
    // been given a higher number of its own, this update could have been turned away as old.
    expect(world.manager.applyEntity({ ...synced, name: '再次同步' }, 4)).toBe(true);
    expect(world.db.getConversationPayload(GROUP)?.name).toBe('再次同步');
  });
});
