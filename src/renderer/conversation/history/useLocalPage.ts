import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { LocalPageStore, type LocalList } from './LocalPageStore';

/** A local history list read page by page, restarted whenever its query changes or `retry` is used. */
export function useLocalPage<T>(conversationId: string, targetId: string, list: LocalList<T>, keyword = '') {
  const [store] = useState(() => new LocalPageStore<T>());
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    store.start({ targetId, conversationId, keyword, list });
    return () => store.stop();
  }, [store, targetId, conversationId, keyword, list, attempt]);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { ...state, loadMore: store.loadMore, retry };
}

export type LocalPageView<T> = ReturnType<typeof useLocalPage<T>>;
