import {
  CHOICE_LIMITS,
  hasForbiddenLabelCharacter,
  type ChoiceMessageBody,
} from '../../../shared/richMessages';
import { trimText } from '../../../shared/text';
import { CHOICE_TEXTS as T } from '../contentTexts';
import { newRowId } from '../sortable/rowId';

export type { ChoiceMessageBody };

/** An editor row; its id names the row inside the editor only. */
export interface ChoiceOptionDraft {
  id: string;
  label: string;
}

export interface ChoiceDraft {
  content: string;
  contentType: ChoiceMessageBody['contentType'];
  selection: ChoiceMessageBody['selection'];
  options: readonly ChoiceOptionDraft[];
}

/** The field at fault: "content", or "option-" and the option's editor id. */
export type ChoiceField = 'content' | `option-${string}`;

export interface ChoiceEditorError {
  field: ChoiceField;
  message: string;
}

export const newOption = (): ChoiceOptionDraft => ({ id: newRowId(), label: '' });

export const emptyChoiceDraft = (): ChoiceDraft => ({
  content: '',
  contentType: 'text',
  selection: 'single',
  options: [newOption(), newOption()],
});

export const optionField = (id: string): ChoiceField => `option-${id}`;

export const canAddOption = (draft: ChoiceDraft) => draft.options.length < CHOICE_LIMITS.maxOptions;
export const canRemoveOption = (draft: ChoiceDraft) => draft.options.length > CHOICE_LIMITS.minOptions;

/**
 * The body to send, or the first fault in the editor's order: the question, then the first empty
 * option, then the first option with a line break or control character. Ids follow the shown order.
 */
export function choiceMessageBody(
  draft: ChoiceDraft,
): { body: ChoiceMessageBody; error?: undefined } | { body?: undefined; error: ChoiceEditorError } {
  const content = trimText(draft.content);
  if (content === '') return { error: { field: 'content', message: T.contentRequired } };
  const labels = draft.options.map((option) => ({ id: option.id, label: trimText(option.label) }));
  const empty = labels.find((option) => option.label === '');
  if (empty) return { error: { field: optionField(empty.id), message: T.optionsRequired } };
  const broken = labels.find((option) => hasForbiddenLabelCharacter(option.label));
  if (broken) return { error: { field: optionField(broken.id), message: T.optionCharacters } };
  return {
    body: {
      type: 'choice',
      content,
      contentType: draft.contentType,
      selection: draft.selection,
      options: labels.map((option, index) => ({ id: `option-${index + 1}`, label: option.label })),
    },
  };
}
