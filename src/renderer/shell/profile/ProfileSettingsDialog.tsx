/*
 * Loads the user's profile at each opening and lets the nickname and avatar be changed through the
 * desktop bridge. Load and saves end in the same step, which stores the returned profile, refills
 * the nickname field and informs the host, so the dialog shows what the core answered and not what
 * was typed. Failures become toasts, and an avatar failure is also thrown so that the picker can
 * show it. State flags drive the drawing, while refs block a second save before React has drawn
 * again.
 */
import { Camera, X } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { UserProfile } from '../../../shared/connection';
import { EntityAvatar } from '../avatar/EntityAvatar';
import { desktopBridge } from '../bridge';
import { callCore, type CoreAnswer } from '../coreCall';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../dialog/Dialog';
import { SettingsButton } from '../settings/controls/SettingsButton';
import { useAnimatedToast } from '../toast/useAnimatedToast';
import { ProfileAvatarPicker } from './ProfileAvatarPicker';
import { PROFILE_TEXTS } from './profileTexts';
import { ReadonlyField } from './ReadonlyField';
import './profile.css';

/**
 * Applied as the input's maxLength, which counts UTF-16 units, so an emoji outside the basic plane
 * takes two.
 */
export const NICKNAME_MAX_LENGTH = 256;

export interface ProfileSettingsDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  targetId: string;
  serverUrl: string;
  userId: string;
  /**
   * Shown, like userEmail, while no profile is loaded.
   */
  userName: string;
  userEmail: string;
  theme: 'light' | 'dark';
  /**
   * Called after a successful load as well as after each successful save.
   */
  onUserUpdated(user: UserProfile): void;
}

/** A failure's message for the picker's error line. */
class SaveFailure extends Error {}

/**
 * Only a refusal carries a message from the core; other failures give undefined, and the toast
 * then has its title alone.
 */
const failureDescription = (answer: Exclude<CoreAnswer<unknown>, { kind: 'ok' }>) =>
  answer.kind === 'refused' ? answer.error.message : undefined;

/** The user's own profile: nickname and avatar can be changed, the rest is shown. */
export function ProfileSettingsDialog({
  open,
  onOpenChange,
  targetId,
  serverUrl,
  userId,
  userName,
  userEmail,
  theme,
  onUserUpdated,
}: ProfileSettingsDialogProps) {
  const showToast = useAnimatedToast();
  // Null until a load succeeds, and again from the start of each new load.
  const [profile, setProfile] = useState<UserProfile | null>(null);
  // The text as typed; it is trimmed only for comparing and saving.
  const [nickname, setNickname] = useState('');
  const [loading, setLoading] = useState(false);
  const [savingNickname, setSavingNickname] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [savingAvatar, setSavingAvatar] = useState(false);
  // Read at once by a second press in the same frame.
  const nicknameRun = useRef(false);
  // Separate from the nickname's flag, so one kind of save does not block the other.
  const avatarRun = useRef(false);
  // Holds the newest callbacks for code that resumes after an await. The loading effect can thus
  // leave them out of its dependencies, and a host passing a new function on each render does not
  // cause another load.
  const latest = useRef({ onUserUpdated, showToast });
  // Without a dependency list this runs after every committed render, which keeps the ref current.
  useEffect(() => {
    latest.current = { onUserUpdated, showToast };
  });

  // The field takes the nickname from the answer, so after a save it matches the stored one and
  // the submit button disappears, provided the stored one has no blanks around it.
  const apply = (next: UserProfile) => {
    setProfile(next);
    setNickname(next.nickname);
    latest.current.onUserUpdated(next);
  };

  // Each opening reads the profile afresh; closing or another target drops the answer.
  const opening = open ? targetId : null;
  // The target this opening was prepared for, or null while closed.
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  // Runs during the render, so a reopened dialog does not paint the previous profile first.
  // Storing opening ends the repetition, because the next render finds both equal.
  if (opening !== openedFor) {
    setOpenedFor(opening);
    // The same condition as in the effect below; a loading flag raised without a request would
    // have nothing to lower it.
    const loads = opening !== null && desktopBridge() !== undefined;
    setLoading(loads);
    if (loads) {
      setProfile(null);
      setNickname('');
    }
  }
  useEffect(() => {
    const bridge = desktopBridge();
    if (!open || !bridge) return;
    // Belongs to this run of the effect. When open or targetId changes, the cleanup sets it to
    // false and a late answer is ignored, so a slow reply for one target cannot fill the dialog of
    // another.
    let current = true;
    void callCore(() => bridge.accountData.getProfile(targetId)).then((answer) => {
      if (!current) return;
      if (answer.kind === 'ok') apply(answer.data);
      else
        latest.current.showToast({
          status: 'error',
          title: PROFILE_TEXTS.loadFailed,
          description: failureDescription(answer),
        });
      // Reached after success and failure alike, but not for a dropped answer: by then the flag
      // belongs to the newer opening.
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [open, targetId]);

  const trimmed = nickname.trim();
  // Compares the trimmed text with the stored nickname: with "Ann" stored, "Ann " counts as
  // unchanged, while an emptied field counts as a change and can be saved to remove the nickname.
  const changed = trimmed !== (profile?.nickname ?? '');
  // A blank nickname falls through to the name and then to userName, which is why this uses || and
  // not ??.
  const displayName = profile?.nickname.trim() || profile?.name || userName;

  // Enter in the field submits the form too, so the checks cannot rest on the button alone.
  const saveNickname = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    const bridge = desktopBridge();
    if (loading || nicknameRun.current || !changed || !bridge) return;
    nicknameRun.current = true;
    setSavingNickname(true);
    const answer = await callCore(() => bridge.accountData.updateProfile({ targetId, nickname: trimmed }));
    if (answer.kind === 'ok') {
      apply(answer.data);
      latest.current.showToast({ status: 'success', title: PROFILE_TEXTS.nicknameSaved });
    } else {
      latest.current.showToast({
        status: 'error',
        title: PROFILE_TEXTS.nicknameFailed,
        description: failureDescription(answer),
      });
    }
    nicknameRun.current = false;
    setSavingNickname(false);
  };

  // Saves the picker's choice: text is a built-in path and goes into the profile update, bytes are
  // a cropped picture and go through the upload. Both answer with a whole profile, so the steps
  // after them are shared.
  const saveAvatar = async (choice: string | Uint8Array): Promise<void> => {
    const bridge = desktopBridge();
    if (avatarRun.current || !bridge) return;
    avatarRun.current = true;
    setSavingAvatar(true);
    try {
      const answer = await callCore(() =>
        typeof choice === 'string'
          ? bridge.accountData.updateProfile({ targetId, avatar: choice })
          : bridge.accountData.uploadProfileAvatar({ targetId, bytes: choice }),
      );
      if (answer.kind !== 'ok') {
        const description = failureDescription(answer);
        latest.current.showToast({ status: 'error', title: PROFILE_TEXTS.avatarFailed, description });
        // Rejects the promise the picker awaits, so it stays open and can show the message; the
        // toast alone would not tell it that the save failed.
        throw new SaveFailure(description ?? '');
      }
      apply(answer.data);
      // Closed by setting the state directly, since the saving flag is still raised and the picker
      // ignores its own close requests meanwhile.
      setPickerOpen(false);
      latest.current.showToast({ status: 'success', title: PROFILE_TEXTS.avatarSaved });
    } finally {
      // In the finally block so that the throw above also unlocks the picker for another try.
      avatarRun.current = false;
      setSavingAvatar(false);
    }
  };

  // After a failed load the profile is still null, so the picker cannot be opened without a known
  // current avatar.
  const canChangeAvatar = !loading && profile !== null;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="zv-profile-dialog" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle>{PROFILE_TEXTS.title}</DialogTitle>
          <DialogDescription className="zv-visually-hidden">{PROFILE_TEXTS.description}</DialogDescription>
        </DialogHeader>
        <button
          type="button"
          className="zv-dialog-close"
          aria-label={PROFILE_TEXTS.closeDialog}
          onClick={() => onOpenChange(false)}
        >
          <X size={16} aria-hidden="true" />
        </button>
        <div className="zv-profile-dialog__body">
          <div className="zv-profile-dialog__top">
            <button
              type="button"
              className="zv-profile-avatar"
              aria-label={PROFILE_TEXTS.changeAvatar}
              aria-haspopup="dialog"
              disabled={!canChangeAvatar}
              onClick={() => setPickerOpen(true)}
            >
              <EntityAvatar
                targetId={targetId}
                type="user"
                id={userId}
                theme={theme}
                size={68}
                label={displayName}
                className="zv-rail-round"
              />
              <span className="zv-profile-avatar__camera" aria-hidden="true">
                <Camera size={20} />
              </span>
            </button>
            <form className="zv-profile-nickname" onSubmit={(event) => void saveNickname(event)}>
              <label htmlFor="zv-profile-nickname" className="zv-profile-field__label">
                {PROFILE_TEXTS.nickname}
              </label>
              <div className="zv-profile-nickname__row">
                <input
                  id="zv-profile-nickname"
                  className="zv-profile-input"
                  value={nickname}
                  placeholder={PROFILE_TEXTS.nicknamePlaceholder}
                  maxLength={NICKNAME_MAX_LENGTH}
                  disabled={loading || savingNickname}
                  onChange={(event) => setNickname(event.target.value)}
                />
                {changed && (
                  <SettingsButton
                    type="submit"
                    variant="primary"
                    busy={savingNickname}
                    disabled={loading || savingNickname}
                  >
                    {PROFILE_TEXTS.submit}
                  </SettingsButton>
                )}
              </div>
            </form>
          </div>
          <ReadonlyField label={PROFILE_TEXTS.name} value={profile?.name ?? userName} />
          <ReadonlyField label={PROFILE_TEXTS.email} value={profile?.email ?? userEmail} />
          <ReadonlyField
            label={PROFILE_TEXTS.phone}
            value={profile?.phone ?? ''}
            placeholder={PROFILE_TEXTS.unset}
          />
        </div>
        <DialogFooter>
          <SettingsButton onClick={() => onOpenChange(false)}>{PROFILE_TEXTS.close}</SettingsButton>
        </DialogFooter>
        <ProfileAvatarPicker
          open={pickerOpen}
          onOpenChange={setPickerOpen}
          serverUrl={serverUrl}
          currentAvatar={profile?.avatar ?? ''}
          saving={savingAvatar}
          onSave={saveAvatar}
        />
      </DialogContent>
    </Dialog>
  );
}
