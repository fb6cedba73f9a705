/*
 * Feeds input that cannot be carried or understood into the channels and checks how it is refused,
 * in three stages. Chosen rows go straight to a channel, values that cannot be sent go through the
 * page's bridge, and random values go to the bridge's members. The first two stages demand an
 * exact failure and no trace in the rig's recorders; the last only demands that no outcome is
 * "internal".
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_DATA_CHANNELS, AUTH_CHANNELS, DESKTOP_CHANNELS } from '../../../bridge/channels';
import { INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE } from '../../../shared/AuthFailure';
import { MAX_WIRE_DEPTH } from '../../shell/wireCodec';
import { createChannelRig, ipcError, type ChannelRig } from './testing/channelTestRig';

const A = ACCOUNT_DATA_CHANNELS;
const D = DESKTOP_CHANNELS;
/**
 * Half of a surrogate pair: a legal JavaScript string that has no valid UTF-8 form. The task id
 * row uses the other half, so both kinds are covered.
 */
const LONE = '\ud800';
/**
 * Wraps 'x' in the given number of objects: deep(2) is { value: { value: 'x' } } and deep(0) is
 * the bare text. A loop keeps the building itself off the call stack.
 */
const deep = (levels: number): unknown => {
  let value: unknown = 'x';
  for (let level = 0; level < levels; level += 1) value = { value };
  return value;
};

/**
 * Same code as the next one but another text, so a row also proves that the refusal came with the
 * text of its own channel family.
 */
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

/**
 * The recorders cover service calls, opened addresses, the clipboard and the unread state. A
 * refusal that came only after the work was done would leave an entry in one of them.
 */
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
    // The capital after "on" matters: onPlayMessageSound is skipped, while a name like "once"
    // would be kept. Closing is left out along with quitting, since the one window has to serve
    // the whole random run.
    return /^on[A-Z]/.test(name) || name === 'quit' || name === 'close'
      ? []
      : [[path.join('.'), value as Member]];
  }
  // The null test is needed because typeof null is 'object' and Object.entries would throw on it.
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, item]) => members(item, [...path, key]));
}

/**
 * Looks for the code and the text separately, because an enveloped answer carries the code while a
 * rejection carries only the text.
 */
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
      // A fresh rig for each row, so the recorders start empty and an entry can only come from
      // this request.
      const rig = await createChannelRig();
      expect(await rig.ask(rig.main, channel, input)).toEqual(expected);
      noEffect(rig);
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
      // The calls go through the bridge script and not through rig.ask, since the refusal under
      // test happens before a request is sent. Its text differs from the channels' own '请求参数不正确',
      // which tells the two apart.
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
    // Guards the walk itself: if it found few or no members, the random run would prove little.
    expect(callable.length).toBeGreaterThan(100);
    // Faults are collected and not thrown inside the property, so one run lists them all instead
    // of stopping at the first. One rig serves all 3000 calls, so a fault may depend on the calls
    // before it.
    const faults: string[] = [];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...callable), hostileValue, async ([path, member], value) => {
        // Calling the member inside a then turns a synchronous throw into a rejection, so both
        // ways of failing end in the same shape.
        const outcome = await Promise.resolve()
          .then(() => member(value))
          .then(
            (answer) => ({ answer }),
            (error: unknown) => ({ rejected: error instanceof Error ? error.message : String(error) }),
          );
        // String covers values for which JSON.stringify gives undefined, and the cut at 80
        // characters keeps the million-character text out of the report.
        if (isInternal(outcome)) faults.push(`${path}(${String(JSON.stringify(value)).slice(0, 80)})`);
      }),
      { numRuns: 3000 },
    );
    expect(faults).toEqual([]);
  });
});

/**
 * Names just the members that the bridge rows call, with unknown inputs so that malformed values
 * compile.
 */
interface Desktop {
  copyText(input: unknown): Promise<unknown>;
  auth: { saveServer(input: unknown): Promise<unknown> };
  accountData: { getProjectTask(input: unknown): Promise<unknown> };
}

/**
 * An object that holds itself has no finite depth, so a walk without a limit would not end and
 * JSON.stringify throws on it.
 */
function cycle(): unknown {
  const value: Record<string, unknown> = {};
  value.self = value;
  return value;
}
