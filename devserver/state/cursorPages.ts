import { badRequest } from '../core/HttpError';

const MAX_LIMIT = 100;

/** A whole number of 1 to 100 from the query; the default when the parameter is absent. */
export function queryLimit(query: URLSearchParams, fallback: number): number {
  const text = query.get('limit');
  if (text === null) return fallback;
  const limit = Number(text);
  if (!/^\d+$/.test(text) || limit < 1 || limit > MAX_LIMIT) {
    throw badRequest('invalid_request', '参数 limit 格式不正确');
  }
  return limit;
}

function cursorOffset(cursor: string | null): number {
  if (cursor === null) return 0;
  const match = /^o(\d{1,9})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match) throw badRequest('invalid_cursor', '分页游标无效');
  return Number(match[1]);
}

/** One page of `items` after the query's cursor; the cursor of the next page while one is left. */
export function cursorPage<T>(
  items: readonly T[],
  query: URLSearchParams,
  fallbackLimit: number,
): { items: T[]; next_cursor: string | null } {
  const limit = queryLimit(query, fallbackLimit);
  const offset = cursorOffset(query.get('cursor'));
  const end = offset + limit;
  return {
    items: items.slice(offset, end),
    next_cursor: end < items.length ? Buffer.from(`o${end}`).toString('base64url') : null,
  };
}
