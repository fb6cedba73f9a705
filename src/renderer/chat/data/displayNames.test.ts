import { describe, expect, it } from 'vitest';
import type { ConversationMember, DesktopConversation } from '../../../shared/DesktopConversation';
import { builtinAssistantAppId } from '../../../shared/mentions';
import { chatConversation } from '../../../shared/testing/chatFixtures';
import { chatStoreRig, flush } from '../testing/chatStoreRig';
import { ok, refused } from '../testing/ScriptedAccountData';
import { createDisplayNameResolver, type DisplayNameSources } from './displayNames';

const member = (id: string, fields: Partial<ConversationMember> = {}): ConversationMember => ({
  id,
  type: 'user',
  name: '',
  nickname: '',
  email: '',
  phone: '',
  ...fields,
});

const group = chatConversation('g', {
  members: [
    member('U-LI', { nickname: '  ', name: 'Li' }),
    member('u-wang', { nickname: ' 小王 ', name: '王五' }),
    member('a-bot', { type: 'app', name: '日报' }),
    member('u-blank'),
  ],
});
const topic = chatConversation('t', {
  type: 'topic',
  members: [],
  topic: {
    archived: false,
    parentConversationId: 'g',
    participating: true,
    sourceSender: { id: 'u-li', name: 'Li', type: 'user' },
  },
});

function sources(fields: Partial<DisplayNameSources> = {}): DisplayNameSources {
  return {
    selected: group,
    conversations: [group, topic],
    mentionLabels: new Map([
      ['user:u-blank', ''],
      ['user:u-zhao', '赵六'],
      ['app:a-bot', '目录里的日报'],
      ['app:a-other', '翻译'],
    ]),
    resolvedUserNames: {
      targetId: 't1',
      names: new Map([
        ['u-blank', '服务器名'],
        ['u-qian', '钱七'],
      ]),
    },
    targetId: 't1',
    ...fields,
  };
}

describe('resolveMentionLabel', () => {
  it.each<[string, { type: string; id: string }, string | undefined, Partial<DisplayNameSources>?]>([
    ['everyone has no name', { type: 'all', id: 'all' }, undefined],
    ['a nickname of blanks falls to the name, ids compared without case', { type: 'user', id: 'u-li' }, 'Li'],
    ['a member’s nickname, trimmed', { type: 'user', id: 'U-WANG' }, '小王'],
    ['an app member by its name', { type: 'app', id: 'a-bot' }, '日报'],
    ['a user of the directory', { type: 'user', id: 'U-ZHAO' }, '赵六'],
    ['an app of the directory', { type: 'app', id: 'a-other' }, '翻译'],
    ['a nameless member through the names resolved on demand', { type: 'user', id: 'u-blank' }, '服务器名'],
    ['an app is never looked up among resolved user names', { type: 'app', id: 'u-qian' }, undefined],
    [
      'resolved names of another target are not used',
      { type: 'user', id: 'u-qian' },
      undefined,
      { targetId: 't2' },
    ],
    [
      'a topic without members uses its parent’s',
      { type: 'user', id: 'u-wang' },
      '小王',
      { selected: topic },
    ],
    ['nobody known', { type: 'user', id: 'u-nobody' }, undefined],
  ])('%s', (_name, target, expected, overrides = {}) => {
    expect(createDisplayNameResolver(sources(overrides))(target)).toBe(expected);
  });
});

const directory = {
  mode: 'organization',
  users: [
    { id: 'U-ZHAO', name: 'zhao', nickname: '赵六', online: true },
    { id: 'u-me', name: '自己', nickname: '', online: false },
  ],
  apps: [
    { id: builtinAssistantAppId, name: ' 小助手 ', online: true },
    { id: 'a-off', name: '离线应用', online: false },
  ],
  groups: [],
};

describe('contact labels and online keys', () => {
  it('reads the directory once at the start and again for each contacts announcement', async () => {
    const rig = chatStoreRig();
    rig.accountData.answer('getContacts', () => ok(directory));
    await rig.start();
    expect(rig.accountData.callsOf('getContacts')).toEqual([{ targetId: 't1' }]);
    const state = rig.store.state;
    expect(Object.fromEntries(state.mentionLabels)).toEqual({
      'user:u-me': '自己',
      'user:u-zhao': '赵六',
      [`app:${builtinAssistantAppId}`]: ' 小助手 ',
      'app:a-off': '离线应用',
    });
    expect(state.builtinAssistantName).toBe('小助手');
    expect([...(state.onlineContactKeys ?? [])]).toEqual(['user:u-zhao', `app:${builtinAssistantAppId}`]);
    expect(state.resolveMentionLabel({ type: 'user', id: 'u-zhao' })).toBe('赵六');
    rig.emit({ revision: 1, domains: ['contacts'] });
    await flush();
    expect(rig.accountData.callsOf('getContacts')).toHaveLength(2);
  });

  it('names the signed-in user by the page’s name until the directory says otherwise', async () => {
    const rig = chatStoreRig();
    rig.accountData.answer('getContacts', () => ok({ ...directory, users: [] }));
    await rig.start();
    expect(rig.store.state.resolveMentionLabel({ type: 'user', id: 'U-ME' })).toBe('我');
  });

  it('has no online keys right after a change of target, until that target’s directory arrives', async () => {
    const rig = chatStoreRig();
    rig.accountData.answer('getContacts', () => ok(directory));
    await rig.start();
    rig.accountData.hold('getContacts');
    rig.store.setInputs({ ...rig.store.inputs, targetId: 't2' });
    expect(rig.store.state.onlineContactKeys).toBeUndefined();
    rig.accountData.release('getContacts', ok({ ...directory, users: [] }));
    await flush();
    expect([...(rig.store.state.onlineContactKeys ?? [])]).toEqual([`app:${builtinAssistantAppId}`]);
  });

  it.each([
    ['a refusal', () => refused('account_not_ready')],
    ['a rejected call', () => Promise.reject(new Error('closed'))],
    ['a malformed answer', () => ok({ users: 'many' })],
  ])('keeps the labels after %s and shows nothing', async (_name, answer) => {
    const rig = chatStoreRig();
    rig.accountData.answer('getContacts', () => ok(directory));
    await rig.start();
    const labels = rig.store.state.mentionLabels;
    rig.accountData.answer('getContacts', answer);
    rig.emit({ revision: 1, domains: ['contacts'] });
    await flush();
    expect(rig.store.state.mentionLabels).toBe(labels);
    expect(rig.toasts).toEqual([]);
  });

  it('drops a read that a later one overtook', async () => {
    const rig = chatStoreRig();
    rig.accountData.hold('getContacts', 2);
    await rig.start();
    rig.emit({ revision: 1, domains: ['contacts'] });
    rig.accountData.release('getContacts', ok(directory));
    await flush();
    expect(rig.store.state.builtinAssistantName).toBeUndefined();
    rig.accountData.release('getContacts', ok(directory));
    await flush();
    expect(rig.store.state.builtinAssistantName).toBe('小助手');
  });

  it('gives a new resolver only when a source of names changed', async () => {
    const rig = chatStoreRig({ conversations: [group] as DesktopConversation[] });
    await rig.start();
    const first = rig.store.state.resolveMentionLabel;
    rig.store.update({ newMessageCount: 3 });
    expect(rig.store.state.resolveMentionLabel).toBe(first);
    rig.store.setSelectedId('g');
    expect(rig.store.state.resolveMentionLabel).not.toBe(first);
  });
});
