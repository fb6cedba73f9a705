/*
 * Asks the desktop for a screenshot and reports only what goes wrong. A failure becomes a toast
 * that stays for fifteen seconds and offers to copy its text, and the copy reports its own outcome
 * in a further toast. Success needs nothing more here.
 */
import { useCallback, useRef, useState } from 'react';
import { desktopBridge } from '../../shell/bridge';
import { useLatest } from './useLatest';
import type { ToastInput } from '../../shell/toast/toastModel';
import { CHAT_PAGE_TEXTS as T } from '../chatTexts';

const FAILURE_TOAST_MS = 15_000;

const messageOf = (failure: unknown) =>
  failure instanceof Error && failure.message !== '' ? failure.message : T.unknownError;

/** The composer's screenshot button: one capture request at a time; failures can be copied whole. */
export function useScreenshotCapture(showToast: (toast: ToastInput) => void) {
  const [takingScreenshot, setTakingScreenshot] = useState(false);
  // The state drives the button, but a second press can come before it renders; the ref blocks
  // that press at once.
  const inFlight = useRef(false);
  const toast = useLatest(showToast);

  const copyReport = useCallback(
    async (description: string) => {
      const desktop = desktopBridge();
      try {
        // A missing desktop counts as a failed copy, the same as a refused or rejected one.
        const answer = desktop ? await desktop.copyText(description) : undefined;
        toast.current(
          answer?.ok
            ? { status: 'success', title: T.errorCopied }
            : { status: 'error', title: T.errorCopyFailed },
        );
      } catch {
        toast.current({ status: 'error', title: T.errorCopyFailed });
      }
    },
    [toast],
  );

  const captureScreenshot = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setTakingScreenshot(true);
    try {
      const desktop = desktopBridge();
      if (!desktop) throw new Error(T.desktopUnavailable);
      const answer = await desktop.captureScreenshot();
      // A refusal is thrown so that it shares the toast below with unexpected failures.
      if (!answer.ok) throw new Error(answer.error.message);
    } catch (failure) {
      const description = messageOf(failure);
      toast.current({
        status: 'error',
        title: T.screenshotFailed,
        description,
        duration: FAILURE_TOAST_MS,
        action: { label: T.copyFullError, onClick: () => void copyReport(description) },
      });
    } finally {
      // Runs after success and failure alike; otherwise one failed capture would block later ones.
      inFlight.current = false;
      setTakingScreenshot(false);
    }
  }, [copyReport, toast]);

  return { takingScreenshot, captureScreenshot };
}
