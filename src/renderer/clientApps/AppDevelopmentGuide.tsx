/*
 * Shows the credentials a client app connects with, resets its secret after a confirmation, and
 * opens the development guide outside the app. A reset goes from the first button to a nested
 * dialog and from there to `reset`, which swaps the shown secret when the core answers with a new
 * one. `hold` moves the confirmation and busy flags together and tells the parent, so the parent
 * must honour `onHoldChange` for the guide to stay open meanwhile. Failures are reported as
 * toasts.
 */
import { BookOpen, RotateCw } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ClientAppCredentials } from '../../shared/ClientApp';
import { PARLEO_APP_DEVELOPMENT } from '../../shared/externalLinks';
import type { AccountDataBridge } from '../shell/bridge';
import { desktopBridge } from '../shell/bridge';
import { callCore } from '../shell/coreCall';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../shell/dialog/Dialog';
import { useAnimatedToast } from '../shell/toast/useAnimatedToast';
import { CredentialField } from './CredentialField';
import { appWebSocketAddress } from './appRules';
import { APP_TEXTS as T } from './appTexts';

interface AppDevelopmentGuideProps {
  accountData: AccountDataBridge | undefined;
  targetId: string;
  serverUrl: string;
  credentials: ClientAppCredentials;
  /** The reset confirmation is open or a reset runs: the guide must not close. */
  onHoldChange: (held: boolean) => void;
  onClose: () => void;
}

/** The app's id, address and secret; the secret lives in this component's state only. */
export function AppDevelopmentGuide({
  accountData,
  targetId,
  serverUrl,
  credentials,
  onHoldChange,
  onClose,
}: AppDevelopmentGuideProps) {
  const showToast = useAnimatedToast();
  // The prop gives only the starting value. A reset replaces the state, and a later change of
  // `credentials` would not show here while the component stays mounted.
  const [secret, setSecret] = useState(credentials.connectionSecret);
  const [confirming, setConfirming] = useState(false);
  // While true, the reset, close, cancel and confirm buttons are disabled and Escape does not
  // close the confirmation. The guide button stays usable.
  const [resetting, setResetting] = useState(false);
  // A ref changes at once, whereas `resetting` is only seen after the next render; two quick
  // clicks could otherwise both start a reset.
  const running = useRef(false);

  // Three pairs are used: (true, false) opens the confirmation, (true, true) marks a running reset
  // and (false, false) releases the guide.
  const hold = (open: boolean, busy: boolean) => {
    setConfirming(open);
    setResetting(busy);
    onHoldChange(open || busy);
  };

  // Sends one reset at a time. The confirmation closes after a success and stays open after a
  // failure, so the user can try again or cancel.
  const reset = async () => {
    if (running.current) return;
    // Leaves before `running` is set, so a later click is not locked out; the confirmation stays
    // open.
    if (!accountData) {
      showToast({ status: 'error', title: T.noBridge });
      return;
    }
    running.current = true;
    hold(true, true);
    // Stays false unless a new secret arrives, so the `finally` block keeps the confirmation open
    // on each other path, a throw included.
    let closeConfirmation = false;
    try {
      const answer = await callCore(() =>
        accountData.regenerateClientAppSecret({ targetId, id: credentials.app.id }),
      );
      // An ok answer without data counts as a failure too and gets the general text below.
      const renewed = answer.kind === 'ok' ? answer.data : undefined;
      if (renewed) {
        setSecret(renewed.connectionSecret);
        closeConfirmation = true;
        showToast({ status: 'success', title: T.secretReset });
      } else {
        showToast({
          status: 'error',
          title: answer.kind === 'refused' ? answer.error.message : T.resetFailed,
        });
      }
    } finally {
      running.current = false;
      // After a success this is hold(false, false), which lets the guide close again; after a
      // failure it is hold(true, false), which ends only the busy state.
      hold(!closeConfirmation, false);
    }
  };

  const openGuide = async () => {
    const desktop = desktopBridge();
    // Without a desktop bridge the link cannot be opened, so this is treated like a failed call
    // and shows the same toast. A success shows nothing.
    const answer = desktop
      ? await callCore(() => desktop.openExternalLink(PARLEO_APP_DEVELOPMENT))
      : { kind: 'failed' as const };
    if (answer.kind === 'refused') showToast({ status: 'error', title: answer.error.message });
    if (answer.kind === 'failed') showToast({ status: 'error', title: T.guideFailed });
  };

  return (
    <div className="zv-app-form">
      <DialogHeader>
        <DialogTitle>{T.guideTitle}</DialogTitle>
        <DialogDescription className="zv-visually-hidden">{T.guideDescription}</DialogDescription>
      </DialogHeader>
      <CredentialField label={T.appId} value={credentials.app.id} />
      <CredentialField label={T.webSocketAddress} value={appWebSocketAddress(serverUrl)} />
      <CredentialField label={T.secret} value={secret} />
      <DialogFooter>
        <button
          type="button"
          className="zv-app-button zv-app-button--secondary"
          disabled={resetting}
          onClick={() => hold(true, false)}
        >
          <RotateCw size={14} aria-hidden="true" />
          {T.resetSecret}
        </button>
        <button
          type="button"
          className="zv-app-button zv-app-button--secondary"
          onClick={() => void openGuide()}
        >
          <BookOpen size={14} aria-hidden="true" />
          {T.guide}
        </button>
        <button type="button" className="zv-app-button" disabled={resetting} onClick={onClose}>
          {T.close}
        </button>
      </DialogFooter>
      <Dialog open={confirming} onOpenChange={(open) => !open && !resetting && hold(false, false)}>
        <DialogContent
          role="alertdialog"
          className="zv-app-confirm"
          showCloseButton={false}
          onPointerDownOutside={(event) => event.preventDefault()}
          onEscapeKeyDown={(event) => resetting && event.preventDefault()}
        >
          <DialogHeader>
            <DialogTitle>{T.resetSecret}</DialogTitle>
            <DialogDescription>{T.resetText}</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <button
              type="button"
              className="zv-app-button zv-app-button--secondary"
              disabled={resetting}
              onClick={() => hold(false, false)}
            >
              {T.cancel}
            </button>
            <button
              type="button"
              className="zv-app-button zv-app-button--destructive"
              disabled={resetting}
              onClick={() => void reset()}
            >
              {resetting ? T.resetting : T.confirmReset}
            </button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
