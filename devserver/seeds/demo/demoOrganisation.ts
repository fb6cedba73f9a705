/*
 * Describes who is in the demo organisation and what they have said to each other.
 * demoConversations generates the large group's history first, because the topic hangs on one of
 * its messages, then adds the short conversations, whose lines are written out here and passed to
 * scriptedHistory. Users, members, senders and unread marks all take their ids from demoIds, which
 * is what ties them together. TEST_TO_DEMO_IDS lets demoSeed carry the test organisation's
 * settings and projects over to the same people.
 */
import { BUILTIN_ASSISTANT_APP_ID } from '../../state/DevState';
import type { SeedConversation, SeedMember, SeedUser } from '../../state/seedTypes';
import { TEST_SEED } from '../testSeed';
import { fileBody, imageBody, markdown, text } from './demoBodies';
import { DEMO_APP_IDS as A, DEMO_CONVERSATION_IDS as C, DEMO_USER_IDS as U } from './demoIds';
import { LARGE_GROUP_MESSAGES, largeGroupHistory, scriptedHistory } from './demoHistory';
import type { DemoMedia } from './demoMedia';

/**
 * In milliseconds, the unit of `now`.
 */
const HOUR = 3_600_000;

/** Alice, Bob and Carol sign in as in the test organisation; the others are colleagues to talk to. */
export const DEMO_USERS: SeedUser[] = [
  { ...TEST_SEED.users[0]!, id: U.alice },
  { ...TEST_SEED.users[1]!, id: U.bob },
  { ...TEST_SEED.users[2]!, id: U.carol },
  { id: U.zhangWei, email: 'zhangwei@example.test', name: '张伟', nickname: '伟哥', password: '' },
  { id: U.liuYang, email: 'liuyang@example.test', name: '刘洋', password: '' },
  { id: U.zhaoMin, email: 'zhaomin@example.test', name: '赵敏', password: '' },
  { id: U.sunJie, email: 'sunjie@example.test', name: '孙杰', password: '' },
  { id: U.zhouTing, email: 'zhouting@example.test', name: '周婷', password: '' },
  // Answers every direct message; nobody signs in as it.
  { id: U.bot, email: 'bot@example.test', name: '小智', nickname: '小智（演示机器人）' },
];

/** The test organisation's ids, for the projects copied from it. */
export const TEST_TO_DEMO_IDS: Record<string, string> = {
  'user-alice': U.alice,
  'user-bob': U.bob,
  'user-carol': U.carol,
  'app-weather': A.weather,
  'conv-group-team': C.product,
};

/**
 * Without a role the member has no `role` key at all, rather than one set to undefined.
 */
const user = (id: string, role?: SeedMember['role']): SeedMember => ({
  type: 'user',
  id,
  ...(role ? { role } : {}),
});

/**
 * The topic under this group takes its three members from this list, and the last entry is the app
 * that demoSeed adds under the same id. The demo bot is not a member.
 */
const ENGINEERING_MEMBERS: SeedMember[] = [
  user(U.zhangWei, 'owner'),
  user(U.alice, 'admin'),
  user(U.bob),
  user(U.carol),
  user(U.liuYang),
  user(U.zhaoMin),
  user(U.sunJie),
  user(U.zhouTing),
  { type: 'app', id: A.weather },
];

// Indices that keep each conversation's message ids apart.
const ENGINEERING = 1;
const PRODUCT = 2;
/**
 * demoMessageId adds a conversation's number to 0x9000 to form the fourth group of the UUID, so 3
 * gives `9003`. Two conversations with the same number would get the same ids.
 */
const TOPIC = 3;
const BOB = 4;
const BOT = 5;

/** The topic starts from this message of the large group: the first of its newest screen. */
const TOPIC_SOURCE_INDEX = LARGE_GROUP_MESSAGES - 8;

/**
 * `now` is the moment the demo is seen from, in milliseconds, and fixed ages are counted back from
 * it: with `now` at 28 December 2026, 08:00 UTC, the product group was created 40 days earlier, on
 * 18 November at the same hour. `media` must be the result of demoMedia, since some lines attach
 * its entries.
 */
export function demoConversations(media: DemoMedia, now: number): SeedConversation[] {
  const engineering = largeGroupHistory(ENGINEERING, media, now);
  // Eight messages from the end of the group's history. The topic copies this message's id, time
  // and sender, and states the sender's type as `user`, so a change to the history must keep a
  // person's message at this position, not one from the weather app.
  const topicSource = engineering[TOPIC_SOURCE_INDEX]!;
  // Attachments are chosen by position: `images[2]` is the login page that its caption names, and
  // `documents[0]` is the yearly report that Bob's next line calls good data. Reordering the
  // tables in demoMedia would put other files under these words. The assistant conversation has no
  // `messages` key, so code that walks the result must allow for that.
  return [
    {
      id: C.engineering,
      type: 'group',
      name: '研发中心',
      announcement: '每周四上午十点架构评审；发布前请先更新检查清单。',
      createdAt: engineering[0]!.createdAt,
      members: ENGINEERING_MEMBERS,
      messages: engineering,
      unread: { [U.alice]: 6, [U.bob]: 20 },
    },
    {
      id: C.product,
      type: 'group',
      name: '产品小组',
      visibility: 'public',
      createdAt: new Date(now - 40 * 24 * HOUR).toISOString(),
      members: [user(U.alice, 'owner'), user(U.bob, 'admin'), user(U.carol), { type: 'app', id: A.weather }],
      messages: scriptedHistory(
        PRODUCT,
        [
          { senderId: U.alice, body: text('欢迎加入产品小组') },
          { senderId: A.weather, senderType: 'app', body: text('今天晴，最高 12°C') },
          { senderId: U.bob, body: text('新版首页的交互稿好了') },
          { senderId: U.bob, body: imageBody(media.images[2]!, '登录页新稿') },
          { senderId: U.carol, body: markdown('几点意见：\n\n- 按钮再**大一点**\n- 错误提示放到输入框下方') },
          { senderId: U.alice, body: fileBody(media.documents[0]!) },
          { senderId: U.bob, body: text('数据不错，下周同步给大家') },
        ],
        now,
        3 * HOUR,
      ),
      unread: { [U.alice]: 0 },
    },
    {
      id: C.releaseTopic,
      type: 'topic',
      name: '发布前准备',
      createdAt: topicSource.createdAt,
      topic: {
        parentConversationId: C.engineering,
        sourceMessageId: topicSource.id,
        sourceSender: { type: 'user', id: topicSource.senderId },
      },
      members: [user(U.zhangWei), user(U.alice), user(U.liuYang)],
      messages: scriptedHistory(
        TOPIC,
        [
          { senderId: U.liuYang, body: text('灰度比例先定 10%？') },
          { senderId: U.zhangWei, body: text('可以，观察一天再放量') },
          { senderId: U.alice, body: text('回滚脚本我已经演练过一遍') },
        ],
        now,
        10 * 60_000,
        3,
      ),
      unread: { [U.alice]: 0 },
    },
    {
      id: C.directBob,
      type: 'direct',
      createdAt: new Date(now - 60 * 24 * HOUR).toISOString(),
      members: [user(U.alice), user(U.bob)],
      messages: scriptedHistory(
        BOB,
        [
          { senderId: U.bob, body: text('早上好') },
          { senderId: U.alice, body: text('早！') },
          { senderId: U.bob, body: text('今天开会吗？') },
        ],
        now,
        5 * HOUR,
      ),
      unread: { [U.alice]: 1 },
    },
    {
      id: C.directBot,
      type: 'direct',
      createdAt: new Date(now - 2 * 24 * HOUR).toISOString(),
      members: [user(U.alice), user(U.bot)],
      messages: scriptedHistory(
        BOT,
        [{ senderId: U.bot, body: text('你好，我是演示机器人小智。给我发任何消息，我都会马上回复你。') }],
        now,
        24 * HOUR,
      ),
      unread: { [U.alice]: 1 },
    },
    {
      id: C.assistant,
      type: 'app',
      name: '助手',
      isBuiltinAssistant: true,
      createdAt: new Date(now - 90 * 24 * HOUR).toISOString(),
      members: [user(U.alice), { type: 'app', id: BUILTIN_ASSISTANT_APP_ID }],
    },
  ];
}
