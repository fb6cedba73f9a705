/*
 * Runs the information panel and the operations on list entries against a test server, and checks
 * both the answers and what was asked of the server. Tests prepare state on either side, through
 * the server's control or directly in the store, and a refresh carries server state into the
 * store. The request log is cleared where the preparation itself may have filled it, so that what
 * remains belongs to the step under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { failureOf } from '../../../server/testing/failureOf';
import { conversationRecord } from '../../../store/testing/testFixtures';
import { ALICE } from '../testing/conversationWorld';
import {
  BOBS_GROUP,
  DIRECT,
  GROUP,
  TOPIC,
  loggedRequests,
  useOperationWorld,
} from '../testing/operationWorld';

const world = useOperationWorld();

/**
 * Looked up at each call, so it reaches the server the world holds at that moment.
 */
const control = () => world.server.control;
const listedIds = () => world.manager.listConversations().map((entry) => entry.id);

describe('the information panel', () => {
  it('reads members, projects, announcement and visibility from the stored group, leaving out what does not fit', async () => {
    // Each entry breaks or uses one rule. The first member shows the nickname winning, the second
    // an empty name replaced by the id, the third an unknown role lowered to member. The last
    // three are dropped for their type, their empty id and for not being a record. Among the
    // projects, p2 falls for its empty name and the next for an id of 129 characters.
    world.db.upsertCurrentConversations([
      conversationRecord({
        id: 'conv-panel',
        announcement: '周五发布',
        members: [
          { id: 'user-1', name: '甲', nickname: '小甲', role: 'owner' },
          { id: 'user-2', type: 'user', name: '', role: 'admin' },
          { id: 'app-1', type: 'app', name: '机器人', role: 'boss' },
          { id: 'bot-1', type: 'bot', name: '不算' },
          { id: '', name: '无标识' },
          'user-3',
        ],
        projects: [
          { id: 'p1', name: '发布', description: 3 },
          { id: 'p2', name: '' },
          { id: 'p'.repeat(129), name: '太长' },
          { id: 'p3', name: '文档', description: '写文档' },
        ],
      }),
    ]);
    expect(await world.manager.getConversationInfo('conv-panel')).toEqual({
      announcement: '周五发布',
      visibility: 'private',
      members: [
        { id: 'user-1', type: 'user', name: '小甲', role: 'owner' },
        { id: 'user-2', type: 'user', name: 'user-2', role: 'admin' },
        { id: 'app-1', type: 'app', name: '机器人', role: 'member' },
      ],
      projects: [
        { id: 'p1', name: '发布', description: '' },
        { id: 'p3', name: '文档', description: '写文档' },
      ],
    });
    expect(loggedRequests(world.server)).toEqual([]);
  });

  it('lists projects for groups only', async () => {
    // The project is valid and stored, so the empty list below comes from the conversation type
    // alone.
    world.db.upsertCurrentConversations([
      conversationRecord({
        id: 'conv-dm',
        type: 'direct',
        projects: [{ id: 'p1', name: '发布' }],
        visibility: 'public',
      }),
    ]);
    expect(await world.manager.getConversationInfo('conv-dm')).toMatchObject({
      projects: [],
      visibility: 'public',
    });
  });

  it('answers an archived topic without asking, and a viewed topic only while its parent is current', async () => {
    const topic = control().conversations.createTopic('user-bob', GROUP, 'msg-g2');
    control().conversations.archiveTopic('user-bob', topic.id);
    await world.manager.openTopicConversation(topic.id);
    // Drops what opening the topic may have logged, so that the empty list below speaks for the
    // panel alone.
    control().clearRequests();
    expect(await world.manager.getConversationInfo(topic.id)).toMatchObject({ canArchiveTopic: false });
    expect(loggedRequests(world.server)).toEqual([]);
    // The topic itself is untouched. It was readable only as a viewed topic of this group, so it
    // goes with its parent.
    world.db.removeCurrentConversation(GROUP);
    expect(await failureOf(world.manager.getConversationInfo(topic.id))).toEqual({
      code: 'conversation_not_found',
      message: '对话不存在',
    });
  });

  it('asks the server whether an open topic may be closed', async () => {
    control().conversations.join('user-carol', TOPIC);
    expect(await world.manager.getConversationInfo(TOPIC)).toMatchObject({ canArchiveTopic: true });
    control().conversations.archiveTopic('user-bob', TOPIC);
    // Holds just what the panel checks: a conversation record with the same id and a boolean
    // right.
    world.server.control.scriptNext(`GET /api/client/conversations/topics/${TOPIC}`, {
      data: { conversation: { id: TOPIC }, can_archive: false },
    });
    expect(await world.manager.getConversationInfo(TOPIC)).toMatchObject({ canArchiveTopic: false });
  });
});

describe('list entries', () => {
  it('marks read through the read sync, and makes no request at or below the stored position', async () => {
    control().deliverMessage(GROUP, { senderId: 'user-bob', text: '新消息' });
    // Moves the position on the server only; the refresh brings the 2 into the store, where the
    // next lines read it.
    control().conversations.markRead(ALICE, GROUP, 2);
    await world.manager.refresh();
    const stored = world.db.getConversationReadSeq(GROUP)!;
    expect(stored).toBe(2);
    control().clearRequests();
    // Neither the same position nor a lower one may queue a read, as the position only moves
    // forward.
    world.manager.markConversationRead(GROUP, stored);
    world.manager.markConversationRead(GROUP, stored - 1);
    expect(world.db.listPendingConversationReads()).toEqual([]);
    world.manager.markConversationRead(GROUP, stored + 1);
    // The store has moved on to 3 right after the call, before the server is known to have heard
    // of it.
    expect(world.db.getConversationReadSeq(GROUP)).toBe(stored + 1);
    // The request is sent in the background, so it has to be waited for. The log holds this one
    // alone, which also shows that the two calls before it sent nothing.
    await vi.waitFor(() =>
      expect(loggedRequests(world.server)).toEqual([
        { method: 'POST', path: `/api/client/conversations/${GROUP}/read`, body: { up_to_seq: stored + 1 } },
      ]),
    );
    expect(world.announcements).toEqual([]);
  });

  it('leaves a group: it leaves the list while its topic with recent activity stays listed', async () => {
    control().deliverMessage(BOBS_GROUP, { senderId: 'user-bob', text: '大家好' });
    // The group's first message on the server serves as the source the topic is created from.
    const [source] = control().wireMessages(BOBS_GROUP);
    const topic = control().conversations.createTopic('user-bob', BOBS_GROUP, source!.id);
    control().conversations.join(ALICE, topic.id);
    // Gives the topic the recent activity that keeps it listed once its group is gone.
    control().deliverMessage(topic.id, { senderId: 'user-bob', text: '刚刚' });
    await world.manager.refresh();
    // Makes sure both were listed to begin with; without this the checks after leaving could pass
    // for the wrong reason.
    expect(listedIds()).toEqual(expect.arrayContaining([BOBS_GROUP, topic.id]));
    expect(
      await world.manager.manageGroup({ targetId: 't', conversationId: BOBS_GROUP, action: 'leave' }),
    ).toBeNull();
    expect(listedIds()).not.toContain(BOBS_GROUP);
    expect(listedIds()).toContain(topic.id);
    // Leaving takes the group off the list but keeps its stored messages.
    expect(world.db.listMessages(BOBS_GROUP, ALICE)).not.toHaveLength(0);
  });

  it('drops the kept topic-source copy of a dismissed topic, and keeps the dismissed group’s topics current', async () => {
    // Opening the topic is what captures the source copy, which is then listed in front of the
    // stored rows.
    await world.manager.openTopicConversation(TOPIC);
    expect(world.manager.listMessages(TOPIC)[0]?.virtualType).toBe('topic_source');
    await world.manager.dismissConversation(TOPIC);
    expect(world.manager.listMessages(TOPIC).some((message) => message.virtualType)).toBe(false);
    await world.manager.dismissConversation(GROUP);
    expect(world.db.hasCurrentConversation(GROUP)).toBe(false);
    // Dismissing one conversation leaves an unrelated one current.
    expect(world.db.hasCurrentConversation(DIRECT)).toBe(true);
  });

  it('pages local topics and attachments of a current conversation', async () => {
    // The last argument filters by text: the first search finds the topic and the second finds
    // nothing. A null next offset means that there is no further page.
    expect(world.manager.listLocalTopics(GROUP, 0, '发布')).toMatchObject({
      items: [{ id: TOPIC }],
      nextOffset: null,
    });
    expect(world.manager.listLocalTopics(GROUP, 0, '没有')).toEqual({ items: [], nextOffset: null });
    expect(world.manager.listLocalAttachments(DIRECT, 0, '')).toEqual({ items: [], nextOffset: null });
  });
});
