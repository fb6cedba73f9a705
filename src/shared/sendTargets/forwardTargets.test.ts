/*
 * Checks how send targets are resolved to conversation ids, how one forward runs over them, and
 * how its results are split into sent and failed. The bridge and the forward call are fakes that
 * answer from fixed data. A contact is first opened through the bridge to get a conversation id,
 * the resolved ids go out in a single call, and the answer is mapped back to candidate keys in
 * candidate order. Each test passes its own map of resolved contacts, so no opened contact carries
 * over between tests.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopConversation } from '../DesktopConversation';
import type { IpcResult } from '../IpcResult';
import type { ForwardMessagesResult, ForwardTargetResult } from '../richMessages/richMessageTypes';
import { chatConversation, chatMessage } from '../testing/chatFixtures';
import { user } from '../testing/contactDirectoryFixtures';
import { mergeConversationTargetCandidates, type ConversationTargetCandidate } from './conversationTargets';
import {
  collectForwardResults,
  forwardToConversationTargets,
  resolveConversationTarget,
  type ContactConversationOpener,
} from './forwardTargets';

/** Opens a contact's conversation as the core answers it, by user id; records every request. */
function opener(answers: Record<string, IpcResult<DesktopConversation> | (() => never)>) {
  const asked: string[] = [];
  const bridge: ContactConversationOpener = {
    openContactConversation: async (input) => {
      asked.push(`${input.targetId}:${input.type}:${input.id}`);
      const answer = answers[input.id];
      if (answer === undefined) throw new Error(`no answer for ${input.id}`);
      // Inside the async function, a throw from answer() reaches the caller as a rejected promise,
      // like a bridge call that breaks.
      return typeof answer === 'function' ? answer() : answer;
    },
  };
  return { bridge, asked };
}

const opened = (id: string, fields: Partial<DesktopConversation> = {}): IpcResult<DesktopConversation> => ({
  ok: true,
  data: { ...chatConversation(id, { type: 'direct' }), ...fields },
});
const refused = (message: string): IpcResult<DesktopConversation> => ({
  ok: false,
  error: { code: 'not_found', message },
});

const sent = (conversationId: string): ForwardTargetResult => ({
  conversationId,
  status: 'sent',
  messages: [chatMessage(1, { conversationId })],
});
const failed = (conversationId: string, message: string): ForwardTargetResult => ({
  conversationId,
  status: 'failed',
  messages: [],
  error: { code: 'forbidden', message },
});
/**
 * The counts are derived from the results given, so they say nothing about a target the answer
 * leaves out.
 */
const answer = (...results: ForwardTargetResult[]): ForwardMessagesResult => ({
  sentCount: results.filter((r) => r.status === 'sent').length,
  failedCount: results.filter((r) => r.status === 'failed').length,
  results,
});

/**
 * Made by the real merge, so the key is lower-cased while the contact keeps its id as given: U-Bob
 * gets the key contact:u-bob. With no conversations to cover the person, one contact yields one
 * candidate.
 */
const contact = (id: string) => mergeConversationTargetCandidates([], [user(id)])[0]!;
const conversation = (id: string) => mergeConversationTargetCandidates([chatConversation(id)], [])[0]!;

describe('resolveConversationTarget', () => {
  it('answers a conversation at once and opens a contact once per dialog', async () => {
    const { bridge, asked } = opener({ 'U-Bob': opened('d-bob') });
    const resolved = new Map<string, string>();
    expect(await resolveConversationTarget(conversation('g-1'), 't', bridge, resolved)).toEqual({
      ok: true,
      conversationId: 'g-1',
    });
    const bob = contact('U-Bob');
    // The second round must be answered from resolved, which is why asked holds a single entry
    // after two calls.
    for (let n = 0; n < 2; n += 1) {
      expect(await resolveConversationTarget(bob, 't', bridge, resolved)).toEqual({
        ok: true,
        conversationId: 'd-bob',
      });
    }
    expect(asked).toEqual(['t:user:U-Bob']);
    // Opened contacts are kept by candidate key; g-1 needed no opening and is not in the map.
    expect([...resolved]).toEqual([['contact:u-bob', 'd-bob']]);
  });

  // The last two answers are ok and must still fail, since an opened conversation can be closed to
  // sending. An empty refusal stays empty at this level; the fallback text appears when
  // forwarding.
  it.each<[string, IpcResult<DesktopConversation> | (() => never), string]>([
    ['a refusal', refused('用户不存在'), '用户不存在'],
    ['a refusal without text', refused(''), ''],
    [
      'a call that throws',
      () => {
        throw new Error('bridge gone');
      },
      'bridge gone',
    ],
    ['a conversation that may not receive', opened('d-x', { canSend: false }), '该对话暂时不能发送消息'],
    [
      'an archived topic',
      opened('d-x', {
        topic: {
          archived: true,
          parentConversationId: 'g',
          participating: true,
          sourceSender: { id: 'u-li', name: '李雷', type: 'user' },
        },
      }),
      '该对话暂时不能发送消息',
    ],
  ])('fails on %s and remembers nothing', async (_, reply, message) => {
    const { bridge } = opener({ 'u-x': reply });
    const resolved = new Map<string, string>();
    expect(await resolveConversationTarget(contact('u-x'), 't', bridge, resolved)).toEqual({
      ok: false,
      message,
    });
    expect(resolved.size).toBe(0);
  });
});

describe('forwardToConversationTargets', () => {
  it('forwards the rest in one call when a contact cannot be opened, keyed by candidate', async () => {
    const { bridge } = opener({
      'u-bob': opened('d-bob'),
      'u-gone': refused(''),
      'u-carol': refused('对方已停用'),
    });
    const candidates: ConversationTargetCandidate[] = [
      contact('u-bob'),
      conversation('g-1'),
      contact('u-gone'),
      contact('u-carol'),
      conversation('g-2'),
    ];
    const calls: string[][] = [];
    const result = await forwardToConversationTargets(candidates, 't', bridge, new Map(), async (ids) => {
      calls.push(ids);
      // The answer comes in another order than the ids and is keyed by conversation id, so the
      // results below hold only if entries are matched by id and put back in candidate order.
      return answer(sent('g-2'), sent('d-bob'), failed('g-1', '目标对话不存在'));
    });
    expect(calls).toEqual([['d-bob', 'g-1', 'g-2']]);
    expect(result.sentCount).toBe(2);
    // One failure comes from the answer (g-1) and two from contacts that could not be opened; with
    // the 2 sent, that accounts for the five candidates.
    expect(result.failedCount).toBe(3);
    expect(
      result.results.map((entry) => [entry.conversationId, entry.status, entry.error?.message ?? '']),
    ).toEqual([
      ['contact:u-bob', 'sent', ''],
      ['conversation:g-1', 'failed', '目标对话不存在'],
      ['contact:u-gone', 'failed', '无法打开联系人私聊'],
      ['contact:u-carol', 'failed', '对方已停用'],
      ['conversation:g-2', 'sent', ''],
    ]);
    expect(result.results[0]!.messages).toHaveLength(1);
    expect(result.results[2]!.error?.code).toBe('forward_target_failed');
  });

  it('fails every resolved target with the whole call, and only those', async () => {
    const { bridge } = opener({ 'u-gone': refused('用户不存在') });
    const run = (failure: unknown) =>
      forwardToConversationTargets(
        [conversation('g-1'), contact('u-gone'), conversation('g-2')],
        't',
        bridge,
        new Map(),
        () => Promise.reject(failure),
      );
    const messages = async (failure: unknown) =>
      (await run(failure)).results.map((entry) => entry.error?.message);
    expect(await messages(new Error('网络不可用'))).toEqual(['网络不可用', '用户不存在', '网络不可用']);
    // An error without text takes the fallback, while u-gone keeps the reason from its own
    // refusal.
    expect(await messages(new Error(''))).toEqual(['转发失败', '用户不存在', '转发失败']);
  });

  it('fails a target the answer leaves out, and calls nothing when none resolved', async () => {
    const { bridge } = opener({ 'u-gone': refused('') });
    const partial = await forwardToConversationTargets(
      [conversation('g-1'), conversation('g-2')],
      't',
      bridge,
      new Map(),
      async () => answer(sent('g-1')),
    );
    expect(partial.results.map((entry) => entry.error?.message)).toEqual([
      undefined,
      '转发结果不完整，请重试',
    ]);
    // The answer itself counted 1 sent and 0 failed, so the omitted g-2 has to be added to the
    // failures.
    expect([partial.sentCount, partial.failedCount]).toEqual([1, 1]);

    let called = false;
    const none = await forwardToConversationTargets([contact('u-gone')], 't', bridge, new Map(), async () => {
      called = true;
      return answer();
    });
    // With no id left to send to, the callback must not run, yet the contact still counts as
    // failed.
    expect(called).toBe(false);
    expect([none.sentCount, none.failedCount]).toEqual([0, 1]);
  });
});

describe('collectForwardResults', () => {
  it('adds the sent keys, keeps the failures and retries the failed keys in result order', () => {
    // Results carry candidate keys here, not conversation ids, so the retry keys name candidates.
    // The entry for u-4 has no error, which brings in the fallback text.
    const result = answer(
      sent('contact:u-1'),
      failed('conversation:g-2', '无权发送'),
      sent('conversation:g-3'),
      { conversationId: 'contact:u-4', status: 'failed', messages: [] },
      sent('conversation:g-5'),
    );
    // The second argument holds keys already sent; they stay in the sent set, ahead of the ones
    // this result adds.
    const collected = collectForwardResults(result, new Set(['conversation:g-0']));
    expect([...collected.sent]).toEqual([
      'conversation:g-0',
      'contact:u-1',
      'conversation:g-3',
      'conversation:g-5',
    ]);
    expect([...collected.failures]).toEqual([
      ['conversation:g-2', '无权发送'],
      ['contact:u-4', '转发失败'],
    ]);
    expect(collected.retryKeys).toEqual(['conversation:g-2', 'contact:u-4']);
  });
});
