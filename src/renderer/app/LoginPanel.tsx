/*
 * Lays out the login screen: a row with the way back to the servers and the settings, then either
 * the sign-in form or the state of the connection in the same kind of frame. The panel keeps no
 * state of its own: what it shows follows from `connection`, and the form's answers go up through
 * the callbacks.
 */
import { ArrowLeft, LoaderCircle, WifiOff } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Connection } from '../shell/connection/useConnection';
import { LoginForm } from '../shell/login/LoginForm';
import { LoginFrame } from '../shell/login/LoginFrame';
import type { SignedIn } from '../shell/login/LoginFormStore';
import { PoweredBy } from '../shell/login/PoweredBy';
import { SettingsButton } from '../shell/settings/controls/SettingsButton';
import { APP_TEXTS } from './appTexts';

interface LoginPanelProps {
  connection: Connection;
  /**
   * Raised by the form through `onBusyChange` and held by the parent; while it is set, the user
   * cannot go back to the server list.
   */
  busy: boolean;
  onBusyChange(busy: boolean): void;
  onSignedIn(answer: SignedIn): void;
  onSwitchServer(): void;
  /** The second settings dialog with its own "设置" trigger. */
  settings: ReactNode;
}

/** The "login" screen: the sign-in form for the connection, or why there is none yet. */
export function LoginPanel({
  connection,
  busy,
  onBusyChange,
  onSignedIn,
  onSwitchServer,
  settings,
}: LoginPanelProps) {
  const current = connection.connection;
  // The form needs all three: a connection may still be held while a new attempt loads or has
  // failed, and then the status is shown instead.
  const ready = !connection.loading && !connection.error && current !== null;
  // The form is keyed by target, so another connection mounts a fresh one and nothing typed for
  // the previous target carries over. In the status branch loading is tested before the error, so
  // a retry shows the spinner even if the old error is still set. With neither, the section stays
  // empty.
  return (
    <div className="zv-login-panel">
      <div className="zv-login-panel__top">
        <SettingsButton variant="ghost" icon={ArrowLeft} disabled={busy} onClick={onSwitchServer}>
          {APP_TEXTS.switchServer}
        </SettingsButton>
        {settings}
      </div>
      {ready ? (
        <LoginForm
          key={current.targetId}
          connection={current}
          isPreview={connection.isPreview}
          onBusyChange={onBusyChange}
          onSignedIn={onSignedIn}
        />
      ) : (
        <LoginFrame
          title={APP_TEXTS.signInHeading(current?.info.organizationName ?? APP_TEXTS.serverFallback)}
        >
          <section aria-label={APP_TEXTS.accountSignIn} className="zv-login-panel__state">
            {connection.loading ? (
              <div role="status" className="zv-login-panel__status">
                <LoaderCircle size={20} className="zv-spinner" aria-hidden="true" />
                <h2>{APP_TEXTS.connecting}</h2>
              </div>
            ) : connection.error ? (
              <div role="alert" className="zv-login-panel__status">
                <WifiOff size={20} aria-hidden="true" />
                <p>{connection.error.message}</p>
                <SettingsButton onClick={() => void connection.retry()}>{APP_TEXTS.reconnect}</SettingsButton>
              </div>
            ) : null}
          </section>
        </LoginFrame>
      )}
      <PoweredBy />
    </div>
  );
}
