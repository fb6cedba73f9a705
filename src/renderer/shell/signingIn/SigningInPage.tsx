import { useEffect, useLayoutEffect, useRef } from 'react';
import type { IpcError } from '../../../shared/IpcResult';
import { desktopBridge } from '../bridge';
import '../login/login.css';
import { PoweredBy } from '../login/PoweredBy';
import { SIGN_IN_TEXTS } from '../login/signInTexts';
import { DitherLoader } from './DitherLoader';
import { prepareAccountData } from './prepareAccountData';
import './signingIn.css';

export interface SigningInPageProps {
  /** The current connection's target id; empty when there is none. */
  targetId: string;
  /** A full refresh of a signed-in account instead of its first initialisation. */
  refreshAll?: boolean;
  /** Only the loader: nothing is asked (the start-up screen). */
  loadingOnly?: boolean;
  onComplete?: () => void;
  onFailure?: (error: IpcError) => void;
}

/**
 * The screen between signing in and the chat: asks the core to prepare the account's data once per
 * target and mode, and reports the outcome. A late answer, after the screen left or the target or the
 * mode changed, is dropped.
 */
export function SigningInPage({
  targetId,
  refreshAll = false,
  loadingOnly = false,
  onComplete,
  onFailure,
}: SigningInPageProps) {
  const callbacks = useRef({ onComplete, onFailure });
  useLayoutEffect(() => {
    callbacks.current = { onComplete, onFailure };
  });
  const hasCallbacks = onComplete !== undefined && onFailure !== undefined;

  // Keyed on the target and the mode only: a host that re-renders with new callbacks must not start
  // another initialisation or a second synchronisation.
  useEffect(() => {
    if (loadingOnly || !targetId || !hasCallbacks) return;
    let cancelled = false;
    void prepareAccountData(desktopBridge()?.accountData, targetId, refreshAll).then((outcome) => {
      if (cancelled) return;
      if (outcome.ok) callbacks.current.onComplete?.();
      else callbacks.current.onFailure?.(outcome.error);
    });
    return () => {
      cancelled = true;
    };
  }, [targetId, refreshAll, loadingOnly, hasCallbacks]);

  return (
    <div className="zv-signing-in" data-testid="signing-in-page">
      <div className="zv-login-frame zv-signing-in__card">
        <DitherLoader label={SIGN_IN_TEXTS.preparing} />
        <h1 className="zv-signing-in__title">{SIGN_IN_TEXTS.preparing}</h1>
      </div>
      <PoweredBy />
    </div>
  );
}
