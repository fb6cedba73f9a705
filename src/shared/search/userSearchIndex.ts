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

function distinctNames(values: readonly string[]): string[] {
  return [...new Set(values.map(normalizeSearchText))].filter((name) => name !== '');
}

const phoneticOf = (names: readonly string[]) =>
  names.flatMap((name) => [phoneticText(fullPinyin(name)), phoneticText(pinyinInitials(name))]);

/**
 * `phonetic`, when given, are the keys this function made for the same name and nickname (without a
 * display name), kept from earlier, so the pinyin converter does not run again.
 */
export function createUserSearchIndex(
  fields: UserSearchFields,
  phonetic?: readonly string[],
): UserSearchIndex {
  const names = distinctNames([fields.name, fields.nickname, fields.displayName ?? '']);
  const email = normalizeSearchText(fields.email);
  const phone = normalizeSearchText(fields.phone);
  return {
    text: [...names, email, phone].filter((value) => value !== ''),
    phonetic: phonetic !== undefined && !fields.displayName ? [...phonetic] : phoneticOf(names),
    phone: phone.replace(NOT_DIGIT, ''),
  };
}

/** The index of an entry known only by names (everyone, an app): each is searched as text and pinyin. */
export function createNameSearchIndex(values: readonly string[]): UserSearchIndex {
  const names = distinctNames(values);
  return { text: names, phonetic: phoneticOf(names), phone: '' };
}

/** Every distinct word of an index without its blanks, in index order. */
export function userSearchWords(index: UserSearchIndex): string[] {
  return [...new Set([...index.text, ...index.phonetic].map(removeWhiteSpace))].filter((word) => word !== '');
}

/** A query normalised once for matching against many users. */
export interface UserSearchQuery {
  text: string;
  /** The text without whitespace and apostrophes, for pinyin. */
  syllables: string;
  /** The digits of a query that looks like a phone number, else empty. */
  digits: string;
}

export function prepareUserSearchQuery(query: string): UserSearchQuery {
  const text = normalizeSearchText(query);
  return {
    text,
    syllables: removeWhiteSpace(text).replace(APOSTROPHES, ''),
    digits: PHONE_QUERY.test(text) ? text.replace(NOT_DIGIT, '') : '',
  };
}

/**
 * Whether a user is found by the query: as text in a name, e-mail or phone; as pinyin (spaces and
 * apostrophes between syllables ignored); or, for a query that looks like a phone number, by its digits.
 * An empty query finds everyone.
 */
export function matchesUserSearch(index: UserSearchIndex, query: string | UserSearchQuery): boolean {
  const { text, syllables, digits } = typeof query === 'string' ? prepareUserSearchQuery(query) : query;
  if (text === '') return true;
  if (index.text.some((entry) => entry.includes(text))) return true;
  if (syllables !== '' && index.phonetic.some((entry) => entry.includes(syllables))) return true;
  return digits !== '' && index.phone.includes(digits);
}
