/*
 * Collects the profile of a new app and creates it, then uploads the staged avatar, if there is
 * one. The order is fixed because the upload needs the id that creation returns. Field values live
 * here, while the creating flag and the avatar belong to the parent, which uses them to keep the
 * dialog open. After success the parent receives the credentials and swaps this form for the
 * guide.
 */
import { useMemo, useRef, useState } from 'react';
import type { ClientAppCredentials, ClientAppVisibility } from '../../shared/ClientApp';
import type { ContactUser } from '../../shared/ContactDirectory';
import type { AccountDataBridge } from '../shell/bridge';
import { callCore } from '../shell/coreCall';
import { DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../shell/dialog/Dialog';
import { useAnimatedToast } from '../shell/toast/useAnimatedToast';
import { AppAvatarButton } from './AppAvatarButton';
import { AppProfileFields } from './AppProfileFields';
import { uploadAvatar } from './appRequests';
import { effectiveIds, grantableAmong, profileComplete } from './appRules';
import { APP_TEXTS as T } from './appTexts';
import type { usePendingAvatar } from './usePendingAvatar';

interface CreateAppFormProps {
  accountData: AccountDataBridge | undefined;
  targetId: string;
  theme: 'light' | 'dark';
  grantable: readonly ContactUser[];
  avatar: ReturnType<typeof usePendingAvatar>;
  creating: boolean;
  setCreating: (running: boolean) => void;
  onCreated: (credentials: ClientAppCredentials) => void;
  onAvatarChanged: () => void;
  onChanged: () => void;
  onClose: () => void;
}

export function CreateAppForm(props: CreateAppFormProps) {
  const { accountData, targetId, theme, grantable, avatar, creating, setCreating } = props;
  const showToast = useAnimatedToast();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // The narrowest start: with this scope a name alone completes the profile, and no users are
  // sent.
  const [visibility, setVisibility] = useState<ClientAppVisibility>('creator');
  const [userIds, setUserIds] = useState<string[]>([]);
  // A ref changes at once, while the creating state is seen only after a render, so this stops a
  // second submit that arrives in between.
  const running = useRef(false);
  // Ids that are no longer grantable drop out here, and both the completeness check and the
  // request use this list. If two ids are chosen and one user leaves the directory, one is counted
  // and sent.
  const selected = useMemo(() => grantableAmong(grantable, userIds), [grantable, userIds]);
  const busy = creating || avatar.picking;
  // A name of blanks fails, and so does a restricted scope with nobody selected.
  const canSubmit = !busy && profileComplete(name, visibility, selected.length);

  const create = async () => {
    if (running.current || !canSubmit) return;
    if (!accountData) {
      showToast({ status: 'error', title: T.noBridge });
      return;
    }
    running.current = true;
    setCreating(true);
    try {
      const answer = await callCore(() =>
        accountData.createClientApp({
          targetId,
          name: name.trim(),
          description: description.trim(),
          visibility,
          userIds: effectiveIds(
            visibility,
            selected.map((user) => user.id),
          ),
        }),
      );
      // A refusal carries its own message, other failures get the general text. The return still
      // runs the finally block, and the form keeps what was typed for another try.
      if (answer.kind !== 'ok') {
        showToast({
          status: 'error',
          title: answer.kind === 'refused' ? answer.error.message : T.createFailed,
        });
        return;
      }
      // From here on the app exists, so an avatar problem is remembered and reported later instead
      // of failing the creation.
      let credentials = answer.data;
      let avatarFailure: string | null = null;
      const pending = avatar.pending;
      if (pending) {
        const uploaded = await uploadAvatar(
          accountData,
          targetId,
          credentials.app.id,
          pending.token,
          showToast,
        );
        if (uploaded.ok) {
          // Takes the app record with its new avatar and keeps the rest of the credentials from
          // the creation answer.
          credentials = { ...credentials, app: uploaded.app };
          props.onAvatarChanged();
        } else {
          // The form is about to be replaced, so the staged picture cannot be retried from here
          // and is given back.
          avatar.release(pending);
          avatarFailure = uploaded.message ?? T.avatarUploadFailed;
        }
        avatar.setPending(null);
      }
      // Makes the parent show the guide in place of this form. The remaining lines still run,
      // since they rely on the toast function and on callbacks from the parent.
      props.onCreated(credentials);
      showToast({ status: 'success', title: T.created });
      // Comes after the success toast, so the user learns that the app was created before reading
      // that its picture was not.
      if (avatarFailure !== null)
        showToast({ status: 'error', title: `${T.createdAvatarFailed}${avatarFailure}` });
      props.onChanged();
    } finally {
      // Runs on early returns and exceptions too; otherwise the form would stay locked.
      running.current = false;
      setCreating(false);
    }
  };

  return (
    <form
      className="zv-app-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and navigate the page.
        event.preventDefault();
        void create();
      }}
    >
      <DialogHeader>
        <DialogTitle>{T.createTitle}</DialogTitle>
        <DialogDescription className="zv-visually-hidden">{T.createDescription}</DialogDescription>
      </DialogHeader>
      <AppAvatarButton
        label={T.uploadAvatar}
        pending={avatar.pending}
        alt={name.trim() || T.avatarPreview}
        disabled={busy}
        onPick={() => void avatar.pick()}
      />
      <AppProfileFields
        disabled={busy}
        isNew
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
          {T.cancel}
        </button>
        <button type="submit" className="zv-app-button" disabled={!canSubmit}>
          {creating ? T.creating : T.create}
        </button>
      </DialogFooter>
    </form>
  );
}
