import type { ConversationTargetCandidate } from '../../../shared/sendTargets';

export type ForwardPurpose = 'forward' | 'namecard';

export const MAX_FORWARD_TARGETS = 20;

export interface TickState {
  selected: ReadonlySet<string>;
  sent: ReadonlySet<string>;
  failures: ReadonlyMap<string, string>;
}

/**
 * One row's tick flipped: unchanged while sending or for a sent key, "limit" for a 21st tick; a name
 * card goes to one conversation, so its tick replaces any other. The key's failure text goes.
 */
export function toggleTargetKey(
  state: TickState,
  key: string,
  purpose: ForwardPurpose,
  submitting: boolean,
): TickState | 'limit' {
  if (submitting || state.sent.has(key)) return state;
  const ticking = !state.selected.has(key);
  if (ticking && purpose === 'forward' && state.selected.size >= MAX_FORWARD_TARGETS) return 'limit';
  let selected: Set<string>;
  if (!ticking) selected = new Set([...state.selected].filter((entry) => entry !== key));
  else selected = purpose === 'namecard' ? new Set([key]) : new Set([...state.selected, key]);
  const failures = new Map(state.failures);
  failures.delete(key);
  return { ...state, selected, failures };
}

/**
 * The ticked candidates still to send, in list order, whether the query shows them or not; undefined
 * when a ticked key has left the list.
 */
export function tickedTargets(
  candidates: readonly ConversationTargetCandidate[],
  selected: ReadonlySet<string>,
  sent: ReadonlySet<string>,
): ConversationTargetCandidate[] | undefined {
  const targets = candidates.filter((candidate) => selected.has(candidate.key) && !sent.has(candidate.key));
  return targets.length === selected.size ? targets : undefined;
}
