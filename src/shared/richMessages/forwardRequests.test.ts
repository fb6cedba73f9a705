/*
 * Exercises both ends of a forward: validateForwardRequest on what the client wants to send, and
 * normalizeForwardResponse on what the server answers. Small builders produce a valid request or
 * answer, and each case spoils one part of it. Refusals are compared by code and message, because
 * the message tells which rule failed. The real parseMessage is passed in, so copied messages are
 * checked against their target conversation as well.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../AuthFailure';
import { parseMessage } from '../messages';
import { normalizeForwardResponse, validateForwardRequest } from './forwardRequests';
import { FORWARD_TEXTS as T } from './richMessageTexts';

const ids = (count: number) => Array.from({ length: count }, () => randomUUID());
/**
 * The tuple cast gives A, B and C the type string.
 */
const [A, B, C] = ids(3) as [string, string, string];
const SOURCE = randomUUID();

/**
 * The patch is spread last, so a test can override any field. The forward id is upper-cased, which
 * makes the accepted requests also show that UUIDs are taken in either case.
 */
const request = (patch: Record<string, unknown> = {}) => ({
  targetId: 'target-1',
  sourceConversationId: SOURCE,
  clientForwardId: randomUUID().toUpperCase(),
  messageIds: [A, B],
  mode: 'separate',
  targetConversationIds: [C],
  ...patch,
});

/**
 * A run that throws nothing gives undefined, which fails the callers' toEqual. An error of another
 * class fails at the instanceof expectation instead of being compared by its fields.
 */
function refusal(run: () => unknown) {
  try {
    run();
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthFailure);
    return { code: (error as AuthFailure).code, message: (error as AuthFailure).message };
  }
}

describe('checking a forward request', () => {
  it('answers the five fields with repeats removed in order of first place, ids kept as given', () => {
    const upper = A.toUpperCase();
    // 50 entries, exactly the limit, of which 49 are distinct.
    const fifty = [...ids(48), A, A];
    // [B, A, B, upper, A] becomes [B, A, upper]: the set keeps first places, and the upper-case
    // spelling of A is a different string, so it stays.
    expect(validateForwardRequest(request({ messageIds: [B, A, B, upper, A] }))).toEqual({
      sourceConversationId: SOURCE,
      clientForwardId: expect.any(String),
      messageIds: [B, A, upper],
      mode: 'separate',
      targetConversationIds: [C],
    });
    expect(validateForwardRequest(request({ messageIds: fifty, mode: 'merged' })).messageIds).toHaveLength(
      49,
    );
    // 20 entries with C twice: allowed by the limit, then reduced to 19.
    const twenty = [...ids(18), C, C];
    expect(
      validateForwardRequest(request({ targetConversationIds: twenty })).targetConversationIds,
    ).toHaveLength(19);
  });

  // The order of the rules matters here. A bad mode together with an empty id list reports the
  // mode. Limits count entries before repeats are removed, so 49 fresh ids plus A twice is 51 and
  // refused, though only 50 are distinct. The merge rule counts afterwards, so [A, A] is one
  // message and too few.
  it.each<[string, unknown, string]>([
    ['no request', undefined, T.clientForwardId],
    ['a list', [], T.clientForwardId],
    ['a forward id that is no UUID', request({ clientForwardId: 'forward-1' }), T.clientForwardId],
    ['a bad mode, checked before the ids', request({ mode: 'copy', messageIds: [] }), T.mode],
    ['no message ids', request({ messageIds: [] }), T.ids('消息')],
    ['message ids not a list', request({ messageIds: A }), T.ids('消息')],
    ['a message id that is no UUID', request({ messageIds: [A, 'msg-1'] }), T.ids('消息')],
    ['51 message ids, though fewer are distinct', request({ messageIds: [...ids(49), A, A] }), T.ids('消息')],
    ['no targets', request({ targetConversationIds: [] }), T.ids('目标对话')],
    [
      '21 targets, though fewer are distinct',
      request({ targetConversationIds: [...ids(20), C] }),
      T.ids('目标对话'),
    ],
    ['a target that is no UUID', request({ targetConversationIds: ['conv-group-team'] }), T.ids('目标对话')],
    ['a merge of one message', request({ mode: 'merged', messageIds: [A] }), T.mergedNeedsTwo],
    ['a merge of two equal ids', request({ mode: 'merged', messageIds: [A, A] }), T.mergedNeedsTwo],
    [
      'a source that is no UUID, checked last',
      request({ sourceConversationId: 'conv-direct-alice-bob' }),
      T.source,
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(refusal(() => validateForwardRequest(value))).toEqual({ code: 'invalid_forward', message });
  });
});

describe('checking the answer of a forward', () => {
  // Server form of a message, in snake_case; its conversation_id has to match the target it is
  // listed under.
  const wireMessage = (conversationId: string, seq = 5) => ({
    id: randomUUID(),
    conversation_id: conversationId,
    seq,
    created_at: '2026-03-01T00:00:00.000Z',
    sender: { type: 'user', id: 'user-alice', name: '王丽' },
    body: { type: 'text', content: '转发的内容' },
  });
  const sent = (conversationId: string, count = 1) => ({
    conversation_id: conversationId,
    status: 'sent',
    messages: Array.from({ length: count }, (_, index) => wireMessage(conversationId, index + 1)),
  });
  const failed = (conversationId: string) => ({
    conversation_id: conversationId,
    status: 'failed',
    error: { code: 'forbidden', message: '没有发送权限' },
  });
  // Counts are given separately from the results, so a case can make them disagree or be no whole
  // number.
  const answer = (results: unknown[], sentCount: unknown, failedCount: unknown) => ({
    results,
    sent_count: sentCount,
    failed_count: failedCount,
  });

  it('answers one entry per target in the server order, copies parsed against their target', () => {
    // The targets are requested as [A, B] but answered as B, then A; the result follows the
    // answer.
    const result = normalizeForwardResponse(answer([failed(B), sent(A, 2)], 1, 1), [A, B], parseMessage);
    expect(result).toMatchObject({
      sentCount: 1,
      failedCount: 1,
      results: [
        {
          conversationId: B,
          status: 'failed',
          messages: [],
          error: { code: 'forbidden', message: '没有发送权限' },
        },
        {
          conversationId: A,
          status: 'sent',
          messages: [
            { conversationId: A, seq: 1 },
            { conversationId: A, seq: 2 },
          ],
        },
      ],
    });
    // toMatchObject ignores extra properties, so the absence of error on a sent entry needs its
    // own check.
    expect(result.results[1]).not.toHaveProperty('error');
  });

  // The answer is checked as a whole, then entry by entry, then by its counts. Naming A twice
  // passes the length check, but the first entry has already taken A out of the open set. With one
  // sent and one failed entry, counts of 2 and 0 fail on the sent count, and 1 and 0 on the failed
  // count.
  it.each<[string, unknown]>([
    ['no object', [sent(A)]],
    ['results not a list', { results: {}, sent_count: 1, failed_count: 0 }],
    ['one result too few', answer([sent(A)], 1, 0)],
    ['counts that are not whole numbers', answer([sent(A), sent(B)], 2.5, 0)],
    ['a conversation that was not requested', answer([sent(A), sent(C)], 2, 0)],
    ['one target named twice', answer([sent(A), sent(A)], 2, 0)],
    ['a sent count that disagrees', answer([sent(A), failed(B)], 2, 0)],
    ['a failed count that disagrees', answer([sent(A), failed(B)], 1, 0)],
    ['a sent entry with no messages', answer([sent(A, 0), failed(B)], 1, 1)],
    ['a failed entry without an error', answer([sent(A), { conversation_id: B, status: 'failed' }], 1, 1)],
    ['an error without its text', answer([sent(A), { ...failed(B), error: { code: 'x' } }], 1, 1)],
    ['a status of queued', answer([sent(A), { ...sent(B), status: 'queued' }], 1, 1)],
    ['an entry that is text', answer([sent(A), B], 1, 1)],
  ])('refuses an answer with %s', (_name, data) => {
    expect(refusal(() => normalizeForwardResponse(data, [A, B], parseMessage))).toEqual({
      code: 'invalid_response',
      message: T.response,
    });
  });

  it('passes a failure of the message parser through unchanged', () => {
    // The entry names the requested A while its message belongs to B, so the entry's own checks
    // pass and parseMessage is what throws. The code equals that of a malformed answer; only the
    // message shows where it came from.
    const wrongConversation = { ...sent(A), messages: [wireMessage(B)] };
    expect(
      refusal(() => normalizeForwardResponse(answer([wrongConversation], 1, 0), [A], parseMessage)),
    ).toEqual({
      code: 'invalid_response',
      message: '聊天记录所属会话不正确',
    });
  });
});
