/*
 * Sends the contacts page's requests over the desktop bridge and turns each answer into a toast, a
 * callback or an open dialog. The handlers are created once and read the current inputs through
 * `latest` when they run. Opening a conversation, loading an app and adding a friend mark their
 * entity as busy while they wait; the two deletions do not. Without a bridge a handler ends
 * quietly.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ClientAppCredentials } from '../../../shared/ClientApp';
import type { ContactApp } from '../../../shared/ContactDirectory';
import { desktopBridge } from '../../shell/bridge';
import { callCore, type CoreAnswer } from '../../shell/coreCall';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { ask, conversationIdOf } from '../contactAnswers';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';
import type { ContactEntityType } from '../directoryEntities';

export type AppDialogMode = 'edit' | 'credentials';

export interface OpenAppDialog {
  mode: AppDialogMode;
  credentials: ClientAppCredentials;
}

interface ActionInputs {
  targetId: string;
  onOpenConversation: (conversationId: string) => void;
  /** After a friend or an app was deleted: the selection goes and the directory is fetched again. */
  onEntityDeleted: () => void;
}

/**
 * The type prefix keeps entities with equal ids apart: `user:7` is not `app:7`.
 */
const busyKeyOf = (type: string, id: string) => `${type}:${id}`;
/**
 * Only a refusal carries a message to show; any other failure gives an empty string, so the
 * callers' `||` picks their default text.
 */
const refusal = (answer: CoreAnswer<unknown>) => (answer.kind === 'refused' ? answer.error.message : '');

/** The contacts page's requests for its selected entity, with the one busy key they share. */
export function useContactActions(inputs: ActionInputs) {
  const showToast = useAnimatedToast();
  const [busyKey, setBusyKey] = useState('');
  const [appDialog, setAppDialog] = useState<OpenAppDialog>();
  const latest = useRef({ inputs, showToast });
  // Refreshes the ref after every commit, which is what keeps the handlers below from using
  // outdated callbacks.
  useLayoutEffect(() => {
    latest.current = { inputs, showToast };
  });

  // The empty dependency list keeps the handlers' identity stable, but a handler that read
  // `inputs` or `showToast` directly would stay with those of the first render.
  const actions = useMemo(() => {
    const error = (title: string) => latest.current.showToast({ status: 'error', title });
    // Looked up on each call instead of once, so no handler depends on the bridge being there when
    // the hook first runs.
    const accountData = () => desktopBridge()?.accountData;

    /** Runs one request under the entity's busy key; whichever request ends first clears it. */
    async function busy<T>(type: string, id: string, run: () => Promise<CoreAnswer<T>>) {
      setBusyKey(busyKeyOf(type, id));
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and clear
        // the key while the request was still open.
        return await run();
      } finally {
        setBusyKey('');
      }
    }

    return {
      async openConversation(type: ContactEntityType, id: string, joined?: boolean) {
        const bridge = accountData();
        if (!bridge) return;
        // Taken before the wait, so the request goes to the connection shown when the action
        // began; the callbacks are read afterwards and belong to the latest render.
        const { targetId } = latest.current.inputs;
        // `joined` is sent for groups only, and an undefined value becomes false; for a user or an
        // app the field is left out altogether.
        const input = { targetId, type, id, ...(type === 'group' ? { joined: joined === true } : {}) };
        const answer = await busy(type, id, () =>
          ask(() => bridge.openContactConversation(input), conversationIdOf),
        );
        if (answer.kind === 'ok') latest.current.inputs.onOpenConversation(answer.data);
        else error(refusal(answer) || T.actionFailed);
      },

      async openOwnedApp(app: ContactApp, mode: AppDialogMode) {
        const bridge = accountData();
        if (!bridge) return;
        const { targetId } = latest.current.inputs;
        const answer = await busy('app', app.id, () =>
          callCore(() => bridge.getClientApp({ targetId, id: app.id })),
        );
        // The dialog opens only once the credentials have arrived, so it never has to draw without
        // them; a failure leaves the dialog state as it was.
        if (answer.kind === 'ok') setAppDialog({ mode, credentials: answer.data });
        else error(refusal(answer) || T.actionFailed);
      },

      async addFriend(userId: string) {
        const bridge = accountData();
        if (!bridge) return;
        const { targetId } = latest.current.inputs;
        const answer = await busy('user', userId, () =>
          callCore(() => bridge.createFriendRequest({ targetId, id: userId })),
        );
        if (answer.kind === 'ok') latest.current.showToast({ status: 'success', title: T.friendRequestSent });
        else error(refusal(answer) || T.friendRequestFailed);
      },

      async deleteFriend(userId: string) {
        const bridge = accountData();
        if (!bridge) return;
        const { targetId } = latest.current.inputs;
        // Runs outside `busy`, so `busyKey` does not change during a deletion.
        const answer = await callCore(() => bridge.deleteFriend({ targetId, id: userId }));
        if (answer.kind === 'ok') latest.current.inputs.onEntityDeleted();
        else error(refusal(answer) || T.actionFailed);
      },

      /** Answers whether the app is gone; the confirmation stays open otherwise. */
      async deleteApp(appId: string): Promise<boolean> {
        const bridge = accountData();
        // Nothing was deleted, so the answer is false, as for a failed request.
        if (!bridge) return false;
        const { targetId } = latest.current.inputs;
        const answer = await callCore(() => bridge.deleteClientApp({ targetId, id: appId }));
        if (answer.kind !== 'ok') {
          error(refusal(answer) || T.deleteAppFailed);
          return false;
        }
        latest.current.inputs.onEntityDeleted();
        latest.current.showToast({ status: 'success', title: T.appDeleted });
        return true;
      },

      // Drops the loaded credentials together with the mode, so the next opening has to fetch them
      // again.
      closeAppDialog: () => setAppDialog(undefined),
    };
  }, []);

  return {
    busyKey,
    isBusy: (type: string, id: string) => busyKey === busyKeyOf(type, id),
    appDialog,
    ...actions,
  };
}
