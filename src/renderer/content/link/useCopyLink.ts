/*
 * Sends an address to the core for copying and shows one toast for the outcome, success or error.
 */
import { useCallback } from 'react';
import { desktopBridge } from '../../shell/bridge';
import { callCore } from '../../shell/coreCall';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { CONTENT_TEXTS as T } from '../contentTexts';

/** Puts a link body's address on the clipboard through the core. */
export function useCopyLink(): (url: string) => Promise<void> {
  const showToast = useAnimatedToast();
  return useCallback(
    async (url: string) => {
      const bridge = desktopBridge();
      // A missing bridge is given the shape of a failed call, so one test of `kind` picks the
      // toast. A refusal also ends in the general failure text.
      const answer = bridge ? await callCore(() => bridge.copyText(url)) : { kind: 'failed' as const };
      showToast(
        answer.kind === 'ok'
          ? { status: 'success', title: T.linkCopied }
          : { status: 'error', title: T.copyLinkFailed },
      );
    },
    [showToast],
  );
}
