/*
 * Frames one paged list: the caller renders the rows as children, while this component decides
 * from the page state whether they or a status line appear, and which buttons stand below.
 */
import type { ReactNode } from 'react';
import { HISTORY_TEXTS } from '../conversationTexts';
import { pagedListHeight } from './historyRules';
import type { LocalPageView } from './useLocalPage';

interface PagedListProps<T> {
  page: LocalPageView<T>;
  empty: string;
  hasSearch: boolean;
  children: ReactNode;
}

/** The frame of a history list: its rows or one status line, the error, retry and "加载更多". */
export function PagedList<T>({ page, empty, hasSearch, children }: PagedListProps<T>) {
  // The count sets the area's height: with a search field, 3 rows want 168 px, and 0 rows get the
  // 160 px minimum.
  const count = page.items.length;
  // Decides where an error goes. Without rows it fills the status line and retry restarts the
  // list; with rows it appears in the footer, and the kept offset lets loadMore ask for the same
  // page again.
  const hasRows = count > 0;
  return (
    <div className="zv-paged">
      <div className="zv-paged__area" style={{ height: pagedListHeight(count, hasSearch) }}>
        {hasRows ? (
          <div className="zv-paged__rows" role="list">
            {children}
          </div>
        ) : (
          <p className="zv-paged__status">{page.loading ? HISTORY_TEXTS.loading : page.error || empty}</p>
        )}
      </div>
      <div className="zv-paged__footer">
        {page.error && hasRows && (
          <p className="zv-conv-error" role="alert">
            {page.error}
          </p>
        )}
        {page.error && !hasRows && (
          <button type="button" className="zv-button" onClick={page.retry}>
            {HISTORY_TEXTS.retry}
          </button>
        )}
        {page.nextOffset !== null && (
          <button type="button" className="zv-button" disabled={page.loading} onClick={page.loadMore}>
            {page.loading ? HISTORY_TEXTS.loadingMore : HISTORY_TEXTS.loadMore}
          </button>
        )}
      </div>
    </div>
  );
}
