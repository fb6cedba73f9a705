import type { ContactApp, ContactGroup, ContactUser } from '../ContactDirectory';

export const SEARCH_CATEGORIES = ['all', 'contacts', 'apps', 'groups', 'messages'] as const;
export type SearchCategory = (typeof SEARCH_CATEGORIES)[number];

/** Results per section when every category is searched at once. */
export const COMBINED_LIMIT = 3;
/** Results of a single category. */
export const CATEGORY_LIMIT = 100;
/** In UTF-16 code units, after trimming and lower-casing. */
export const MAX_SEARCH_QUERY_LENGTH = 256;

export interface LocalSearchInput {
  category: SearchCategory;
  query: string;
}

export type LocalContactResult = { kind: 'contact' } & ContactUser;
export type LocalAppResult = { kind: 'app' } & ContactApp;
export type LocalGroupResult = { kind: 'group' } & ContactGroup;

export interface LocalMessageResult {
  kind: 'message';
  id: string;
  conversationId: string;
  conversationName: string;
  conversationAvatarType: string;
  conversationAvatarId: string;
  senderName: string;
  createdAt: string;
  summary: string;
}

export type LocalSearchResult = LocalContactResult | LocalAppResult | LocalGroupResult | LocalMessageResult;

export interface LocalSearchSection<T extends LocalSearchResult = LocalSearchResult> {
  items: T[];
  /** More results matched than `items` holds. */
  hasMore: boolean;
}

export interface LocalSearchResponse {
  contacts: LocalSearchSection<LocalContactResult>;
  apps: LocalSearchSection<LocalAppResult>;
  groups: LocalSearchSection<LocalGroupResult>;
  messages: LocalSearchSection<LocalMessageResult>;
}
