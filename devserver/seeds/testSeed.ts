import type { DevSeed } from '../state/seedTypes';
import { BUILTIN_ASSISTANT_APP_ID } from '../state/DevState';
import { TEST_PROJECTS } from './testProjects';

/** Test data only: the password every seeded test user signs in with. */
export const TEST_PASSWORD = 'test-password-1';

/** A small organisation with fixed ids, for tests. */
export const TEST_SEED: DevSeed = {
  organization: {
    appName: 'Zemvo',
    organizationName: '测试组织',
    emailCodeLoginEnabled: true,
    passwordLoginEnabled: true,
    thirdPartyProviders: [
      { key: 'corp-sso', name: '企业账号', userId: 'user-alice' },
      { key: 'picker', name: '选择账号' },
    ],
  },
  users: [
    {
      id: 'user-alice',
      email: 'alice@example.test',
      name: '王丽',
      password: TEST_PASSWORD,
      phone: '13800000001',
    },
    { id: 'user-bob', email: 'bob@example.test', name: '李博', nickname: '博哥', password: TEST_PASSWORD },
    // Signs in by e-mail code only.
    { id: 'user-carol', email: 'carol@example.test', name: '陈可' },
  ],
  apps: [
    { id: BUILTIN_ASSISTANT_APP_ID, name: '助手' },
    { id: 'app-weather', name: '天气机器人', ownerId: 'user-alice' },
  ],
  conversations: [
    {
      id: 'conv-direct-alice-bob',
      type: 'direct',
      createdAt: '2026-01-05T08:00:00.000Z',
      members: [
        { type: 'user', id: 'user-alice' },
        { type: 'user', id: 'user-bob' },
      ],
      messages: [
        { id: 'msg-d1', senderId: 'user-bob', text: '早上好', createdAt: '2026-01-05T08:01:00.000Z' },
        { id: 'msg-d2', senderId: 'user-alice', text: '早！', createdAt: '2026-01-05T08:02:00.000Z' },
        { id: 'msg-d3', senderId: 'user-bob', text: '今天开会吗？', createdAt: '2026-01-05T08:03:00.000Z' },
      ],
    },
    {
      id: 'conv-group-team',
      type: 'group',
      name: '产品小组',
      createdAt: '2026-01-04T08:00:00.000Z',
      members: [
        { type: 'user', id: 'user-alice', role: 'owner' },
        { type: 'user', id: 'user-bob', role: 'admin' },
        { type: 'user', id: 'user-carol' },
        { type: 'app', id: 'app-weather' },
      ],
      messages: [
        {
          id: 'msg-g1',
          senderId: 'user-alice',
          text: '欢迎加入产品小组',
          createdAt: '2026-01-04T08:01:00.000Z',
        },
        {
          id: 'msg-g2',
          senderType: 'app',
          senderId: 'app-weather',
          text: '今天晴，最高 12°C',
          createdAt: '2026-01-04T09:00:00.000Z',
        },
      ],
    },
    {
      id: 'conv-topic-plan',
      type: 'topic',
      name: '发布计划',
      createdAt: '2026-01-04T08:05:00.000Z',
      topic: {
        parentConversationId: 'conv-group-team',
        sourceMessageId: 'msg-g1',
        sourceSender: { type: 'user', id: 'user-alice' },
      },
      members: [
        { type: 'user', id: 'user-alice' },
        { type: 'user', id: 'user-bob' },
      ],
      messages: [
        { id: 'msg-t1', senderId: 'user-bob', text: '下周二发布', createdAt: '2026-01-04T08:06:00.000Z' },
      ],
    },
    {
      id: 'conv-app-assistant',
      type: 'app',
      name: '助手',
      isBuiltinAssistant: true,
      createdAt: '2026-01-01T00:00:00.000Z',
      members: [
        { type: 'user', id: 'user-alice' },
        { type: 'app', id: BUILTIN_ASSISTANT_APP_ID },
      ],
    },
  ],
  projects: TEST_PROJECTS,
};
