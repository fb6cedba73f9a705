/*
 * Walks the main window through the sign-in screens, with one screen value deciding what is drawn.
 * The connection hook holds the server, the user and any error, while this component moves the
 * screen on when loading ends, a server is chosen, a sign-in succeeds or the signing-in page
 * reports its outcome. A server whose connection already carries a user skips the login form. A
 * failure while signing in drops the user and leads back to the server list.
 */
import { ArrowLeft } from 'lucide-react';
import { useCallback, useState } from 'react';
import type { IpcError } from '../../../shared/IpcResult';
import { AuthBackground } from '../background/AuthBackground';
import { supportsWebGL2 } from '../background/webglSupport';
import { useConnection } from '../connection/useConnection';
import { EntryPage } from '../EntryPage';
import { LoginForm } from '../login/LoginForm';
import type { SignedIn } from '../login/LoginFormStore';
import { PoweredBy } from '../login/PoweredBy';
import { SigningInPage } from '../signingIn/SigningInPage';
import { ServerSelectPage } from '../servers/ServerSelectPage';
import { SettingsDialog } from '../settings/SettingsDialog';
import { useThemeChoice } from '../theme/useThemeChoice';
import { useAnimatedToast } from '../toast/useAnimatedToast';
import { WindowTitleBar } from '../titlebar/WindowTitleBar';
import './placeholders.css';

/**
 * "startup" and "signing-in" both draw SigningInPage, the first with loadingOnly set.
 */
type Screen = 'startup' | 'servers' | 'login' | 'signing-in' | 'chat';

const TEXTS = {
  switchServer: '切换服务器',
  initializationFailed: '账号初始化失败',
} as const;

/**
 * The sign-in screens in their order on the main window, until the application root owns the screen
 * flow: servers, sign-in, signing-in, then the placeholder page that stands for the chat.
 */
export function SignInFlowPlaceholder() {
  const connection = useConnection();
  const { theme, resolvedTheme, changeTheme } = useThemeChoice();
  const showToast = useAnimatedToast();
  const [screen, setScreen] = useState<Screen>('startup');
  // Reported by LoginForm; while true, the button back to the server list is disabled.
  const [busy, setBusy] = useState(false);
  // Probed through an initializer function, so re-renders do not repeat the check.
  const [supportsWebGL] = useState(() => supportsWebGL2());
  const { accept, connect, loading, catalog, isPreview, error } = connection;
  const current = connection.connection;

  // Start-up ends once the connection state has loaded: a restored account goes on to signing in.
  if (screen === 'startup' && !loading) setScreen(current?.user ? 'signing-in' : 'servers');

  // A failed connect leaves the screen as it is, and the answer goes back to the server page in
  // either case. With a user in the answer the next screen is "signing-in", without one it is
  // "login".
  const select = useCallback(
    async (serverId: string) => {
      const answer = await connect(serverId);
      if (answer.ok) setScreen(answer.data.user ? 'signing-in' : 'login');
      return answer;
    },
    [connect],
  );

  // Merges the sign-in answer into the current connection, so the server's details stay and only
  // the user and saved login change. An answer without a savedLogin keeps the earlier one.
  const signedIn = (answer: SignedIn) => {
    if (!current) return;
    accept({ ...current, user: answer.user, savedLogin: answer.savedLogin ?? current.savedLogin });
    setScreen('signing-in');
  };

  // The user is cleared but the connection kept, which also empties the organization name in the
  // title bar. The cause is shown as a toast over the server list.
  const failed = (problem: IpcError) => {
    if (current) accept({ ...current, user: null });
    setScreen('servers');
    showToast({ status: 'error', title: TEXTS.initializationFailed, description: problem.message });
  };

  // Empty until a user is present, so the title bar names no organization on the server list or
  // login screen before sign-in.
  const organizationName = current?.user ? current.info.organizationName : '';
  if (screen === 'chat') {
    return (
      <div className="zv-window-column">
        <WindowTitleBar organizationName={organizationName} />
        <EntryPage />
        <div className="zv-placeholder-settings">
          <SettingsDialog
            theme={theme}
            onThemeChange={changeTheme}
            catalog={catalog}
            onCatalogChange={connection.acceptCatalog}
            disabled={loading || isPreview || catalog.servers.length === 0}
          />
        </div>
      </div>
    );
  }

  // Everything but the chat shares this frame, so the background stays mounted while the screens
  // inside it change.
  return (
    <div className="zv-window-column" data-testid="sign-in-flow" data-screen={screen}>
      <WindowTitleBar organizationName={organizationName} />
      <AuthBackground theme={resolvedTheme} supportsWebGL={supportsWebGL}>
        {screen === 'servers' && (
          <ServerSelectPage
            catalog={catalog}
            loading={loading}
            isPreview={isPreview}
            initialError={error?.message ?? null}
            theme={theme}
            onThemeChange={changeTheme}
            onCatalogChange={connection.acceptCatalog}
            onReloadCatalog={connection.reloadCatalog}
            onSelect={select}
          />
        )}
        {screen === 'login' && (
          <div className="zv-placeholder-login">
            <button
              type="button"
              className="zv-placeholder-login__back"
              disabled={busy}
              onClick={() => {
                // An error still held would otherwise be handed to the server page as its
                // initialError.
                connection.clearError();
                setScreen('servers');
              }}
            >
              <ArrowLeft size={15} aria-hidden="true" />
              {TEXTS.switchServer}
            </button>
            {current && !loading && !error && (
              <LoginForm
                key={current.targetId}
                connection={current}
                isPreview={isPreview}
                onBusyChange={setBusy}
                onSignedIn={signedIn}
              />
            )}
            <PoweredBy />
          </div>
        )}
        {(screen === 'startup' || screen === 'signing-in') && (
          <SigningInPage
            targetId={current?.targetId ?? ''}
            loadingOnly={screen === 'startup'}
            onComplete={() => setScreen('chat')}
            onFailure={failed}
          />
        )}
      </AuthBackground>
    </div>
  );
}
