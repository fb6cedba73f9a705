import { AuthFailure } from '../../shared/AuthFailure';
import { PROJECT_TEXTS } from './projectTexts';

// The failures shared by the project and task services: inputs are "invalid_input", answers
// "invalid_response", each with the label of what was wrong.

const INVALID_INPUT = 'invalid_input';
const INVALID_RESPONSE = 'invalid_response';

export function invalidInput(): AuthFailure {
  return new AuthFailure(INVALID_INPUT, PROJECT_TEXTS.invalidInput);
}

export function invalidResponse(label: string): AuthFailure {
  return new AuthFailure(INVALID_RESPONSE, `${label}${PROJECT_TEXTS.responseSuffix}`);
}

/** A non-empty text of at most `maximum` UTF-16 units. */
export function checkedId(value: unknown, label: string, maximum = 128): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > maximum) {
    throw new AuthFailure(INVALID_INPUT, `${label}${PROJECT_TEXTS.idSuffix}`);
  }
  return value;
}

/** A text, empty allowed, of at most `maximum` UTF-16 units. */
export function checkedText(value: unknown, label: string, maximum: number): string {
  if (typeof value !== 'string' || value.length > maximum) {
    throw new AuthFailure(INVALID_INPUT, `${label}${PROJECT_TEXTS.textSuffix}`);
  }
  return value;
}
