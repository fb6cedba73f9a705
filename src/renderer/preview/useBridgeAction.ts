/*
 * Runs a command on the bridge and reports its outcome as a toast, with a `busy` hold on the
 * toolbar for as long as the call lasts. A ref turns a second press away at once, while the state
 * next to it drives what is drawn. Success, refusal and exception all pass through the same
 * `finally`, which releases ref, state and hold together.
 */
import { useCallback, useRef, useState } from 'react';
import type { MediaPreviewBridge } from '../shell/bridge';
import { useAnimatedToast } from '../shell/toast/useAnimatedToast';
import type { ToolbarHold } from './PreviewToolbarVisibility';
import { PREVIEW_TEXTS } from './previewTexts';

export type BridgeAction = 'folder' | 'copy';

const SUCCESS_TITLES: Record<BridgeAction, string> = {
  folder: PREVIEW_TEXTS.folderOpened,
  copy: PREVIEW_TEXTS.imageCopied,
};

/** Reveal and copy, one at a time: a press while one runs does nothing. */
export function useBridgeAction(
  bridge: MediaPreviewBridge | undefined,
  hold: (reason: ToolbarHold, held: boolean) => void,
) {
  const showToast = useAnimatedToast();
  const [busy, setBusy] = useState<BridgeAction>();
  // Read before React has drawn the disabled controls.
  const running = useRef(false);

  const run = useCallback(
    async (action: BridgeAction) => {
      if (!bridge || running.current) return;
      running.current = true;
      setBusy(action);
      hold('busy', true);
      try {
        // Failure comes in two forms: a resolved answer with `ok` false, shown with its own
        // message, and a rejection, which lands in `catch` and falls back to a general text when
        // its message is empty.
        const answer = await (action === 'folder' ? bridge.revealCurrent() : bridge.copyCurrentImage());
        if (answer.ok) showToast({ status: 'success', title: SUCCESS_TITLES[action] });
        else showToast({ status: 'error', title: answer.error.message });
      } catch (error) {
        const message =
          error instanceof Error && error.message !== '' ? error.message : PREVIEW_TEXTS.actionFailed;
        showToast({ status: 'error', title: message });
      } finally {
        running.current = false;
        setBusy(undefined);
        hold('busy', false);
      }
    },
    [bridge, hold, showToast],
  );

  return { busy, run, canRun: bridge !== undefined && busy === undefined };
}
