import { useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { firstVisibleRow, virtualCandidateRange } from './virtualCandidates';

/**
 * The rendered range of a candidate list: follows the viewport's scroll, and a new `resetKey` (the
 * search text) scrolls back to the top.
 */
export function useVirtualCandidateRows(count: number, resetKey: string) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [firstVisible, setFirstVisible] = useState(0);
  const [shownKey, setShownKey] = useState(resetKey);
  if (shownKey !== resetKey) {
    setShownKey(resetKey);
    setFirstVisible(0);
  }

  useLayoutEffect(() => {
    if (viewportRef.current) viewportRef.current.scrollTop = 0;
  }, [resetKey]);

  const onScroll = useCallback((event: UIEvent<HTMLElement>) => {
    setFirstVisible(firstVisibleRow(event.currentTarget.scrollTop));
  }, []);

  return { viewportRef, onScroll, ...virtualCandidateRange(count, firstVisible) };
}
