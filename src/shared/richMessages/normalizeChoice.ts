import { trimText } from '../text';
import { boundedList, requiredText, richFailure, richObject } from './richFields';
import { CHOICE_LIMITS, hasForbiddenLabelCharacter } from './richLimits';
import { RICH_MESSAGE_TEXTS as T } from './richMessageTexts';
import type { ServerRichMessageBody } from './richMessageTypes';

const { contentMax: CONTENT_MAX, labelMax: LABEL_MAX } = CHOICE_LIMITS;
const OPTION_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function normalizeOption(value: unknown, seen: Set<string>) {
  const option = richObject(value);
  const label = requiredText(option.label, LABEL_MAX, T.choiceLabelEmpty, T.choiceLabelTooLong);
  const id = typeof option.id === 'string' ? trimText(option.id) : '';
  if (!OPTION_ID_PATTERN.test(id) || seen.has(id) || hasForbiddenLabelCharacter(label)) {
    throw richFailure(T.choiceOption);
  }
  seen.add(id);
  return { id, label };
}

/** A poll in the server's form; the checks run field by field, then option by option. */
export function normalizeChoice(body: Record<string, unknown>): ServerRichMessageBody {
  const content = requiredText(body.content, CONTENT_MAX, T.choiceContentEmpty, T.choiceContentTooLong);
  if (body.contentType !== 'text' && body.contentType !== 'markdown') throw richFailure(T.choiceContentType);
  if (body.selection !== 'single' && body.selection !== 'multiple') throw richFailure(T.choiceSelection);
  const seen = new Set<string>();
  const options = boundedList(
    body.options,
    CHOICE_LIMITS.minOptions,
    CHOICE_LIMITS.maxOptions,
    T.choiceOptionCount,
  ).map((option) => normalizeOption(option, seen));
  return {
    type: 'choice',
    content,
    content_type: body.contentType,
    selection: body.selection,
    options,
  };
}
