/*
 * Checks the helpers behind a poll's answer: ticking options, telling a stored answer from a
 * pending one, counting responses and choosing the conversations that show counts. The table cases
 * share one list of four options and a small builder for the response state.
 */
import { describe, expect, it } from 'vitest';
import type { ChoiceResponseState } from '../../../shared/messages';
import {
  chosenOptionIds,
  hasAnswered,
  responseCountOf,
  showsChoiceResponseCounts,
  toggleMultipleOption,
} from './choiceAnswers';

const options = ['o1', 'o2', 'o3', 'o4'].map((id) => ({ id, label: id }));
/**
 * Only o2 has a count here, which leaves o1 as the option the state says nothing about.
 */
const state = (myOptionIds: string[]): ChoiceResponseState => ({
  myOptionIds,
  options: [{ id: 'o2', responseCount: 7 }],
  responseCount: 7,
});

describe('toggleMultipleOption', () => {
  // Columns are the pending ids, the pressed option, its new tick and the expected ids. In the
  // first row the filter walks o1 to o4, keeps o1 for its tick and o3 as already pending, and so
  // yields o1, o3.
  it.each<[string, string[], string, boolean, string[]]>([
    ['ticking 3 then 1 keeps the body order', ['o3'], 'o1', true, ['o1', 'o3']],
    ['ticking into the middle', ['o1', 'o4'], 'o2', true, ['o1', 'o2', 'o4']],
    ['unticking', ['o1', 'o2', 'o4'], 'o2', false, ['o1', 'o4']],
    ['ticking twice', ['o2'], 'o2', true, ['o2']],
    ['an id the body does not hold is dropped', ['gone', 'o2'], 'o1', true, ['o1', 'o2']],
  ])('%s', (_, pending, id, checked, result) => {
    expect(toggleMultipleOption(options, pending, id, checked)).toEqual(result);
  });
});

describe('answer state', () => {
  // An empty list of own options must behave like no state at all: the pending answer stays
  // visible.
  it.each<[string, ChoiceResponseState | undefined, boolean, string[]]>([
    ['no state', undefined, false, ['pending']],
    ['a state without an answer of mine', state([]), false, ['pending']],
    ['an answered state', state(['o2']), true, ['o2']],
  ])('%s', (_, choice, answered, chosen) => {
    expect(hasAnswered(choice)).toBe(answered);
    expect(chosenOptionIds(choice, ['pending'])).toEqual(chosen);
  });

  it('counts by option id, 0 where the state is silent', () => {
    expect(['o1', 'o2'].map((id) => responseCountOf(state([]), id))).toEqual([0, 7]);
    expect(responseCountOf(undefined, 'o2')).toBe(0);
  });

  it.each([
    ['group', true],
    ['topic', true],
    ['direct', false],
    ['app', false],
  ])('shows counts in a %s conversation: %s', (type, shown) => {
    expect(showsChoiceResponseCounts(type)).toBe(shown);
  });
});
