/*
 * Turns one untyped search request into a response with four sections. The input is checked first,
 * and a bad one throws before the database is touched. After that the database is asked for each
 * section the category wants, and the other sections stay empty, so the response has the same four
 * keys for every category. Contacts, apps and groups arrive as finished sections, while messages
 * arrive as plain rows and are cut to the limit here.
 */
import { AuthFailure } from '../../shared/AuthFailure';
import {
  CATEGORY_LIMIT,
  COMBINED_LIMIT,
  lowerCaseText,
  MAX_SEARCH_QUERY_LENGTH,
  SEARCH_CATEGORIES,
  type LocalSearchResponse,
  type LocalSearchResult,
  type LocalSearchSection,
  type SearchCategory,
} from '../../shared/search';
import { trimText } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import type { AccountDatabase } from './AccountDatabase';
import { INVALID_SEARCH_CODE, INVALID_SEARCH_MESSAGE } from './searchTexts';

type SearchSource = Pick<
  AccountDatabase,
  'searchContacts' | 'searchApps' | 'searchGroups' | 'searchMessages'
>;

/**
 * Tells that more matched only if the caller passes more than `limit` items: with limit 5, six
 * items give five and hasMore true, while exactly five give hasMore false.
 */
export function limitSearchSection<T extends LocalSearchResult>(
  items: readonly T[],
  limit: number,
): LocalSearchSection<T> {
  return { items: items.slice(0, limit), hasMore: items.length > limit };
}

const emptySection = <T extends LocalSearchResult>(): LocalSearchSection<T> => ({
  items: [],
  hasMore: false,
});

function isSearchCategory(value: unknown): value is SearchCategory {
  return typeof value === 'string' && (SEARCH_CATEGORIES as readonly string[]).includes(value);
}

function invalidSearch(): AuthFailure {
  return new AuthFailure(INVALID_SEARCH_CODE, INVALID_SEARCH_MESSAGE);
}

/** The global search over the account's local data; it never asks the server. */
export class SearchManager {
  constructor(private readonly database: SearchSource) {}

  search(input: unknown): LocalSearchResponse {
    // Input that is not a record, such as null, counts as one without fields, so it ends in the
    // same failure as a bad category instead of a TypeError.
    const fields = isRecord(input) ? input : {};
    const { category } = fields;
    // The length check below counts the trimmed, lower-cased text, and a query that is not a
    // string becomes '' and is refused.
    const query = typeof fields.query === 'string' ? lowerCaseText(trimText(fields.query)) : '';
    if (!isSearchCategory(category) || query === '' || query.length > MAX_SEARCH_QUERY_LENGTH) {
      throw invalidSearch();
    }
    const limit = category === 'all' ? COMBINED_LIMIT : CATEGORY_LIMIT;
    const wants = (section: SearchCategory) => category === 'all' || category === section;
    const response: LocalSearchResponse = {
      contacts: emptySection(),
      apps: emptySection(),
      groups: emptySection(),
      messages: emptySection(),
    };
    // Directory sections come in name order (contacts by nickname, else name; equal names by id).
    if (wants('contacts')) response.contacts = this.database.searchContacts(query, limit);
    if (wants('apps')) response.apps = this.database.searchApps(query, limit);
    if (wants('groups')) response.groups = this.database.searchGroups(query, limit);
    if (wants('messages')) {
      // One row beyond the section tells whether more matched, without counting them all.
      response.messages = limitSearchSection(this.database.searchMessages(query, limit + 1), limit);
    }
    return response;
  }
}
