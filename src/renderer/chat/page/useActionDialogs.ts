/*
 * Fetches the contact directory and shows one of two creation dialogs over it. The group dialog
 * opens at once and fills when the directory arrives, while the app dialog appears only with its
 * directory. A failed fetch closes the dialog and shows a toast.
 */
import { useCallback, useRef, useState } from 'react';
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import { desktopBridge } from '../../shell/bridge';
import type { ToastInput } from '../../shell/toast/toastModel';
import { CHAT_PAGE_TEXTS } from '../chatTexts';
import { useLatest } from './useLatest';

export type ActionDialogKind = 'group' | 'app';

/**
 * The group and app creation dialogs with the directory they pick from. Every opening and closing
 * numbers a new request, so a directory answer that arrives late is dropped.
 */
export function useActionDialogs(targetId: string, showToast: (toast: ToastInput) => void) {
  const [actionDialog, setActionDialog] = useState<ActionDialogKind>();
  const [actionDirectory, setActionDirectory] = useState<ContactDirectory>();
  const requests = useRef(0);
  const latest = useLatest({ targetId, showToast });

  const closeActionDialog = useCallback(() => {
    // Outdates a request still waiting, so its answer cannot reopen what was just closed.
    requests.current += 1;
    setActionDialog(undefined);
    setActionDirectory(undefined);
  }, []);

  const openActionDialog = useCallback(
    async (kind: ActionDialogKind) => {
      const accountData = desktopBridge()?.accountData;
      if (!accountData) return;
      // Two quick openings take numbers 1 and 2; when the answer to 1 arrives, 1 no longer equals
      // the counter and is ignored.
      const request = ++requests.current;
      setActionDirectory(undefined);
      setActionDialog(kind === 'group' ? 'group' : undefined);
      let failure: string | undefined;
      try {
        const answer = await accountData.getContacts(latest.current.targetId);
        if (request !== requests.current) return;
        if (answer.ok) {
          setActionDirectory(answer.data);
          setActionDialog(kind);
          return;
        }
        failure = answer.error.message;
      } catch {
        // An outdated failure stays silent too; a current one leaves `failure` undefined, so the
        // toast falls back to the general text.
        if (request !== requests.current) return;
      }
      closeActionDialog();
      latest.current.showToast({ status: 'error', title: failure || CHAT_PAGE_TEXTS.directoryFailed });
    },
    [closeActionDialog, latest],
  );

  const createGroup = useCallback(() => void openActionDialog('group'), [openActionDialog]);
  const createApp = useCallback(() => void openActionDialog('app'), [openActionDialog]);

  return { actionDialog, actionDirectory, createGroup, createApp, closeActionDialog };
}
