/*
 * Chooses what the app dialog shows and when it may be closed. Edit mode with credentials goes to
 * EditAppProfileDialog, which brings its own dialog frame; the remaining cases share the frame in
 * CreateOrGuide. There the form and the development guide take turns: once the form reports new
 * credentials, the guide replaces it in the same open dialog.
 */
import { useMemo, useState } from 'react';
import type { ClientAppCredentials } from '../../shared/ClientApp';
import type { ContactUser } from '../../shared/ContactDirectory';
import { desktopBridge } from '../shell/bridge';
import { Dialog, DialogContent } from '../shell/dialog/Dialog';
import { AppDevelopmentGuide } from './AppDevelopmentGuide';
import { CreateAppForm } from './CreateAppForm';
import { EditAppProfileDialog } from './EditAppProfileDialog';
import { grantableUsers } from './appRules';
import { usePendingAvatar } from './usePendingAvatar';
import './clientApps.css';

export interface ClientAppDialogProps {
  mode: 'create' | 'edit' | 'credentials';
  targetId: string;
  serverUrl: string;
  currentUserId: string;
  theme: 'light' | 'dark';
  users: readonly ContactUser[];
  credentials: ClientAppCredentials | null | undefined;
  onClose: () => void;
  onChanged: () => void;
  onAvatarChanged: () => void;
}

/** The one entry point for the user's own apps: create, edit, or the development guide. */
export function ClientAppDialog(props: ClientAppDialogProps) {
  const { mode, credentials } = props;
  // Edit mode without credentials falls through to CreateOrGuide, which then shows the create
  // form.
  if (mode === 'edit' && credentials) {
    return (
      <EditAppProfileDialog
        credentials={credentials}
        currentUserId={props.currentUserId}
        onChanged={props.onChanged}
        onAvatarChanged={props.onAvatarChanged}
        onClose={props.onClose}
        targetId={props.targetId}
        theme={props.theme}
        users={props.users}
      />
    );
  }
  return <CreateOrGuide {...props} />;
}

function CreateOrGuide(props: ClientAppDialogProps) {
  const [accountData] = useState(() => desktopBridge()?.accountData);
  const [created, setCreated] = useState<ClientAppCredentials | null>(null);
  const [creating, setCreating] = useState(false);
  // Set by the guide through onHoldChange; while true, the dialog refuses to close.
  const [held, setHeld] = useState(false);
  // Lives here and not in the form because the lock below needs avatar.picking.
  const avatar = usePendingAvatar(accountData, props.targetId, creating);
  const grantable = useMemo(
    () => grantableUsers(props.users, props.currentUserId),
    [props.users, props.currentUserId],
  );
  // A freshly created app wins over the props, so create mode moves on to the guide without the
  // parent changing mode.
  const guideCredentials = created ?? (props.mode === 'credentials' ? props.credentials : null);
  // Once the guide is up, creating no longer counts, although it is still true for a moment after
  // the form reports its credentials.
  const locked = guideCredentials ? held : creating || avatar.picking;

  // A press outside never dismisses the form, even when idle, but does dismiss the guide unless it
  // is held. Escape works for both unless locked.
  return (
    <Dialog open onOpenChange={(open) => !open && !locked && props.onClose()}>
      <DialogContent
        className="zv-app-dialog"
        showCloseButton={false}
        onPointerDownOutside={(event) => (guideCredentials ? locked : true) && event.preventDefault()}
        onEscapeKeyDown={(event) => locked && event.preventDefault()}
      >
        {guideCredentials ? (
          <AppDevelopmentGuide
            key={guideCredentials.app.id}
            accountData={accountData}
            targetId={props.targetId}
            serverUrl={props.serverUrl}
            credentials={guideCredentials}
            onHoldChange={setHeld}
            onClose={props.onClose}
          />
        ) : (
          <CreateAppForm
            accountData={accountData}
            targetId={props.targetId}
            theme={props.theme}
            grantable={grantable}
            avatar={avatar}
            creating={creating}
            setCreating={setCreating}
            onCreated={setCreated}
            onAvatarChanged={props.onAvatarChanged}
            onChanged={props.onChanged}
            onClose={props.onClose}
          />
        )}
      </DialogContent>
    </Dialog>
  );
}
