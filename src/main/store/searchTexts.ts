/**
 * Error code and Chinese message asking for a valid search keyword.
 */
export const INVALID_SEARCH_CODE = 'invalid_search';
export const INVALID_SEARCH_MESSAGE = '请输入有效的搜索关键词';
