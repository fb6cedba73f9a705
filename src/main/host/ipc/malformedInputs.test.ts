import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_DATA_CHANNELS, AUTH_CHANNELS, DESKTOP_CHANNELS } from '../../../bridge/channels';
import { INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE } from '../../../shared/AuthFailure';
import { MAX_WIRE_DEPTH } from '../../shell/wireCodec';
import { createChannelRig, ipcError, type ChannelRig } from './testing/channelTestRig';

const A = ACCOUNT_DATA_CHANNELS;
const D = DESKTOP_CHANNELS;
const LONE = '\ud800';
const deep = (levels: number): unknown => {
  let value: unknown = 'x';
  for (let level = 0; level < levels; level += 1) value = { value };
  return value;
};

const INPUT = ipcError('invalid_input', '请求参数不正确');
const TASK_INPUT = ipcError('invalid_input', '任务参数不正确');

// One channel family after another: text no address or body can carry, at every place an input holds text.
const rows: [name: string, channel: string, input: unknown, expected: unknown][] = [
  ['a project id', A.getProjectTask, { targetId: 't1', projectId: `p${LONE}`, taskId: 'task1' }, TASK_INPUT],
  ['a task id', A.deleteProjectTask, { targetId: 't1', projectId: 'p1', taskId: `\udc00x` }, TASK_INPUT],
  [
    'a comment',
    A.addProjectTaskComment,
    { targetId: 't1', projectId: 'p1', taskId: 't', content: LONE },
    TASK_INPUT,
  ],
  [
    'a message text',
    A.sendTextMessage,
    { targetId: 't1', conversationId: 'c1', content: `好${LONE}`, bodyType: 'text' },
    ipcError('invalid_message_content', '消息内容不正确'),
  ],
  ['a conversation id', A.listMessages, { targetId: 't1', conversationId: LONE }, INPUT],
  ['a target id', A.getContacts, `t${LONE}`, INPUT],
  ['a key', A.resolveContact, { targetId: 't1', [`k${LONE}`]: 1 }, INPUT],
  [
    'a nested list item',
    A.addGroupMembers,
    { targetId: 't1', conversationId: 'c', userIds: ['u', LONE] },
    INPUT,
  ],
  ['a server name', AUTH_CHANNELS.saveServer, { name: LONE, url: 'https://chat.example' }, INPUT],
  [
    'an address to open',
    D.openWebLink,
    `https://a.example/${LONE}`,
    ipcError('invalid_web_link', '网页链接不正确'),
  ],
  ['text to copy', D.copyText, `a${LONE}`, ipcError('invalid_clipboard_text', '复制内容不正确')],
  ['a theme', D.setTheme, LONE, ipcError('invalid_theme', '主题设置不受支持')],
  [
    'the unread attention',
    D.setUnreadAttention,
    { targetId: LONE, unreadCount: 1 },
    ipcError('invalid_input', '未读提醒参数不正确'),
  ],
  [
    'the active conversation',
    D.setActiveConversation,
    { targetId: 't1', conversationId: LONE },
    ipcError('invalid_input', '当前对话参数不正确'),
  ],
];

const CONVERSATION = ipcError('invalid_conversation', '会话不存在');
const READ_SEQ = ipcError('invalid_read_seq', '已读消息序号不正确');
const OFFSET = ipcError('invalid_offset', '历史记录分页参数不正确');
const at = (fields: Record<string, unknown>) => ({ targetId: 't1', conversationId: 'c1', ...fields });

// The conversation-state requests: each wrong field answers that field's own refusal.
const stateRows: [name: string, channel: string, input: unknown, expected: unknown][] = [
  ['a read position of 0', A.markConversationRead, at({ upToSeq: 0 }), READ_SEQ],
  ['a read position of 1.5', A.markConversationRead, at({ upToSeq: 1.5 }), READ_SEQ],
  ['a read position past safe integers', A.markConversationRead, at({ upToSeq: 2 ** 53 }), READ_SEQ],
  ['a read position given as text', A.markConversationRead, at({ upToSeq: '3' }), READ_SEQ],
  ['no read position', A.markConversationRead, at({}), READ_SEQ],
  [
    'a read of an empty conversation id',
    A.markConversationRead,
    at({ conversationId: '', upToSeq: 3 }),
    CONVERSATION,
  ],
  [
    'a pin flag given as text',
    A.setConversationPinned,
    at({ pinned: 'true' }),
    ipcError('invalid_conversation_pin', '会话置顶状态不正确'),
  ],
  [
    'a mute flag of 1',
    A.setConversationMuted,
    at({ muted: 1 }),
    ipcError('invalid_conversation_mute', '会话免打扰状态不正确'),
  ],
  [
    'a conversation id of 129 units',
    A.setConversationPinned,
    at({ conversationId: 'c'.repeat(129), pinned: true }),
    CONVERSATION,
  ],
  ['an empty conversation id', A.dismissConversation, at({ conversationId: '' }), CONVERSATION],
  ['a conversation id that is no text', A.getConversationInfo, at({ conversationId: 7 }), CONVERSATION],
  [
    'a topic keyword of 129',
    A.listLocalTopics,
    at({ keyword: 'k'.repeat(129) }),
    ipcError('invalid_query', '话题标题关键词不正确'),
  ],
  [
    'a file keyword that is no text',
    A.listLocalAttachments,
    at({ keyword: 5 }),
    ipcError('invalid_query', '文件名关键词不正确'),
  ],
  ['an offset past 1 000 000', A.listLocalTopics, at({ offset: 1_000_001 }), OFFSET],
  ['a fractional offset', A.listLocalAttachments, at({ offset: 1.5 }), OFFSET],
  ['a negative offset', A.listLocalTopics, at({ offset: -1 }), OFFSET],
  [
    'a bad keyword before a bad offset and id',
    A.listLocalTopics,
    at({ conversationId: '', offset: -1, keyword: 5 }),
    ipcError('invalid_query', '话题标题关键词不正确'),
  ],
  ['a local page of no conversation', A.listLocalAttachments, { targetId: 't1' }, CONVERSATION],
];

// What the facade receives once a record is accepted: the keyword trimmed, a null offset absent,
// fields of no record left behind.
const acceptedRows: [name: string, channel: string, input: unknown, passed: unknown][] = [
  ['a read position', A.markConversationRead, at({ upToSeq: 9, extra: 1 }), at({ upToSeq: 9 })],
  ['a pin', A.setConversationPinned, at({ pinned: false }), at({ pinned: false })],
  ['a mute', A.setConversationMuted, at({ muted: true }), at({ muted: true })],
  [
    'an info request',
    A.getConversationInfo,
    at({ conversationId: 'c'.repeat(128) }),
    at({ conversationId: 'c'.repeat(128) }),
  ],
  ['a spaced keyword', A.listLocalTopics, at({ keyword: '  计划 ' }), at({ keyword: '计划' })],
  ['a null offset', A.listLocalAttachments, at({ offset: null }), at({})],
  ['the last offset', A.listLocalTopics, at({ offset: 1_000_000 }), at({ offset: 1_000_000 })],
];

const operationOfChannel = (channel: string) => Object.entries(A).find(([, name]) => name === channel)![0];

async function attendedRig(): Promise<ChannelRig> {
  const rig = await createChannelRig();
  await rig.main.show();
  await rig.main.focus();
  return rig;
}

function noEffect(rig: ChannelRig): void {
  expect(rig.auth.calls).toEqual([]);
  expect(rig.shell.opener.opened).toEqual([]);
  expect(rig.shell.clipboard.log).toEqual([]);
  expect(rig.unread).toEqual([]);
}

type Member = (...args: unknown[]) => unknown;

/** Every callable member of the page's bridge objects, by its path; subscriptions and quitting left out. */
function members(value: unknown, path: string[] = []): [string, Member][] {
  if (typeof value === 'function') {
    const name = path.at(-1) ?? '';
    return /^on[A-Z]/.test(name) || name === 'quit' || name === 'close'
      ? []
      : [[path.join('.'), value as Member]];
  }
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, item]) => members(item, [...path, key]));
}

const isInternal = (outcome: unknown) =>
  JSON.stringify(outcome).includes(INTERNAL_FAILURE_CODE) ||
  JSON.stringify(outcome).includes(INTERNAL_FAILURE_MESSAGE);

/** Values a page can hand a bridge member: anything, text with lone surrogates, too deep, too long, odd keys. */
const hostileValue = fc.oneof(
  fc.anything(),
  fc.string({ unit: 'binary' }),
  fc.record({ targetId: fc.constantFrom('t1', LONE, ''), conversationId: fc.string({ unit: 'binary' }) }),
  fc.integer({ min: MAX_WIRE_DEPTH - 2, max: MAX_WIRE_DEPTH + 50 }).map(deep),
  fc.constantFrom(
    'x'.repeat(1_000_001),
    { __proto__: { polluted: true }, constructor: 'x', toString: 1 },
    new Uint8Array([1, 2, 3]),
    Number.NaN,
    [[[LONE]]],
    { targetId: 't1', content: { text: 'x' }, bodyType: 'text', conversationId: 'c1' },
  ),
);

describe('malformed input', () => {
  it.each(rows)(
    '%s holding a lone surrogate is refused with the channel’s own failure',
    async (_name, channel, input, expected) => {
      const rig = await createChannelRig();
      expect(await rig.ask(rig.main, channel, input)).toEqual(expected);
      noEffect(rig);
    },
  );

  it.each(stateRows)(
    '%s is refused after the target check, before the operation',
    async (_name, channel, input, expected) => {
      const rig = await attendedRig();
      expect(await rig.ask(rig.main, channel, input)).toEqual(expected);
      expect(rig.auth.calls).toEqual([{ operation: 'checkReady', args: ['t1'] }]);
    },
  );

  it.each(acceptedRows)(
    '%s reaches the operation as its parsed record',
    async (_name, channel, input, passed) => {
      const rig = await attendedRig();
      await rig.ask(rig.main, channel, input);
      expect(rig.auth.calls).toEqual([{ operation: operationOfChannel(channel), args: [passed] }]);
    },
  );

  it.each([
    ['account data', (desktop: Desktop) => desktop.accountData.getProjectTask(deep(MAX_WIRE_DEPTH + 1))],
    ['sign-in', (desktop: Desktop) => desktop.auth.saveServer(deep(MAX_WIRE_DEPTH + 1))],
    ['desktop', (desktop: Desktop) => desktop.copyText(deep(MAX_WIRE_DEPTH + 1))],
    ['a cycle', (desktop: Desktop) => desktop.copyText(cycle())],
  ])(
    '%s: a value the bridge cannot send is refused by the bridge with its own failure',
    async (_name, call) => {
      const rig = await createChannelRig();
      const { desktop } = rig.main.page.mainFrame.runBridgeScript() as { desktop: Desktop };
      expect(await call(desktop)).toEqual({
        ok: false,
        error: { code: 'invalid_input', message: '请求参数无法发送' },
      });
      noEffect(rig);
    },
  );

  it('every member of the main bridge answers every hostile value, never with "internal"', async () => {
    const rig = await createChannelRig();
    const globals = rig.main.page.mainFrame.runBridgeScript();
    // The media requests belong to the media preview's own start-up step, which this rig leaves out.
    const callable = members(globals).filter(([path]) => !path.startsWith('desktop.media.'));
    expect(callable.length).toBeGreaterThan(100);
    const faults: string[] = [];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...callable), hostileValue, async ([path, member], value) => {
        const outcome = await Promise.resolve()
          .then(() => member(value))
          .then(
            (answer) => ({ answer }),
            (error: unknown) => ({ rejected: error instanceof Error ? error.message : String(error) }),
          );
        if (isInternal(outcome)) faults.push(`${path}(${String(JSON.stringify(value)).slice(0, 80)})`);
      }),
      { numRuns: 3000 },
    );
    expect(faults).toEqual([]);
  });
});

interface Desktop {
  copyText(input: unknown): Promise<unknown>;
  auth: { saveServer(input: unknown): Promise<unknown> };
  accountData: { getProjectTask(input: unknown): Promise<unknown> };
}

function cycle(): unknown {
  const value: Record<string, unknown> = {};
  value.self = value;
  return value;
}
