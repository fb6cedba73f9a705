/*
 * Checks how an editor draft becomes a message body: which fault is reported first, which
 * characters a label may not hold, and how text is trimmed and options are numbered. The accepted
 * body also goes through the shared outgoing check, so a mismatch between editor and core would
 * show up here.
 */
import { describe, expect, it } from 'vitest';
import { normalizeOutgoingRichMessageBody } from '../../../shared/richMessages';
import { moveById } from '../sortable/moveItem';
import { CHOICE_TEXTS as T } from '../contentTexts';
import { choiceMessageBody, emptyChoiceDraft, type ChoiceDraft } from './choiceDraft';

/**
 * Fixed ids replace the generated ones so a case can name the field at fault: the second label is
 * row-1 and its field option-row-1.
 */
const draft = (content: string, labels: string[]): ChoiceDraft => ({
  ...emptyChoiceDraft(),
  content,
  options: labels.map((label, index) => ({ id: `row-${index}`, label })),
});

describe('choiceMessageBody', () => {
  // The first two drafts hold several faults at once to pin the order. In the second, the blank
  // label at row-1 wins over the tab at row-0, because blanks are looked for across all options
  // first.
  it.each<[string, ChoiceDraft, string, string]>([
    ['an empty question first', draft('  ', ['', 'a\tb']), 'content', T.contentRequired],
    [
      'then the first blank option',
      draft('问题', ['a\tb', ' \u3000 ', '']),
      'option-row-1',
      T.optionsRequired,
    ],
    ['a pasted tab', draft('问题', ['山', '海\t湖']), 'option-row-1', T.optionCharacters],
    ['a line break inside', draft('问题', ['山\n海', '湖']), 'option-row-0', T.optionCharacters],
    ['a line separator', draft('问题', ['山', '海\u2028湖']), 'option-row-1', T.optionCharacters],
    ['a control character', draft('问题', ['山\u0007', '海']), 'option-row-0', T.optionCharacters],
  ])('refuses %s', (_, input, field, message) => {
    expect(choiceMessageBody(input).error).toEqual({ field, message });
  });

  it('trims, numbers the options in the shown order and passes the core checks', () => {
    let input: ChoiceDraft = {
      ...draft(' 去哪？ ', [' A ', 'B', 'C']),
      selection: 'multiple',
      contentType: 'markdown',
    };
    // Moving row-0 to row-2 turns A, B, C into B, C, A.
    input = { ...input, options: moveById(input.options, 'row-0', 'row-2') };
    const { body } = choiceMessageBody(input);
    // Ids come from the final position, so B, once row-1, is sent as option-1 and no editor id
    // reaches the body.
    expect(body).toEqual({
      type: 'choice',
      content: '去哪？',
      contentType: 'markdown',
      selection: 'multiple',
      options: [
        { id: 'option-1', label: 'B' },
        { id: 'option-2', label: 'C' },
        { id: 'option-3', label: 'A' },
      ],
    });
    expect(() => normalizeOutgoingRichMessageBody(body)).not.toThrow();
  });

  it('starts with two empty options in text and single mode', () => {
    const fresh = emptyChoiceDraft();
    expect(fresh).toMatchObject({ content: '', contentType: 'text', selection: 'single' });
    expect(fresh.options.map((option) => option.label)).toEqual(['', '']);
    // Distinct ids matter even for blank rows, since edits, removal and errors find a row by its
    // id.
    expect(new Set(fresh.options.map((option) => option.id)).size).toBe(2);
  });
});
