import { trimText, WHITE_SPACE_PATTERN } from '../text';

const WHITE_SPACE = new RegExp(WHITE_SPACE_PATTERN.source, 'gu');

/** Lower-casing by the rules of the running system's locale. */
export function lowerCaseText(text: string): string {
  return text.toLocaleLowerCase();
}

/** The form that user search compares: compatibility-composed (NFKC), trimmed, lower-cased. */
export function normalizeSearchText(text: string): string {
  return lowerCaseText(trimText(text.normalize('NFKC')));
}

export function removeWhiteSpace(text: string): string {
  return text.replace(WHITE_SPACE, '');
}
