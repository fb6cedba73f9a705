import { useEffect, useState } from 'react';
import type { MediaPreviewBridge } from '../shell/bridge';
import { readPreviewPayload, type PreviewPayload } from './previewPayload';

/** The payload that arrived last: the answer to `initialize` or a changed event. */
export function usePreviewPayload(bridge: MediaPreviewBridge | undefined): PreviewPayload | undefined {
  const [payload, setPayload] = useState<PreviewPayload>();
  useEffect(() => {
    if (!bridge) return;
    let cancelled = false;
    const take = (value: unknown) => {
      const next = readPreviewPayload(value);
      if (next && !cancelled) setPayload(next);
    };
    const unsubscribe = bridge.onChanged(take);
    // A window that owns no payload yet waits for a changed event.
    bridge.initialize().then(take, () => undefined);
    return () => {
      cancelled = true;
      unsubscribe();
    };
  }, [bridge]);
  return payload;
}
