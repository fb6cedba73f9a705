/*
 * Runs a table of conversation and group operations against the reference server and checks three
 * effects of each: the requests sent, the resulting answer and store, and the change announced. A
 * row may prepare server state first; the shared test then empties the request log and the
 * announcements, so that just the operation itself is measured. The answer goes to the row's own
 * check and, for conversations created on the way, also supplies the id the announcement must
 * name. Rows touch `world` only inside their callbacks, so building the table performs no
 * operation.
 */
import { describe, expect, it } from 'vitest';
import { WEBP } from '../../../media/testing/selectionFixtures';
import type { ConversationManager } from '../ConversationManager';
import { ALICE } from '../testing/conversationWorld';
import {
  BOBS_GROUP,
  DIRECT,
  GROUP,
  OPEN_GROUP,
  PROJECT,
  TOPIC,
  loggedRequests,
  useOperationWorld,
} from '../testing/operationWorld';

/**
 * Rows depend on starting from a fresh world: `dissolve` takes GROUP away, and rows after it use
 * GROUP again.
 */
const world = useOperationWorld();

/**
 * Passes the id as the selected one, since a quiet topic is listed only when selected. Gives
 * `undefined` for a conversation that is not in the list.
 */
const entry = (id: string) => world.db.listConversations(id).find((conversation) => conversation.id === id);
/**
 * Reads the stored payload instead of the list entry, to reach fields such as `announcement`,
 * `visibility` and `projects`.
 */
const payload = (id: string) => world.db.getConversationPayload(id) as Record<string, unknown>;
/**
 * Flattens members to text such as `user-bob:admin`, keeping the stored order, so one comparison
 * covers both presence and role.
 */
const memberRoles = (id: string) =>
  (payload(id).members as { id: string; role: string }[]).map((member) => `${member.id}:${member.role}`);
const conversationsPath = (tail: string) => `/api/client/conversations/${tail}`;
/**
 * Without a tail this is the group's own path, the one `dissolve` sends its DELETE to.
 */
const groupPath = (tail = '') => `/api/client/conversations/groups/${GROUP}${tail}`;
/**
 * The last stored message; after a group change this is where the server's notice is expected.
 */
const newest = (id: string) => world.db.listMessages(id, ALICE).at(-1);

/**
 * One row makes one test. Its expectations are complete for requests and announcements, so an
 * extra call or a second announcement fails it.
 */
interface Row {
  name: string;
  /** Server state a row needs beyond the seed, made before the operation runs. */
  before?: () => Promise<unknown> | unknown;
  run: (manager: ConversationManager) => Promise<unknown>;
  /**
   * Compared with the whole log, in order. GET and DELETE rows have no `body`, while PUT and POST
   * requests without input expect an empty object.
   */
  requests: { method: string; path: string; body?: unknown }[];
  /** The domains announced and the conversation they name; none for read-only operations. */
  announced?: [string[], string];
  /**
   * Called without `await`, so checks in here have to be synchronous.
   */
  stored: (answer: unknown) => void;
}

/** The test organisation binds its launch project to the group. */
const SEEDED_PROJECT = { id: 'proj-launch', name: '发布计划', description: '一月版本的发布', avatar: '' };

const LIST = ['conversations'];
/**
 * Expected by adding members and by every `manageGroup` row. That is why unbinding a project
 * announces both domains while binding one, a separate method, announces the list alone.
 */
const BOTH = ['conversations', 'messages'];

const ROWS: Row[] = [
  {
    name: 'pin',
    run: (manager) => manager.setConversationPinned(GROUP, true),
    requests: [{ method: 'PUT', path: conversationsPath(`${GROUP}/pin`), body: {} }],
    announced: [LIST, GROUP],
    stored: (answer) => {
      expect(entry(GROUP)?.pinned).toBe(true);
      // The answer is the whole list, and its entries must still carry the rights that are added
      // on top of the stored data.
      expect((answer as { id: string; pinned: boolean }[]).find((item) => item.id === GROUP)).toMatchObject({
        pinned: true,
        canSend: true,
        canModerateMessages: true,
      });
    },
  },
  {
    name: 'unpin',
    // The pin request made here is gone from the log before `run` starts, so it doesn't appear
    // under `requests`.
    before: () => world.manager.setConversationPinned(GROUP, true),
    run: (manager) => manager.setConversationPinned(GROUP, false),
    requests: [{ method: 'DELETE', path: conversationsPath(`${GROUP}/pin`) }],
    announced: [LIST, GROUP],
    stored: () => expect(entry(GROUP)?.pinned).toBe(false),
  },
  {
    name: 'mute',
    run: (manager) => manager.setConversationMuted(DIRECT, true),
    requests: [{ method: 'PUT', path: conversationsPath(`${DIRECT}/mute`), body: {} }],
    announced: [LIST, DIRECT],
    stored: () => expect(world.db.isConversationMuted(DIRECT)).toBe(true),
  },
  {
    name: 'unmute',
    before: () => world.manager.setConversationMuted(DIRECT, true),
    run: (manager) => manager.setConversationMuted(DIRECT, false),
    requests: [{ method: 'DELETE', path: conversationsPath(`${DIRECT}/mute`) }],
    announced: [LIST, DIRECT],
    stored: () => expect(world.db.isConversationMuted(DIRECT)).toBe(false),
  },
  {
    name: 'dismiss',
    run: (manager) => manager.dismissConversation(DIRECT),
    requests: [{ method: 'DELETE', path: conversationsPath(DIRECT) }],
    announced: [LIST, DIRECT],
    // Dismissing takes the conversation out of the list but keeps its history: the three stored
    // messages must still be there.
    stored: (answer) => {
      expect(world.db.hasCurrentConversation(DIRECT)).toBe(false);
      expect((answer as { id: string }[]).map((item) => item.id)).not.toContain(DIRECT);
      expect(world.db.listMessages(DIRECT, ALICE)).toHaveLength(3);
    },
  },
  {
    name: 'topic archive right',
    // Asking for information changes nothing, so the row names no announcement and the shared test
    // expects none.
    run: (manager) => manager.getConversationInfo(TOPIC),
    requests: [{ method: 'GET', path: conversationsPath(`topics/${TOPIC}`) }],
    stored: (answer) => expect(answer).toMatchObject({ canArchiveTopic: true, visibility: 'private' }),
  },
  {
    name: 'add members',
    // The empty `appIds` still travels, as an empty `app_ids` array.
    run: (manager) =>
      manager.addGroupMembers({
        targetId: 't',
        conversationId: GROUP,
        memberIds: ['user-dave'],
        appIds: [],
      }),
    requests: [
      {
        method: 'POST',
        path: conversationsPath(`${GROUP}/members`),
        body: { member_ids: ['user-dave'], app_ids: [] },
      },
    ],
    announced: [BOTH, GROUP],
    stored: (answer) => {
      // Four members before, three users and one app, plus the invited user make five.
      expect(answer).toMatchObject({ id: GROUP, memberCount: 5 });
      expect(memberRoles(GROUP)).toContain('user-dave:member');
      // The system notice must already be stored when the operation returns, as the newest message
      // of the group.
      expect(newest(GROUP)).toMatchObject({
        senderType: 'system',
        bodyType: 'system_event',
        content: '王丽 邀请 赵大伟 加入群聊',
      });
    },
  },
  {
    name: 'group avatar',
    // There is no `announced` here, so the shared test expects silence even though the stored
    // avatar changes.
    run: (manager) => manager.uploadGroupAvatar(GROUP, WEBP),
    requests: [
      {
        method: 'POST',
        path: conversationsPath(`${GROUP}/avatar`),
        body: {
          fields: {},
          files: [
            { field: 'file', filename: 'avatar.webp', contentType: 'image/webp', bytes: Buffer.from(WEBP) },
          ],
          order: ['file'],
        },
      },
    ],
    stored: (answer) => {
      const { avatarUrl, conversation } = answer as { avatarUrl: string; conversation: { id: string } };
      expect(avatarUrl).toMatch(/^\/api\/client\/files\//);
      expect(conversation.id).toBe(GROUP);
      // The address in the answer and the one in the stored payload must be the same.
      expect(payload(GROUP).avatar).toBe(avatarUrl);
    },
  },
  {
    name: 'rename',
    run: (manager) =>
      manager.manageGroup({ targetId: 't', conversationId: GROUP, action: 'name', value: '新名字' }),
    requests: [{ method: 'PATCH', path: groupPath('/name'), body: { name: '新名字' } }],
    announced: [BOTH, GROUP],
    stored: (answer) => {
      expect(answer).toMatchObject({ id: GROUP, name: '新名字' });
      // A rename has to store two things: the new name on the group, and the server's notice of it
      // as the newest message.
      expect(newest(GROUP)?.content).toBe('王丽 修改群聊名称为 新名字');
    },
  },
  {
    name: 'announcement',
    run: (manager) =>
      manager.manageGroup({
        targetId: 't',
        conversationId: GROUP,
        action: 'announcement',
        value: '周五发布',
      }),
    requests: [{ method: 'PATCH', path: groupPath('/announcement'), body: { announcement: '周五发布' } }],
    announced: [BOTH, GROUP],
    stored: () => expect(payload(GROUP).announcement).toBe('周五发布'),
  },
  {
    name: 'make public',
    run: (manager) => manager.manageGroup({ targetId: 't', conversationId: GROUP, action: 'public' }),
    requests: [{ method: 'POST', path: groupPath('/public'), body: {} }],
    announced: [BOTH, GROUP],
    stored: () => expect(payload(GROUP).visibility).toBe('public'),
  },
  {
    name: 'make private',
    // Makes the group public first, so that the stored `private` can only come from the operation
    // under test.
    before: () => world.manager.manageGroup({ targetId: 't', conversationId: GROUP, action: 'public' }),
    run: (manager) => manager.manageGroup({ targetId: 't', conversationId: GROUP, action: 'private' }),
    requests: [{ method: 'POST', path: groupPath('/private'), body: {} }],
    announced: [BOTH, GROUP],
    stored: () => expect(payload(GROUP).visibility).toBe('private'),
  },
  {
    name: 'leave',
    // Alice owns GROUP, so leaving is exercised on another group, BOBS_GROUP.
    run: (manager) => manager.manageGroup({ targetId: 't', conversationId: BOBS_GROUP, action: 'leave' }),
    requests: [{ method: 'POST', path: conversationsPath(`groups/${BOBS_GROUP}/leave`), body: {} }],
    announced: [BOTH, BOBS_GROUP],
    stored: (answer) => {
      // With the group gone from the list there is no entry to answer, so the operation gives
      // null; `dissolve` does the same.
      expect(answer).toBeNull();
      expect(world.db.hasCurrentConversation(BOBS_GROUP)).toBe(false);
    },
  },
  {
    name: 'dissolve',
    run: (manager) => manager.manageGroup({ targetId: 't', conversationId: GROUP, action: 'dissolve' }),
    requests: [{ method: 'DELETE', path: groupPath() }],
    announced: [BOTH, GROUP],
    stored: (answer) => {
      expect(answer).toBeNull();
      expect(world.db.hasCurrentConversation(GROUP)).toBe(false);
    },
  },
  {
    name: 'remove a user',
    // A user is removed under `/members/` and the id alone, whereas the app in the next row has
    // its type in the path as well.
    run: (manager) =>
      manager.manageGroup({
        targetId: 't',
        conversationId: GROUP,
        action: 'remove-member',
        memberId: 'user-carol',
        memberType: 'user',
      }),
    requests: [{ method: 'DELETE', path: groupPath('/members/user-carol') }],
    announced: [BOTH, GROUP],
    // Compares the full list in order, which also proves that the other three members kept their
    // roles.
    stored: () =>
      expect(memberRoles(GROUP)).toEqual(['user-alice:owner', 'user-bob:admin', 'app-weather:member']),
  },
  {
    name: 'remove an app',
    run: (manager) =>
      manager.manageGroup({
        targetId: 't',
        conversationId: GROUP,
        action: 'remove-member',
        memberId: 'app-weather',
        memberType: 'app',
      }),
    requests: [{ method: 'DELETE', path: groupPath('/members/app/app-weather') }],
    announced: [BOTH, GROUP],
    stored: () => expect(memberRoles(GROUP)).not.toContain('app-weather:member'),
  },
  {
    name: 'set a role',
    // Unlike removal, setting a role puts the type into the path for a user too.
    run: (manager) =>
      manager.manageGroup({
        targetId: 't',
        conversationId: GROUP,
        action: 'set-member-role',
        memberId: 'user-carol',
        memberType: 'user',
        role: 'admin',
      }),
    requests: [
      { method: 'PATCH', path: groupPath('/members/user/user-carol/role'), body: { role: 'admin' } },
    ],
    announced: [BOTH, GROUP],
    stored: () => expect(memberRoles(GROUP)).toContain('user-carol:admin'),
  },
  {
    name: 'project details, then bind',
    // One call makes two requests, and their order is part of the expectation: the project's
    // details are fetched before the PUT that binds it.
    run: (manager) => manager.bindConversationProject(GROUP, PROJECT),
    requests: [
      { method: 'GET', path: `/api/client/projects/${PROJECT}` },
      { method: 'PUT', path: conversationsPath(`${GROUP}/projects/${PROJECT}`), body: {} },
    ],
    announced: [LIST, GROUP],
    // The new project comes after the seeded one, with its name, description and avatar stored
    // beside the id.
    stored: () =>
      expect(payload(GROUP).projects).toEqual([
        SEEDED_PROJECT,
        { id: PROJECT, name: '三月发布', description: '发布准备', avatar: '/avatars/launch.webp' },
      ]),
  },
  {
    name: 'unbind a project',
    // Binds the project first, since the seed links the group to the launch project alone.
    before: () => world.manager.bindConversationProject(GROUP, PROJECT),
    run: (manager) =>
      manager.manageGroup({
        targetId: 't',
        conversationId: GROUP,
        action: 'unbind-project',
        projectId: PROJECT,
      }),
    requests: [{ method: 'DELETE', path: conversationsPath(`${GROUP}/projects/${PROJECT}`) }],
    announced: [BOTH, GROUP],
    stored: () => expect(payload(GROUP).projects).toEqual([SEEDED_PROJECT]),
  },
  {
    name: 'create a group',
    run: (manager) =>
      manager.createGroupConversation({
        targetId: 't',
        name: '新群',
        memberIds: ['user-bob'],
        appIds: ['app-weather'],
      }),
    requests: [
      {
        method: 'POST',
        path: conversationsPath('groups'),
        body: { name: '新群', member_ids: ['user-bob'], app_ids: ['app-weather'] },
      },
    ],
    announced: [LIST, 'new'],
    stored: (answer) => {
      // The creator counts as a member: Alice, one invited user and one app make three.
      expect(answer).toMatchObject({ type: 'group', name: '新群', memberCount: 3 });
      expect(world.db.hasCurrentConversation((answer as { id: string }).id)).toBe(true);
    },
  },
  {
    name: 'open a direct conversation',
    run: (manager) => manager.openContactConversation({ targetId: 't', type: 'user', id: 'user-carol' }),
    requests: [{ method: 'POST', path: conversationsPath('direct'), body: { user_id: 'user-carol' } }],
    announced: [LIST, 'new'],
    // The request carries just the user's id, so the name checked here has to come from the
    // server.
    stored: (answer) => expect(answer).toMatchObject({ type: 'direct', name: '陈可' }),
  },
  {
    name: 'open an app conversation',
    run: (manager) => manager.openContactConversation({ targetId: 't', type: 'app', id: 'app-weather' }),
    requests: [{ method: 'POST', path: conversationsPath('apps'), body: { app_id: 'app-weather' } }],
    announced: [LIST, 'new'],
    stored: (answer) => expect(answer).toMatchObject({ type: 'app', name: '天气机器人' }),
  },
  {
    name: 'restore a joined group',
    // Dismissing first gives the restore something to bring back. `joined: true` then leads to the
    // `restore` path; the next row leaves it out and goes to `join`.
    before: () => world.manager.dismissConversation(GROUP),
    run: (manager) =>
      manager.openContactConversation({ targetId: 't', type: 'group', id: GROUP, joined: true }),
    requests: [{ method: 'POST', path: conversationsPath(`${GROUP}/restore`), body: {} }],
    announced: [LIST, GROUP],
    stored: () => expect(world.db.hasCurrentConversation(GROUP)).toBe(true),
  },
  {
    name: 'join a group',
    run: (manager) => manager.openContactConversation({ targetId: 't', type: 'group', id: OPEN_GROUP }),
    requests: [{ method: 'POST', path: conversationsPath(`groups/${OPEN_GROUP}/join`), body: {} }],
    announced: [LIST, OPEN_GROUP],
    stored: (answer) => {
      // Alice joins the one member already there, which makes two.
      expect(answer).toMatchObject({ id: OPEN_GROUP, memberCount: 2 });
      expect(world.db.hasCurrentConversation(OPEN_GROUP)).toBe(true);
    },
  },
];

describe('every conversation and group request against the reference server', () => {
  // The pairs give `%s` the row's name as the test title and hand the row itself over as the
  // second argument.
  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await row.before?.();
    // Both clearings must come after `before`, whose requests and announcements would otherwise be
    // counted as the operation's own.
    world.server.control.clearRequests();
    // Empties the array in place, so whoever holds a reference to it keeps adding to the same one.
    world.announcements.splice(0);
    const answer = await row.run(world.manager);
    expect(loggedRequests(world.server)).toEqual(row.requests);
    row.stored(answer);
    // A row without `announced` must leave the list empty; returning here also keeps the
    // destructuring below from meeting `undefined`.
    if (!row.announced) {
      expect(world.announcements).toEqual([]);
      return;
    }
    const [domains, id] = row.announced;
    // The optional access covers `leave` and `dissolve`, which answer null.
    const answeredId = (answer as { id?: string } | null)?.id;
    // `new` stands for an id that is known only once the server has created the conversation, so
    // it is taken from the answer. Exactly one announcement naming one conversation is accepted.
    expect(world.announcements).toEqual([{ domains, conversationIds: [id === 'new' ? answeredId : id] }]);
  });
});
