/*
 * Carries out a message copy and reports the outcome as a toast. The payload is chosen first, then
 * an image goes through the bridge's media call and text through its text call, and both answers
 * end in the same handling.
 */
import { useCallback } from 'react';
import type { MessageBody } from '../../../shared/messages';
import { desktopBridge } from '../../shell/bridge';
import { callCore } from '../../shell/coreCall';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { ACTION_TEXTS as T } from './actionTexts';
import { resolveMessageBodyCopyPayload } from './copyPayload';

/** Copies a message with the selection its menu captured. Not single-flight: each choice asks anew. */
export function useMessageCopy(
  body: MessageBody,
  summary: string,
  targetId: string,
): (selection: string) => Promise<void> {
  const showToast = useAnimatedToast();
  return useCallback(
    async (selection: string) => {
      const payload = resolveMessageBodyCopyPayload(body, summary, selection);
      const bridge = desktopBridge();
      // No payload and no bridge share one toast, and the core is not called in either case.
      if (!payload || !bridge) {
        showToast({ status: 'error', title: T.nothingToCopy });
        return;
      }
      const answer = await callCore(() =>
        payload.kind === 'image'
          ? bridge.media.copyImage({ targetId, fileId: payload.fileId, category: 'image' })
          : bridge.copyText(payload.text),
      );
      if (answer.kind === 'ok') showToast({ status: 'success', title: T.copied });
      else {
        // Only a refusal carries a message to show. Other failures, or a refusal with an empty
        // message, give the title alone, with no description key.
        const description = answer.kind === 'refused' ? answer.error.message : undefined;
        showToast({ status: 'error', title: T.copyFailed, ...(description ? { description } : {}) });
      }
    },
    [body, summary, targetId, showToast],
  );
}
