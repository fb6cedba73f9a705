/*
 * Edits an existing app's profile and avatar in one dialog with a single Save. The form fields are
 * compared with the saved record to decide whether a profile update is needed; a staged avatar is
 * then uploaded as a second, separate request. Each answer from the core becomes the new saved
 * record, so when the upload fails after a successful update, the next Save repeats just the
 * upload. The dialog closes itself only after all needed steps have succeeded.
 */
import { useMemo, useRef, useState } from 'react';
import type { ClientApp, ClientAppCredentials, ClientAppVisibility } from '../../shared/ClientApp';
import type { ContactUser } from '../../shared/ContactDirectory';
import { EntityAvatar } from '../shell/avatar/EntityAvatar';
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
import { AppAvatarButton } from './AppAvatarButton';
import { AppProfileFields } from './AppProfileFields';
import { uploadAvatar } from './appRequests';
import { chosenUsers, effectiveIds, grantableUsers, profileChanged, profileComplete } from './appRules';
import { APP_TEXTS as T } from './appTexts';
import { usePendingAvatar } from './usePendingAvatar';

export interface EditAppProfileDialogProps {
  credentials: ClientAppCredentials;
  currentUserId: string;
  onChanged: () => void;
  onAvatarChanged: () => void;
  onClose: () => void;
  targetId: string;
  theme: 'light' | 'dark';
  users: readonly ContactUser[];
}

/**
 * Marks failures whose message is meant for the user, so the catch in save can tell them from
 * unexpected errors, which get the general text.
 */
class SaveRefused extends Error {}

export function EditAppProfileDialog(props: EditAppProfileDialogProps) {
  const { credentials, targetId, theme } = props;
  const showToast = useAnimatedToast();
  const [accountData] = useState(() => desktopBridge()?.accountData);
  // The baseline for detecting edits. It is taken from the props on mount; later changes to
  // credentials do not overwrite what the user is typing.
  const [saved, setSaved] = useState<ClientApp>(credentials.app);
  const [name, setName] = useState(saved.name);
  const [description, setDescription] = useState(saved.description);
  const [visibility, setVisibility] = useState<ClientAppVisibility>(saved.visibility);
  const [userIds, setUserIds] = useState<string[]>(saved.userIds);
  const [saving, setSaving] = useState(false);
  // Blocks a second save before the saving state has reached a render.
  const running = useRef(false);
  const avatar = usePendingAvatar(accountData, targetId, saving);
  const grantable = useMemo(
    () => grantableUsers(props.users, props.currentUserId),
    [props.users, props.currentUserId],
  );
  // Keeps chosen ids that the directory no longer lists, as placeholders, so editing something
  // else does not silently revoke their access.
  const selected = useMemo(() => chosenUsers(grantable, userIds), [grantable, userIds]);
  const fields = { name, description, visibility, userIds };
  const changed = profileChanged(saved, fields);
  const busy = saving || avatar.picking;
  // A staged avatar is enough to enable Save without a field edit, but the profile must be
  // complete either way. The count is taken from userIds, so a restricted app whose one user has
  // left the directory can still be saved.
  const canSave =
    (changed || avatar.pending !== null) && !busy && profileComplete(name, visibility, userIds.length);

  // Moves the baseline and the fields together to what the core returned. Afterwards the form
  // counts as unchanged, even if the core stored a value differently from how it was typed.
  const adopt = (app: ClientApp) => {
    setSaved(app);
    setName(app.name);
    setDescription(app.description);
    setVisibility(app.visibility);
    setUserIds(app.userIds);
  };

  const save = async () => {
    if (running.current || !canSave) return;
    if (!accountData) {
      showToast({ status: 'error', title: T.noBridge });
      return;
    }
    running.current = true;
    setSaving(true);
    try {
      // A local copy is needed because setSaved does not alter the saved variable inside this
      // running call.
      let current = saved;
      // With just a new avatar staged, the profile request is skipped.
      if (changed) {
        const answer = await callCore(() =>
          accountData.updateClientApp({
            targetId,
            appId: current.id,
            name: name.trim(),
            description: description.trim(),
            visibility,
            userIds: effectiveIds(visibility, userIds),
          }),
        );
        // Throwing skips the avatar step, the success toast and the closing, while the finally
        // block still unlocks the form.
        if (answer.kind === 'refused') throw new SaveRefused(answer.error.message);
        if (answer.kind !== 'ok') throw new SaveRefused(T.saveFailed);
        const app = answer.data;
        current = app;
        adopt(app);
        // Reported before the upload, because the profile change stands even if the avatar then
        // fails.
        props.onChanged();
      }
      const pending = avatar.pending;
      if (pending) {
        const uploaded = await uploadAvatar(accountData, targetId, current.id, pending.token, showToast);
        // The staged avatar stays pending here, so the user can press Save again without picking
        // it anew.
        if (!uploaded.ok) throw new SaveRefused(uploaded.message ?? T.saveFailed);
        // Cleared after a successful upload, so the same selection is not sent twice.
        avatar.setPending(null);
        adopt(uploaded.app);
        props.onAvatarChanged();
        props.onChanged();
      }
      showToast({ status: 'success', title: T.saved });
      props.onClose();
    } catch (failure) {
      // The dialog stays open after a failure, with the user's input still in it.
      showToast({ status: 'error', title: failure instanceof SaveRefused ? failure.message : T.saveFailed });
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  // An emptied name field falls back to the saved name, so the avatar keeps a usable label: for a
  // saved "Bot", typing blanks still gives "Bot".
  const shownName = name.trim() || saved.name;
  // A press outside never closes this dialog, so edits are not lost by a stray click; Escape and
  // the close button work unless a save or a pick is running.
  return (
    <Dialog open onOpenChange={(open) => !open && !busy && props.onClose()}>
      <DialogContent
        className="zv-app-dialog"
        onPointerDownOutside={(event) => event.preventDefault()}
        onEscapeKeyDown={(event) => busy && event.preventDefault()}
        showCloseButton={false}
      >
        <div className="zv-app-form">
          <DialogHeader>
            <DialogTitle>{T.editTitle}</DialogTitle>
            <DialogDescription className="zv-visually-hidden">{T.editDescription}</DialogDescription>
          </DialogHeader>
          <AppAvatarButton
            label={T.changeAvatar}
            pending={avatar.pending}
            alt={shownName}
            disabled={busy}
            onPick={() => void avatar.pick()}
            fallback={
              <EntityAvatar
                targetId={targetId}
                type="app"
                id={saved.id}
                theme={theme}
                size={68}
                label={shownName}
              />
            }
          />
          <AppProfileFields
            disabled={busy}
            isNew={false}
            name={name}
            description={description}
            visibility={visibility}
            grantable={grantable}
            selected={selected}
            targetId={targetId}
            theme={theme}
            onName={setName}
            onDescription={setDescription}
            onVisibility={setVisibility}
            onUserIds={setUserIds}
          />
          <DialogFooter>
            <button
              type="button"
              className="zv-app-button zv-app-button--secondary"
              disabled={busy}
              onClick={props.onClose}
            >
              {T.close}
            </button>
            <button type="button" className="zv-app-button" disabled={!canSave} onClick={() => void save()}>
              {saving ? T.saving : T.save}
            </button>
          </DialogFooter>
        </div>
      </DialogContent>
    </Dialog>
  );
}
