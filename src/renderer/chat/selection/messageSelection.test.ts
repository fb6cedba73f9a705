/*
 * Checks the pure selection functions and the two steps of a forward: creating the operation and
 * submitting it. Selections are built by toggling numbered messages, and the bridge is a small
 * object that records its input or returns a prepared answer. No React is involved, so the hooks
 * built on these functions are outside its scope.
 */
import { describe, expect, it } from 'vitest';
import { createForwardOperation, submitForward } from './forwardOperation';
import {
  MAX_SELECTED_MESSAGES,
  orderedForwardMessageIds,
  startSelection,
  toggleSelection,
  type MessageSelection,
} from './messageSelection';

/**
 * Id and sequence number share one number, so the expected history order can be read off the ids.
 */
const message = (n: number) => ({ id: `m${n}`, seq: n });

describe('selection', () => {
  it('sends a selection made as 3, 1, 2 in history order 1, 2, 3; equal seqs keep their order', () => {
    let state = startSelection('t:c', message(3));
    state = toggleSelection(state, message(1));
    state = toggleSelection(state, message(2));
    expect(orderedForwardMessageIds(state.selected)).toEqual(['m1', 'm2', 'm3']);
    // The ids b and a share number 4 and were inserted in that order. Sorting by id would put a
    // first, so the result shows that insertion order breaks the tie.
    const tied = new Map([
      ['b', 4],
      ['a', 4],
      ['c', 1],
    ]);
    expect(orderedForwardMessageIds(tied)).toEqual(['c', 'b', 'a']);
  });

  it('stays on when the only message is toggled off, and adds nothing past 50', () => {
    // An empty selection is still an active one; leaving selection mode takes a separate cancel.
    const emptied = toggleSelection(startSelection('t:c', message(1)), message(1));
    expect(emptied).toMatchObject({ active: true, selected: new Map() });
    let full: MessageSelection = startSelection('t:c', message(0));
    // Adds m1 to m49 to the m0 it started with, which makes exactly 50.
    for (let n = 1; n < MAX_SELECTED_MESSAGES; n += 1) full = toggleSelection(full, message(n));
    expect(full.selected.size).toBe(50);
    const refused = toggleSelection(full, message(50));
    // Compares identity, not content: a refused addition hands back the very same map.
    expect(refused.selected).toBe(full.selected);
    // At the limit, removing must still work: m7 is selected, so 50 becomes 49.
    expect(toggleSelection(full, message(7)).selected.size).toBe(49);
  });
});

describe('forward operations', () => {
  it.each([
    ['no conversation', null, ['m1'], 'separate', false],
    ['no messages', 'c', [], 'separate', false],
    ['a merge of one', 'c', ['m1'], 'merged', false],
    ['a merge of two', 'c', ['m1', 'm2'], 'merged', true],
    ['one message on its own', 'c', ['m1'], 'separate', true],
  ] as const)('%s', (_, source, ids, mode, opens) => {
    // The injected generator makes the id predictable.
    const operation = createForwardOperation(source, ids, mode, () => 'F');
    expect(operation !== undefined).toBe(opens);
    if (operation)
      expect(operation).toEqual({ sourceConversationId: 'c', clientForwardId: 'F', messageIds: ids, mode });
  });

  const OPERATION = {
    sourceConversationId: 'c',
    clientForwardId: 'F',
    messageIds: ['m1'],
    mode: 'separate' as const,
  };
  const RESULT = {
    sentCount: 1,
    failedCount: 0,
    results: [{ conversationId: 'x', status: 'sent', messages: [] }],
  };

  it('sends the operation with distinct targets and answers the result unchanged', async () => {
    const sent: unknown[] = [];
    const bridge = {
      forwardMessages: (input: unknown) => {
        sent.push(input);
        return Promise.resolve({ ok: true as const, data: RESULT });
      },
    };
    // `x` is given twice and must be sent once, in the place of its first appearance. `toBe`
    // demands the very object the bridge returned.
    await expect(submitForward(bridge as never, 't', OPERATION, ['x', 'y', 'x'])).resolves.toBe(RESULT);
    expect(sent).toEqual([{ targetId: 't', ...OPERATION, targetConversationIds: ['x', 'y'] }]);
  });

  // The first two cases fail before any call is made, although the prepared answer is a success.
  // The last has an empty message and so falls back to the general failure text.
  it.each([
    ['no operation', { ok: true, data: RESULT }, undefined, true, '转发操作不可用'],
    ['no bridge', { ok: true, data: RESULT }, OPERATION, false, '转发操作不可用'],
    [
      'a refusal',
      { ok: false, error: { code: 'invalid_forward', message: '来源对话不正确' } },
      OPERATION,
      true,
      '来源对话不正确',
    ],
    [
      'a refusal without text',
      { ok: false, error: { code: 'internal', message: '' } },
      OPERATION,
      true,
      '操作未完成，请重试',
    ],
  ])('fails on %s with the text to show', async (_, answer, operation, withBridge, text) => {
    const bridge = withBridge ? { forwardMessages: () => Promise.resolve(answer) } : undefined;
    await expect(submitForward(bridge as never, 't', operation, ['x'])).rejects.toThrow(text);
  });
});
