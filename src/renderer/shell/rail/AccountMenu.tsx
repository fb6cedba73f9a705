/*
 * Renders the signed-in user's avatar button with the menu it opens, and owns the two dialogs that
 * menu leads to. Both dialogs sit beside the menu, not inside it, and open through state kept
 * here, so they stay mounted when the menu closes on a selection. Sign-out can be requested by the
 * menu item or by the desktop bridge; either way only the question opens, and onSignOut runs once
 * that is confirmed. Quitting goes straight to the caller, without a question at this level.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import { LogOut, Power, UserRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { UserProfile } from '../../../shared/connection';
import { EntityAvatar } from '../avatar/EntityAvatar';
import { desktopBridge, endSubscription } from '../bridge';
import { PendingConfirmDialog } from '../dialog/PendingConfirmDialog';
import { ProfileSettingsDialog } from '../profile/ProfileSettingsDialog';
import type { ResolvedTheme } from '../theme/resolvedTheme';
import { RailTooltip } from './RailTooltip';
import { RAIL_TEXTS } from './railTexts';

export interface AccountMenuProps {
  targetId: string;
  serverUrl: string;
  userId: string;
  userName: string;
  userEmail: string;
  resolvedTheme: ResolvedTheme;
  /** Completes with true once the user is signed out. */
  onSignOut(): Promise<boolean>;
  onUserUpdated(user: UserProfile): void;
  onRequestQuit(): void;
}

/** The account button at the top of the rail: profile, sign-out after a question, quit. */
export function AccountMenu({
  targetId,
  serverUrl,
  userId,
  userName,
  userEmail,
  resolvedTheme,
  onSignOut,
  onUserUpdated,
  onRequestQuit,
}: AccountMenuProps) {
  const [profileOpen, setProfileOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The visible side of a running sign-out: it disables the menu item and is handed to the confirm
  // dialog. It can't guard against a double press by itself, because a state change only shows
  // after the next render.
  const [pending, setPending] = useState(false);
  // Read synchronously so a second press in the same frame finds the sign-out running.
  const running = useRef(false);
  // A function because the avatar is drawn twice, at 36 px in the trigger and at 48 px in the open
  // menu.
  const accountAvatar = (size: number) => (
    <EntityAvatar
      targetId={targetId}
      type="user"
      id={userId}
      theme={resolvedTheme}
      size={size}
      label={RAIL_TEXTS.avatarLabel(userName)}
      className="zv-rail-round"
      imageBackgroundClassName="zv-avatar--transparent"
    />
  );

  // The tray's "退出登录" reaches the page as this event; the core holds it until someone listens.
  useEffect(() => {
    // Without a bridge there is no such event, so nothing is subscribed and there is nothing to
    // clean up.
    const bridge = desktopBridge();
    if (!bridge) return;
    const unsubscribe = bridge.onRequestSignOut(() => setConfirmOpen(true));
    return () => endSubscription(unsubscribe);
  }, []);

  // A rejection of onSignOut is caught here, so the dialog can start this without waiting for it
  // or handling an error.
  const confirmSignOut = async () => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    let signedOut: boolean;
    try {
      signedOut = await onSignOut();
    } catch {
      // A call that fails counts as "not signed out"; otherwise the guard and the disabled buttons
      // would stay locked.
      signedOut = false;
    }
    // Signed out: the screen flow removes the rail with this menu.
    if (signedOut) return;
    // Reached only when the user is still signed in. The guard and the pending state are released
    // together, and confirmOpen is left alone, so the user can confirm again or cancel.
    running.current = false;
    setPending(false);
  };

  return (
    <>
      <Menu.Root modal={false}>
        <RailTooltip label={RAIL_TEXTS.accountTooltip(userName)}>
          <Menu.Trigger className="zv-rail-account" aria-label={RAIL_TEXTS.accountMenu}>
            {accountAvatar(36)}
          </Menu.Trigger>
        </RailTooltip>
        <Menu.Portal>
          <Menu.Content className="zv-account-menu" side="right" align="start" sideOffset={8}>
            <div role="group" aria-label={RAIL_TEXTS.userInfo} className="zv-account-menu__info">
              {accountAvatar(48)}
              <div className="zv-account-menu__texts">
                <span className="zv-account-menu__name">{userName}</span>
                <span className="zv-account-menu__email">{userEmail || RAIL_TEXTS.noEmail}</span>
              </div>
            </div>
            <Menu.Item className="zv-account-menu__item" onSelect={() => setProfileOpen(true)}>
              <UserRound size={16} aria-hidden="true" />
              {RAIL_TEXTS.profile}
            </Menu.Item>
            <Menu.Separator className="zv-account-menu__separator" />
            <Menu.Item
              className="zv-account-menu__item"
              data-destructive=""
              disabled={pending}
              onSelect={() => setConfirmOpen(true)}
            >
              <LogOut size={16} aria-hidden="true" />
              {RAIL_TEXTS.signOut}
            </Menu.Item>
            <Menu.Item className="zv-account-menu__item" data-destructive="" onSelect={onRequestQuit}>
              <Power size={16} aria-hidden="true" />
              {RAIL_TEXTS.quit}
            </Menu.Item>
          </Menu.Content>
        </Menu.Portal>
      </Menu.Root>
      <ProfileSettingsDialog
        open={profileOpen}
        onOpenChange={setProfileOpen}
        targetId={targetId}
        serverUrl={serverUrl}
        userId={userId}
        userName={userName}
        userEmail={userEmail}
        theme={resolvedTheme}
        onUserUpdated={onUserUpdated}
      />
      <PendingConfirmDialog
        open={confirmOpen}
        pending={pending}
        title={RAIL_TEXTS.signOutTitle}
        description={RAIL_TEXTS.signOutDescription}
        cancelLabel={RAIL_TEXTS.cancel}
        confirmLabel={RAIL_TEXTS.signOut}
        onOpenChange={setConfirmOpen}
        onConfirm={() => void confirmSignOut()}
      />
    </>
  );
}
