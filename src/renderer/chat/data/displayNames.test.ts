import { describe, expect, it } from 'vitest';
import type { ConversationMember, DesktopConversation } from '../../../shared/DesktopConversation';
import { builtinAssistantAppId } from '../../../shared/mentions';
import { chatConversation } from '../../../shared/testing/chatFixtures';
import { chatStoreRig, flush } from '../testing/chatStoreRig';
import { ok, refused } from '../testing/ScriptedAccountData';
import { createDisplayNameResolver, followDisplayNames, type DisplayNameSources } from './displayNames';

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

  it('keeps the resolver through changes that answer every name it gave the same way', async () => {
    const other = chatConversation('o', { members: [member('u-wang', { nickname: '老王' })] });
    const rig = chatStoreRig({ conversations: [group, other] as DesktopConversation[] });
    await rig.start();
    const first = rig.store.state.resolveMentionLabel;
    rig.store.update({ newMessageCount: 3 });
    expect(rig.store.state.resolveMentionLabel).toBe(first);
    // Asked nothing yet: opening the group changes no answer given so far.
    rig.store.setSelectedId('g');
    expect(rig.store.state.resolveMentionLabel).toBe(first);
    expect(first({ type: 'user', id: 'u-wang' })).toBe('小王');
    expect(first({ type: 'app', id: 'a-bot' })).toBe('日报');
    // A list read with the same members, and names resolved for someone not yet asked about.
    rig.store.update({ conversations: [{ ...group }, other] as DesktopConversation[] });
    rig.store.update({ resolvedUserNames: { targetId: 't1', names: new Map([['u-qian', '钱七']]) } });
    expect(rig.store.state.resolveMentionLabel).toBe(first);
    expect(first({ type: 'user', id: 'u-qian' })).toBe('钱七');
    // The other conversation calls 王 by another name: everything drawn with the old one is redrawn.
    rig.store.setSelectedId('o');
    const second = rig.store.state.resolveMentionLabel;
    expect(second).not.toBe(first);
    expect(second({ type: 'user', id: 'u-wang' })).toBe('老王');
    expect(second({ type: 'user', id: 'u-qian' })).toBe('钱七');
  });
});

describe('followDisplayNames', () => {
  const asked = { type: 'user', id: 'u-blank' } as const;
  it.each([
    ['the same sources', {}, true],
    [
      'a new name for someone never asked about',
      {
        resolvedUserNames: {
          targetId: 't1',
          names: new Map([
            ['u-blank', '服务器名'],
            ['u-new', '新'],
          ]),
        },
      },
      true,
    ],
    [
      'a new name for someone asked about',
      { resolvedUserNames: { targetId: 't1', names: new Map([['u-blank', '另一个名字']]) } },
      false,
    ],
    [
      'a directory name that now answers first',
      { mentionLabels: new Map([['user:u-blank', '目录名']]) },
      false,
    ],
    ['the names of another target', { targetId: 't2' }, false],
  ] as const)('after %s keeps the resolver: %s', (_name, change, kept) => {
    const first = followDisplayNames(undefined, createDisplayNameResolver(sources()));
    expect(first(asked)).toBe('服务器名');
    const next = followDisplayNames(first, createDisplayNameResolver(sources(change)));
    expect(next === first).toBe(kept);
    expect(next(asked)).toBe(createDisplayNameResolver(sources(change))(asked));
  });

  it('answers names first asked after a change from the newer sources', () => {
    const first = followDisplayNames(undefined, createDisplayNameResolver(sources()));
    expect(first(asked)).toBe('服务器名');
    const labels = new Map([...sources().mentionLabels, ['user:u-sun', '孙八']]);
    expect(followDisplayNames(first, createDisplayNameResolver(sources({ mentionLabels: labels })))).toBe(
      first,
    );
    expect(first({ type: 'user', id: 'U-SUN' })).toBe('孙八');
  });
});
