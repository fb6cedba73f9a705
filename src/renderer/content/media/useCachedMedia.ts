import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CachedMedia, MediaCacheRequest, MediaDownloadStatus } from '../../../shared/mediaCache';
import { desktopBridge } from '../../shell/bridge';
import { cachedMediaOfAnswer, readDownloadProgress } from './cachedMediaAnswers';
import { outgoingCachedMedia } from './mediaRules';

export interface CachedMediaState {
  status: 'idle' | MediaDownloadStatus;
  downloadedBytes: number;
  cached?: CachedMedia;
}

export interface CachedMediaHandle extends CachedMediaState {
  /** The cached file, downloading it when needed; undefined when it cannot be had. */
  ensureCached: () => Promise<CachedMedia | undefined>;
  /** Has the core drop the cached copy the page could not decode and fetch the file once more. */
  refetchUndecodable: (cacheKey: string) => Promise<CachedMedia | undefined>;
}

const IDLE: CachedMediaState = { status: 'idle', downloadedBytes: 0 };

// The request's six fields, so a new object with the same values is the same request.
function requestKey(input: MediaCacheRequest): string {
  return JSON.stringify([
    input.targetId,
    input.fileId,
    input.category,
    input.originalName ?? null,
    input.expectedSizeBytes ?? null,
    input.contentType ?? null,
  ]);
}

function copyRequest(input: MediaCacheRequest): MediaCacheRequest {
  return {
    targetId: input.targetId,
    fileId: input.fileId,
    category: input.category,
    ...(input.originalName === undefined ? {} : { originalName: input.originalName }),
    ...(input.expectedSizeBytes === undefined ? {} : { expectedSizeBytes: input.expectedSizeBytes }),
    ...(input.contentType === undefined ? {} : { contentType: input.contentType }),
  };
}

/**
 * The page's view of one file in the core's media cache. With `automatic` the file is fetched once per
 * request as soon as `automatic` turns true; otherwise the cache is only checked. Outgoing files are
 * ready from the start and make no call.
 */
export function useCachedMedia(input: MediaCacheRequest, automatic: boolean): CachedMediaHandle {
  const key = requestKey(input);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key holds every field of the request
  const request = useMemo(() => copyRequest(input), [key]);
  const outgoing = useMemo(() => outgoingCachedMedia(request), [request]);
  const [state, setState] = useState<{ key: string; value: CachedMediaState }>({ key, value: IDLE });
  const current = state.key === key ? state.value : IDLE;
  const live = useRef({ key, mounted: false });
  useLayoutEffect(() => {
    live.current.key = key;
  }, [key]);

  const patch = useCallback((forKey: string, change: (previous: CachedMediaState) => CachedMediaState) => {
    if (!live.current.mounted || live.current.key !== forKey) return;
    setState((previous) => ({ key: forKey, value: change(previous.key === forKey ? previous.value : IDLE) }));
  }, []);

  useLayoutEffect(() => {
    const view = live.current;
    view.mounted = true;
    return () => {
      view.mounted = false;
    };
  }, []);

  const fetchFile = useCallback(
    async (undecodableCacheKey?: string): Promise<CachedMedia | undefined> => {
      if (outgoing) return outgoing;
      const media = desktopBridge()?.media;
      if (!media) return undefined;
      patch(key, (previous) => ({ ...previous, status: 'downloading' }));
      let answer: unknown;
      try {
        answer = await media.ensureCached(
          undecodableCacheKey === undefined ? { ...request } : { ...request, undecodableCacheKey },
        );
      } catch {
        answer = undefined;
      }
      const cached = cachedMediaOfAnswer(answer);
      // A late answer still updates a view that is alive and asks for the same file.
      if (!cached) {
        patch(key, (previous) => ({ ...previous, status: 'failed' }));
        return undefined;
      }
      patch(key, () => ({ status: 'ready', downloadedBytes: cached.sizeBytes, cached }));
      return cached;
    },
    [key, request, outgoing, patch],
  );
  const ensureCached = useCallback(() => fetchFile(), [fetchFile]);

  // Progress of any download of this file, whichever view started it; it never sets the file itself.
  useEffect(() => {
    if (outgoing) return;
    const media = desktopBridge()?.media;
    if (!media) return;
    return media.onDownloadProgress((payload) => {
      const event = readDownloadProgress(payload);
      if (
        !event ||
        event.targetId !== request.targetId ||
        event.fileId !== request.fileId ||
        event.category !== request.category
      )
        return;
      patch(key, (previous) => ({
        ...previous,
        status: event.status,
        downloadedBytes: event.downloadedBytes,
      }));
    });
  }, [key, request, outgoing, patch]);

  useEffect(() => {
    if (outgoing || automatic) return;
    const media = desktopBridge()?.media;
    if (!media) return;
    let stale = false;
    void media.checkCached({ ...request }).then(
      (answer) => {
        const cached = cachedMediaOfAnswer(answer);
        if (!stale && cached)
          patch(key, () => ({ status: 'ready', downloadedBytes: cached.sizeBytes, cached }));
      },
      () => undefined,
    );
    return () => {
      stale = true;
    };
  }, [key, request, outgoing, automatic, patch]);

  const fetched = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (outgoing || !automatic || fetched.current === key) return;
    fetched.current = key;
    void ensureCached();
  }, [key, outgoing, automatic, ensureCached]);

  if (outgoing)
    return {
      status: 'ready',
      downloadedBytes: outgoing.sizeBytes,
      cached: outgoing,
      ensureCached,
      refetchUndecodable: fetchFile,
    };
  return { ...current, ensureCached, refetchUndecodable: fetchFile };
}
