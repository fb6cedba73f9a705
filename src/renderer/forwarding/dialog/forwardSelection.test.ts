/*
 * Covers the two pure functions behind the forward dialog's checkboxes. The toggle table runs
 * ticking, unticking, the limit of 20, sent keys, a running send and the name card's single
 * choice. The lookup tests use real merged candidates, so their keys carry the `conversation:`
 * prefix.
 */
import { describe, expect, it } from 'vitest';
import { chatConversation } from '../../../shared/testing/chatFixtures';
import { mergeConversationTargetCandidates } from '../../../shared/sendTargets';
import { tickedTargets, toggleTargetKey, type TickState } from './forwardSelection';

const state = (selected: string[], sent: string[] = [], failures: [string, string][] = []): TickState => ({
  selected: new Set(selected),
  sent: new Set(sent),
  failures: new Map(failures),
});
/**
 * Keys `k0` to `k19`, exactly the limit, so `k20` is the first one refused while `k3` can still be
 * unticked.
 */
const twenty = Array.from({ length: 20 }, (_, n) => `k${n}`);

describe('toggleTargetKey', () => {
  it.each<[string, TickState, string, 'forward' | 'namecard', boolean, string[] | 'limit' | 'same']>([
    ['ticks a key', state(['a']), 'b', 'forward', false, ['a', 'b']],
    ['unticks a key', state(['a', 'b']), 'a', 'forward', false, ['b']],
    ['refuses a 21st tick', state(twenty), 'k20', 'forward', false, 'limit'],
    ['unticks at the limit', state(twenty), 'k3', 'forward', false, twenty.filter((k) => k !== 'k3')],
    ['ignores a sent key', state(['a'], ['b']), 'b', 'forward', false, 'same'],
    ['ignores any key while sending', state(['a']), 'b', 'forward', true, 'same'],
    ['a name card ticks one conversation at a time', state(['a']), 'b', 'namecard', false, ['b']],
    ['a name card unticks its one', state(['a']), 'a', 'namecard', false, []],
  ])('%s', (_, before, key, purpose, submitting, expected) => {
    const next = toggleTargetKey(before, key, purpose, submitting);
    // Compares identity, not content: an ignored toggle must return the very same object, which
    // lets React skip the state change.
    if (expected === 'limit') expect(next).toBe('limit');
    else if (expected === 'same') expect(next).toBe(before);
    else expect(next !== 'limit' && [...next.selected]).toEqual(expected);
  });

  it("drops the toggled key's failure text and keeps the others", () => {
    const next = toggleTargetKey(
      state(
        ['a'],
        [],
        [
          ['a', 'x'],
          ['b', 'y'],
        ],
      ),
      'a',
      'forward',
      false,
    );
    // If the toggle answered "limit", the left side would be false and the comparison would fail.
    expect(next !== 'limit' && [...next.failures]).toEqual([['b', 'y']]);
  });
});

describe('tickedTargets', () => {
  const candidates = mergeConversationTargetCandidates(
    ['g-1', 'g-2', 'g-3'].map((id) => chatConversation(id)),
    [],
  );
  it('answers the ticked candidates in list order, or nothing when one left the list', () => {
    const keys = (selected: string[], sent: string[] = []) =>
      tickedTargets(candidates, new Set(selected), new Set(sent))?.map((candidate) => candidate.key);
    // Ticked as 3 then 1 but answered as 1 then 3: the candidate list sets the order, not the
    // ticking.
    expect(keys(['conversation:g-3', 'conversation:g-1'])).toEqual(['conversation:g-1', 'conversation:g-3']);
    // `g-9` is not among the candidates, so one match for two ticked keys gives undefined instead
    // of a shorter list.
    expect(keys(['conversation:g-1', 'conversation:g-9'])).toBeUndefined();
  });
});
