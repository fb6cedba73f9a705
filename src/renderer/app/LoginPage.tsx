/*
 * Decides which screen the main window shows and moves between them as the connection, the sign-in
 * and the initialisation answer. `useConnection` supplies the connection with its user, while the
 * local `screen` state says where the flow stands, so signing in, signing out and a failed
 * initialisation have to update both. A refresh leaves the chat for the signing-in screen and
 * comes back through `enterChat` or `initializationFailed`. The dialog flags and the pending
 * notification live here as well, so they outlast a change of screen.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { MessageNotificationTarget } from '../../bridge/contract/records';
import type { Theme } from '../../shared/appSettings';
import type { IpcError } from '../../shared/IpcResult';
import { AuthBackground } from '../shell/background/AuthBackground';
import { supportsWebGL2 } from '../shell/background/webglSupport';
import { desktopBridge } from '../shell/bridge';
import { callCore } from '../shell/coreCall';
import { useConnection } from '../shell/connection/useConnection';
import type { SignedIn } from '../shell/login/LoginFormStore';
import { ServerSelectPage } from '../shell/servers/ServerSelectPage';
import { SettingsDialog } from '../shell/settings/SettingsDialog';
import { SigningInPage } from '../shell/signingIn/SigningInPage';
import type { ResolvedTheme } from '../shell/theme/resolvedTheme';
import { useAnimatedToast } from '../shell/toast/useAnimatedToast';
import {
  displayUserName,
  initializationOutcome,
  notificationTargetFor,
  signedInOrganization,
} from './appRules';
import { APP_TEXTS } from './appTexts';
import { LoginPanel } from './LoginPanel';
import { QuitConfirmDialog } from './QuitConfirmDialog';
import { useMainWindowEvents } from './useMainWindowEvents';

// The signed-in workspace is its own chunk: the sign-in screens do not wait for it. The window fetches
// it at once, while the core restores the last session, so a restored chat does not wait for it either.
const loadChatPage = () => import('../chat/page/ChatPage');
/**
 * `lazy` expects a module with a default export, so the named `ChatPage` is wrapped as one. The
 * early fetch below and this call share the same import, which the module loader resolves once.
 */
const ChatPage = lazy(() => loadChatPage().then((module) => ({ default: module.ChatPage })));

/**
 * 'startup' is the initial state alone: no handler leads back to it.
 */
export type Screen = 'startup' | 'servers' | 'login' | 'signing-in' | 'chat';

export interface LoginPageProps {
  theme: Theme;
  resolvedTheme: ResolvedTheme;
  onThemeChange(theme: Theme): void;
  onOrganizationNameChange(name: string): void;
}

/** The main window's screen flow: start-up, servers, sign-in, signing-in, the chat, and back. */
export function LoginPage({ theme, resolvedTheme, onThemeChange, onOrganizationNameChange }: LoginPageProps) {
  const connection = useConnection();
  const showToast = useAnimatedToast();
  const [screen, setScreen] = useState<Screen>('startup');
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [quitOpen, setQuitOpen] = useState(false);
  // The function itself is passed, so React calls the WebGL check on the first render and keeps
  // the answer.
  const [supportsWebGL] = useState(supportsWebGL2);
  // A notification opened before the chat is on screen waits here through the sign-in. It is
  // cleared when the chat page reports it handled, and a later notification replaces it.
  const [pendingTarget, setPendingTarget] = useState<MessageNotificationTarget | null>(null);
  const lastConnectionError = useRef('');
  const { accept, acceptUser, acceptCatalog, connect, loading, catalog, isPreview, error, clearError } =
    connection;
  const current = connection.connection;

  // Set during render, so the flow leaves start-up in the same pass that sees loading end. A
  // restored connection with a user goes straight to initialisation, and anything else goes to the
  // server list. The condition is false once the screen has changed, so this cannot loop.
  if (screen === 'startup' && !loading) setScreen(current?.user ? 'signing-in' : 'servers');

  useEffect(() => {
    // A failed load is the lazy page's to report when it mounts.
    if (!isPreview) loadChatPage().catch(() => undefined);
  }, [isPreview]);

  useMainWindowEvents({
    onOpenSettings: () => setSettingsOpen(true),
    onRequestQuit: () => setQuitOpen(true),
    onOpenMessageNotification: setPendingTarget,
  });

  const organization = signedInOrganization(current);
  useEffect(() => onOrganizationNameChange(organization), [organization, onOrganizationNameChange]);

  // Each new connection error on the sign-in screen is told once.
  useEffect(() => {
    // The last message is kept in a ref, so a render with the same error, or a return to this
    // screen with it, shows no second toast. Errors on the other screens are not recorded, so one
    // that is still present when the login screen opens is told then.
    if (screen !== 'login' || !error || error.message === lastConnectionError.current) return;
    lastConnectionError.current = error.message;
    showToast({ status: 'error', title: APP_TEXTS.connectionFailed, description: error.message });
  }, [screen, error, showToast]);

  // Moves on only when the connection succeeds: a server that answers with a user skips the login
  // form. On a refusal the screen stays, and the answer goes back to the server page that asked.
  const selectServer = useCallback(
    async (serverId: string) => {
      const answer = await connect(serverId);
      if (answer.ok) setScreen(answer.data.user ? 'signing-in' : 'login');
      return answer;
    },
    [connect],
  );

  // The sign-in answer is merged into the current connection. When it carries no saved login, the
  // one already held is kept instead of being overwritten with nothing.
  const signedIn = (answer: SignedIn) => {
    if (!current) return;
    accept({ ...current, user: answer.user, savedLogin: answer.savedLogin ?? current.savedLogin });
    setScreen('signing-in');
  };

  const enterChat = () => {
    setRefreshing(false);
    setScreen('chat');
  };

  // `refreshing` tells a failed refresh from a failed first initialisation. For example, a
  // 'network' problem during a refresh with a user returns to the chat, while the same problem on
  // a first sign-in drops the user and opens the server list.
  const initializationFailed = (problem: IpcError) => {
    const outcome = initializationOutcome(refreshing, current, problem);
    setRefreshing(false);
    if (outcome.screen === 'servers' && current) accept({ ...current, user: null });
    setScreen(outcome.screen);
    showToast({ status: 'error', title: outcome.toast, description: problem.message });
  };

  // The latest connection, read when a sign-out answers.
  const latestConnection = useRef(current);
  // Without a dependency list this runs after every commit, so `handleSignOut` can read the
  // current connection without listing it as a dependency and changing identity with it.
  useEffect(() => {
    latestConnection.current = current;
  });
  const handleSignOut = useCallback(async (): Promise<boolean> => {
    const bridge = desktopBridge();
    // Taken once before the call, so the target that is signed out and the connection written back
    // without its user are the same one.
    const signedInConnection = latestConnection.current;
    if (!signedInConnection || !bridge) return false;
    const answer = await callCore(() => bridge.auth.signOut(signedInConnection.targetId));
    // The user and the screen change only after the core confirms. On a failure the chat stays
    // open and false tells the caller so; a refusal shows its own message, any other failure a
    // general one.
    if (answer.kind !== 'ok') {
      showToast({
        status: 'error',
        title: APP_TEXTS.signOutFailed,
        description: answer.kind === 'refused' ? answer.error.message : APP_TEXTS.tryLater,
      });
      return false;
    }
    accept({ ...signedInConnection, user: null });
    setScreen('login');
    return true;
  }, [accept, showToast]);

  // The flag has to go with the screen change: it makes the signing-in page refresh everything,
  // and it lets a failure lead back to the chat. Both `enterChat` and `initializationFailed` lower
  // it again.
  const refresh = useCallback(() => {
    setRefreshing(true);
    setScreen('signing-in');
  }, []);
  const requestQuit = useCallback(() => setQuitOpen(true), []);
  const notificationHandled = useCallback(() => setPendingTarget(null), []);

  const settingsProps = { theme, onThemeChange, catalog, onCatalogChange: acceptCatalog };
  // Shared by both returns below, so the settings and quit dialogs can open over any screen. This
  // settings dialog has no trigger and opens through the window event; the login panel gets
  // another one with its own trigger.
  const dialogs = (
    <>
      <SettingsDialog
        {...settingsProps}
        open={settingsOpen}
        onOpenChange={setSettingsOpen}
        trigger={null}
        disabled={busy || loading || isPreview || catalog.servers.length === 0}
      />
      <QuitConfirmDialog open={quitOpen} onOpenChange={setQuitOpen} />
    </>
  );

  // The chat is returned separately because it is drawn without the sign-in background. A pending
  // target of another connection reaches it as null and stays pending here.
  if (screen === 'chat') {
    const user = current?.user;
    return (
      <div className="zv-login-page" data-testid="sign-in-flow" data-screen={screen}>
        <Suspense fallback={null}>
          <ChatPage
            targetId={current?.targetId ?? ''}
            serverUrl={current?.server.url ?? ''}
            userId={user?.id ?? ''}
            userName={displayUserName(user)}
            userEmail={user?.email ?? ''}
            organizationName={current?.info.organizationName ?? APP_TEXTS.noOrganization}
            theme={theme}
            resolvedTheme={resolvedTheme}
            onThemeChange={onThemeChange}
            catalog={catalog}
            isPreview={isPreview}
            onCatalogChange={acceptCatalog}
            onUserUpdated={acceptUser}
            onSignOut={handleSignOut}
            onRequestQuit={requestQuit}
            onRefresh={refresh}
            notificationTarget={notificationTargetFor(pendingTarget, current)}
            onNotificationHandled={notificationHandled}
          />
        </Suspense>
        {dialogs}
      </div>
    );
  }

  // 'startup' and 'signing-in' share one `SigningInPage` position, so going from one to the other
  // keeps the mounted page and just turns `loadingOnly` off.
  return (
    <div className="zv-login-page" data-testid="sign-in-flow" data-screen={screen}>
      <AuthBackground theme={resolvedTheme} supportsWebGL={supportsWebGL}>
        {screen === 'servers' && (
          <ServerSelectPage
            catalog={catalog}
            loading={loading}
            isPreview={isPreview}
            initialError={error?.message ?? null}
            theme={theme}
            onThemeChange={onThemeChange}
            onCatalogChange={acceptCatalog}
            onReloadCatalog={connection.reloadCatalog}
            onSelect={selectServer}
          />
        )}
        {screen === 'login' && (
          <LoginPanel
            connection={connection}
            busy={busy}
            onBusyChange={setBusy}
            onSignedIn={signedIn}
            onSwitchServer={() => {
              // The server page takes the connection error as its initial error, so without this
              // it would open with the failure of the server just left.
              clearError();
              setScreen('servers');
            }}
            settings={<SettingsDialog {...settingsProps} disabled={busy || isPreview} />}
          />
        )}
        {(screen === 'startup' || screen === 'signing-in') && (
          <SigningInPage
            targetId={current?.targetId ?? ''}
            refreshAll={refreshing}
            loadingOnly={screen === 'startup'}
            onComplete={enterChat}
            onFailure={initializationFailed}
          />
        )}
      </AuthBackground>
      {dialogs}
    </div>
  );
}
