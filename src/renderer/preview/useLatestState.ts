import { useCallback, useRef, useState } from 'react';

/**
 * State that listeners outside React (a running pan, resize handling) read at its latest value:
 * `latest` always holds what `update` last set, before React has drawn it.
 */
export function useLatestState<State extends object>(initial: State) {
  const [state, setState] = useState(initial);
  const latest = useRef(initial);
  const update = useCallback((change: (current: State) => Partial<State>) => {
    const next = { ...latest.current, ...change(latest.current) };
    latest.current = next;
    setState(next);
  }, []);
  return [state, latest, update] as const;
}
