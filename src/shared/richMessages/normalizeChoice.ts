import { trimText } from '../text';
import { boundedList, requiredText, richFailure, richObject } from './richFields';
import { RICH_MESSAGE_TEXTS as T } from './richMessageTexts';
import type { ServerRichMessageBody } from './richMessageTypes';

const CONTENT_MAX = 5000;
const LABEL_MAX = 200;
const OPTION_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
// Control characters and the two Unicode line breaks would break a label's one line.
const FORBIDDEN_LABEL_CHARACTERS = /[\p{Cc}\u2028\u2029]/u;

function normalizeOption(value: unknown, seen: Set<string>) {
  const option = richObject(value);
  const label = requiredText(option.label, LABEL_MAX, T.choiceLabelEmpty, T.choiceLabelTooLong);
  const id = typeof option.id === 'string' ? trimText(option.id) : '';
  if (!OPTION_ID_PATTERN.test(id) || seen.has(id) || FORBIDDEN_LABEL_CHARACTERS.test(label)) {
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
  const options = boundedList(body.options, 2, 20, T.choiceOptionCount).map((option) =>
    normalizeOption(option, seen),
  );
  return {
    type: 'choice',
    content,
    content_type: body.contentType,
    selection: body.selection,
    options,
  };
}
