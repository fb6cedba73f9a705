import { useLayoutEffect, useRef } from 'react';

/** The latest committed value, for callbacks that keep their identity across renders. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
