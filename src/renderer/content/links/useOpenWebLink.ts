import { useCallback } from 'react';
import { desktopBridge } from '../../shell/bridge';
import { callCore } from '../../shell/coreCall';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { CONTENT_TEXTS as T } from '../contentTexts';

/**
 * Opens a web address with the user's browser through the core; the page itself never navigates.
 * Not single-flight: every press asks anew.
 */
export function useOpenWebLink(): (url: string) => Promise<void> {
  const showToast = useAnimatedToast();
  return useCallback(
    async (url: string) => {
      const bridge = desktopBridge();
      if (typeof bridge?.openWebLink !== 'function') {
        showToast({ status: 'error', title: T.restartToOpenLink });
        return;
      }
      const answer = await callCore(() => bridge.openWebLink(url));
      if (answer.kind === 'refused') showToast({ status: 'error', title: answer.error.message });
      if (answer.kind === 'failed') showToast({ status: 'error', title: T.openLinkFailed });
    },
    [showToast],
  );
}
