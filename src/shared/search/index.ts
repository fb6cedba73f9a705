export type * from './LocalSearchResponse';
export {
  CATEGORY_LIMIT,
  COMBINED_LIMIT,
  MAX_SEARCH_QUERY_LENGTH,
  SEARCH_CATEGORIES,
} from './LocalSearchResponse';
export { ContactIndexCache } from './ContactIndexCache';
export { compareNames } from './nameOrder';
export { lowerCaseText, normalizeSearchText, removeWhiteSpace } from './searchText';
export {
  createNameSearchIndex,
  createUserSearchIndex,
  matchesUserSearch,
  prepareUserSearchQuery,
  userSearchWords,
} from './userSearchIndex';
export type { UserSearchFields, UserSearchIndex, UserSearchQuery } from './userSearchIndex';
