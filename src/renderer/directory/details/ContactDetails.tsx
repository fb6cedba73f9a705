/*
 * Lays out one directory entity as a panel and hosts the confirmation dialogs for its destructive
 * actions. Which optional buttons appear is decided by the parent: an action whose callback is
 * left out is not rendered, nor is its dialog. Facts come from detailFacts, and the primary
 * button's label and visibility from detailButtons. Deleting a friend is handed to the parent once
 * confirmed, while deleting an app is awaited here, so that its dialog can show progress and stay
 * open on failure.
 */
import { useState } from 'react';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';
import { useDirectorySlots, type ResolvedTheme } from '../slots/directorySlots';
import { ConfirmFriendDeletion } from './ConfirmFriendDeletion';
import type { DetailEntity } from '../directoryEntities';
import { primaryButtonLabel, showsPrimaryButton } from './detailButtons';
import { DeleteAppDialog } from './DeleteAppDialog';
import { Detail } from './Detail';
import { detailFacts } from './detailFacts';
import '../directory.css';
import './details.css';

export interface ContactDetailsProps {
  entity: DetailEntity;
  targetId: string;
  userId: string;
  theme: ResolvedTheme;
  /**
   * Disables the primary button and switches its label to the busy text; the app deletion has its
   * own flag, deleting.
   */
  busy: boolean;
  onMessage: () => void;
  /**
   * When given, it takes over the primary button from onMessage, and the label changes with it. A
   * user with this callback gets the add-friend text, the same user without it the send-message
   * text.
   */
  onAddFriend?: () => void;
  /**
   * Called only after the confirmation dialog, not directly by the delete button.
   */
  onDeleteFriend?: () => void;
  /**
   * One callback serves two buttons: 'edit' comes from the edit button and 'credentials' from the
   * development guide button.
   */
  onManageApp?: (mode: 'edit' | 'credentials') => void;
  /** Answers whether the app was deleted. */
  onDeleteApp?: () => Promise<boolean>;
}

/** The selected entity's avatar, name, facts and actions. */
export function ContactDetails(props: ContactDetailsProps) {
  const { entity, busy, onAddFriend, onDeleteFriend, onManageApp, onDeleteApp } = props;
  const { SendNamecardButton } = useDirectorySlots();
  const showToast = useAnimatedToast();
  const [confirmingFriend, setConfirmingFriend] = useState(false);
  const [confirmingApp, setConfirmingApp] = useState(false);
  // Shared with DeleteAppDialog, which locks its input and buttons and refuses to close while this
  // is true.
  const [deleting, setDeleting] = useState(false);

  const deleteApp = async () => {
    // A second call during a running deletion is ignored, and so is a call without a callback.
    if (!onDeleteApp || deleting) return;
    setDeleting(true);
    // Stays false when onDeleteApp throws, so the check at the end treats a thrown error like an
    // answer of false.
    let deleted = false;
    try {
      deleted = await onDeleteApp();
    } catch (failure) {
      // An Error with an empty message, or a thrown value that is not an Error, falls back to the
      // general failure text.
      const message = failure instanceof Error ? failure.message : '';
      showToast({ status: 'error', title: message || T.deleteAppFailed });
    } finally {
      // Runs on success and failure alike; without it a failed deletion would leave the dialog
      // locked, with no way to cancel or retry.
      setDeleting(false);
    }
    // An answer of false keeps the dialog open without a toast from here; only a thrown error is
    // reported by this component.
    if (deleted) setConfirmingApp(false);
  };

  return (
    <article className="zv-contact-details" aria-label={entity.name}>
      <header className="zv-contact-details__head">
        <EntityAvatar
          targetId={props.targetId}
          type={entity.avatarType}
          id={entity.avatarId}
          theme={props.theme}
          size={80}
          label={entity.name}
          className="zv-contact-details__avatar"
        />
        <h2 className="zv-contact-details__name">{entity.name}</h2>
      </header>
      <dl className="zv-contact-details__facts">
        {detailFacts(entity).map(([label, value]) => (
          <Detail key={label} label={label} value={value} />
        ))}
      </dl>
      <div className="zv-contact-details__actions">
        {showsPrimaryButton(entity, props.userId) && (
          <button
            type="button"
            className="zv-directory-button zv-directory-button--primary"
            disabled={busy}
            onClick={onAddFriend ?? props.onMessage}
          >
            {primaryButtonLabel(entity, busy, onAddFriend !== undefined)}
          </button>
        )}
        <SendNamecardButton targetId={props.targetId} target={{ type: entity.avatarType, id: entity.id }} />
        {onDeleteFriend && (
          <button
            type="button"
            className="zv-directory-button zv-directory-button--destructive"
            onClick={() => setConfirmingFriend(true)}
          >
            {T.deleteFriend}
          </button>
        )}
        {onManageApp && (
          <>
            <button
              type="button"
              className="zv-directory-button zv-directory-button--secondary"
              onClick={() => onManageApp('edit')}
            >
              {T.editApp}
            </button>
            <button
              type="button"
              className="zv-directory-button zv-directory-button--secondary"
              onClick={() => onManageApp('credentials')}
            >
              {T.developmentGuide}
            </button>
          </>
        )}
        {onDeleteApp && (
          <button
            type="button"
            className="zv-directory-button zv-directory-button--destructive"
            disabled={deleting}
            onClick={() => setConfirmingApp(true)}
          >
            {T.deleteApp}
          </button>
        )}
      </div>
      {onDeleteFriend && (
        <ConfirmFriendDeletion
          open={confirmingFriend}
          name={entity.name}
          onOpenChange={setConfirmingFriend}
          onConfirm={onDeleteFriend}
        />
      )}
      {onDeleteApp && (
        <DeleteAppDialog
          open={confirmingApp}
          appName={entity.name}
          deleting={deleting}
          onOpenChange={setConfirmingApp}
          onDelete={() => void deleteApp()}
        />
      )}
    </article>
  );
}
