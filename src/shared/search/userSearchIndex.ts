import { fullPinyin, pinyinInitials } from './pinyinConverter';
import { WHITE_SPACE_PATTERN } from '../text';
import { lowerCaseText, normalizeSearchText, removeWhiteSpace } from './searchText';

export interface UserSearchFields {
  name: string;
  nickname: string;
  /** A name a page shows in place of the stored ones, such as a group member's alias. */
  displayName?: string;
  email: string;
  phone: string;
}

export interface UserSearchIndex {
  /** Normalised names, e-mail and phone. */
  text: string[];
  /** Full pinyin and pinyin initials of each name. */
  phonetic: string[];
  /** The phone's digits only. */
  phone: string;
}

const APOSTROPHES = /['\u2019]/gu;
const PHONE_QUERY = new RegExp(`^(?:[0-9+().-]|${WHITE_SPACE_PATTERN.source})+$`, 'u');
const NOT_DIGIT = /[^0-9]/gu;

function phoneticText(text: string): string {
  return lowerCaseText(removeWhiteSpace(text));
}

export function createUserSearchIndex(fields: UserSearchFields): UserSearchIndex {
  const names = [
    ...new Set([fields.name, fields.nickname, fields.displayName ?? ''].map(normalizeSearchText)),
  ].filter((name) => name !== '');
  const email = normalizeSearchText(fields.email);
  const phone = normalizeSearchText(fields.phone);
  return {
    text: [...names, email, phone].filter((value) => value !== ''),
    phonetic: names.flatMap((name) => [phoneticText(fullPinyin(name)), phoneticText(pinyinInitials(name))]),
    phone: phone.replace(NOT_DIGIT, ''),
  };
}

/**
 * Whether a user is found by the query: as text in a name, e-mail or phone; as pinyin (spaces and
 * apostrophes between syllables ignored); or, for a query that looks like a phone number, by its digits.
 */
export function matchesUserSearch(index: UserSearchIndex, query: string): boolean {
  const normalized = normalizeSearchText(query);
  if (normalized === '') return true;
  if (index.text.some((text) => text.includes(normalized))) return true;
  const syllables = removeWhiteSpace(normalized).replace(APOSTROPHES, '');
  if (syllables !== '' && index.phonetic.some((text) => text.includes(syllables))) return true;
  if (!PHONE_QUERY.test(normalized)) return false;
  const digits = normalized.replace(NOT_DIGIT, '');
  return digits !== '' && index.phone.includes(digits);
}
