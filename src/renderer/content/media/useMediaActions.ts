import { useCallback } from 'react';
import type { CachedMedia } from '../../../shared/mediaCache';
import { isRecord } from '../../../shared/validators';
import { desktopBridge } from '../../shell/bridge';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { MEDIA_TEXTS } from '../contentTexts';
import { useMediaContext } from '../renderContexts';

/** The core takes a conversation name of 1 to 200 characters for the preview window's title. */
export const PREVIEW_TITLE_LIMIT = 200;

/** The preview's title: the trimmed name, cut to the core's limit, or "聊天" when blank. */
export function previewConversationName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return MEDIA_TEXTS.previewTitleFallback;
  const characters = Array.from(trimmed);
  return characters.length <= PREVIEW_TITLE_LIMIT
    ? trimmed
    : characters.slice(0, PREVIEW_TITLE_LIMIT).join('').trimEnd();
}

function refusalMessage(answer: unknown): string | undefined {
  if (isRecord(answer) && answer.ok === true) return undefined;
  const error = isRecord(answer) && isRecord(answer.error) ? answer.error : undefined;
  return typeof error?.message === 'string' ? error.message : '';
}

/** Opening a cached file in the preview window and showing one in the file manager, each toasting a refusal. */
export function useMediaActions() {
  const { targetId, conversationName } = useMediaContext();
  const showToast = useAnimatedToast();

  const report = useCallback(
    (title: string, answer: unknown) => {
      const message = refusalMessage(answer);
      if (message === undefined) return;
      showToast({ status: 'error', title, ...(message ? { description: message } : {}) });
    },
    [showToast],
  );

  const openPreview = useCallback(
    async (mediaTargetId: string, cached: CachedMedia) => {
      const media = desktopBridge()?.media;
      if (!media) return;
      const answer = await media
        .openPreview({
          targetId: mediaTargetId,
          cacheKey: cached.cacheKey,
          conversationName: previewConversationName(conversationName),
        })
        .catch(() => undefined);
      report(MEDIA_TEXTS.previewFailed, answer);
    },
    [conversationName, report],
  );

  const revealCached = useCallback(
    async (cached: CachedMedia) => {
      const media = desktopBridge()?.media;
      if (!media) return;
      const answer = await media.revealCached({ targetId, cacheKey: cached.cacheKey }).catch(() => undefined);
      report(MEDIA_TEXTS.revealFailed, answer);
    },
    [targetId, report],
  );

  return { openPreview, revealCached };
}
