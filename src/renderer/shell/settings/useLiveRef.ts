import { useEffect, useRef } from 'react';

/** True while the component is mounted: answers that arrive after it is gone are dropped. */
export function useLiveRef() {
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
