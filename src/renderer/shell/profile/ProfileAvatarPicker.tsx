/*
 * Lets the user choose a built-in avatar or crop a picture, and passes the choice to the host's
 * onSave. The built-in tab keeps its selection here and saves it from the footer button, while the
 * custom tab leaves picture and submission to GroupAvatarPicker, whose form the footer button
 * submits by id. Both tabs share the host's saving flag, which locks the controls and keeps the
 * dialog open. The host closes the dialog after a successful save; this component only asks to
 * close on the user's request.
 */
import * as Tabs from '@radix-ui/react-tabs';
import { X } from 'lucide-react';
import { useId, useState } from 'react';
import { BUILTIN_AVATAR_PATHS, isBuiltinAvatarPath } from '../../../shared/builtinAvatars';
import { GroupAvatarPicker, saveFailureMessage } from '../cropper/GroupAvatarPicker';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../dialog/Dialog';
import { SettingsButton } from '../settings/controls/SettingsButton';
import { PROFILE_TEXTS } from './profileTexts';

/**
 * Names the open tab and thereby which save button the footer draws.
 */
type Mode = 'builtin' | 'custom';

export interface ProfileAvatarPickerProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  serverUrl: string;
  /**
   * Selects the tab and tile at opening; a change while the dialog is open discards the choice
   * made so far.
   */
  currentAvatar: string;
  /**
   * Owned by the host, which must raise it for the length of a save and lower it after a failure
   * too, or the dialog stays locked.
   */
  saving: boolean;
  /** A built-in path or the cropped WebP; fails when nothing was saved. */
  onSave(choice: string | Uint8Array): Promise<void>;
}

/** A built-in avatar path as an address on the current server's root. */
export function builtinAvatarUrl(serverUrl: string, path: string): string {
  // The URL constructor throws when the server address cannot serve as a base, for instance when
  // it is not absolute.
  try {
    return new URL(path, serverUrl).href;
  } catch {
    return '';
  }
}

/**
 * The two digits right before the extension, used in the tile's label: a path ending in "07.webp"
 * gives "07", while one ending in "a7.webp" does not match and gives an empty text.
 */
const numberOf = (path: string) => /(\d{2})\.webp$/.exec(path)?.[1] ?? '';

/** "选择头像": one of the built-in avatars, or a picture of the user's own, handed to the host to save. */
export function ProfileAvatarPicker({
  open,
  onOpenChange,
  serverUrl,
  currentAvatar,
  saving,
  onSave,
}: ProfileAvatarPickerProps) {
  // Ties the footer's submit button to the form in the custom tab, since the button lies outside
  // that form.
  const formId = useId();
  const [mode, setMode] = useState<Mode>('builtin');
  // May hold a path that is not built in, when the current avatar is the user's own; then no tile
  // is pressed and the built-in save stays disabled.
  const [selected, setSelected] = useState('');
  const [error, setError] = useState('');
  // Reported by GroupAvatarPicker; the custom save button is disabled until it is true.
  const [ready, setReady] = useState(false);

  // Each opening, and a new current avatar while open, starts from the current avatar.
  const openedFor = open ? currentAvatar : null;
  // Null stands for closed, so a dialog mounted open also runs the reset on its first render.
  const [shownFor, setShownFor] = useState<string | null>(null);
  // Adjusted during the render, so the old choice is not painted first. shownFor has to be set
  // here, or the comparison would stay unequal and render without end. Closing sets it back to
  // null, so reopening with the same avatar resets the choice again.
  if (openedFor !== shownFor) {
    setShownFor(openedFor);
    if (openedFor !== null) {
      setSelected(openedFor);
      setMode(isBuiltinAvatarPath(openedFor) ? 'builtin' : 'custom');
      setError('');
      setReady(false);
    }
  }

  const saveBuiltin = async () => {
    // The same conditions disable the button; they are repeated here so the function holds them by
    // itself.
    if (saving || !isBuiltinAvatarPath(selected)) return;
    setError('');
    try {
      await onSave(selected);
    } catch (failure) {
      // A rejected save keeps the dialog open with the message above the tiles, and the selection
      // stays for another try.
      setError(saveFailureMessage(failure));
    }
  };

  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Close requests coming through the dialog, such as Escape, are dropped during a save, so
        // its outcome still finds the picker open.
        if (!saving) onOpenChange(next);
      }}
    >
      <DialogContent
        className="zv-avatar-picker"
        showCloseButton={false}
        onPointerDownOutside={(event) => {
          // Stops the press outside from starting a dismissal at all while saving.
          if (saving) event.preventDefault();
        }}
      >
        <DialogHeader>
          <DialogTitle>{PROFILE_TEXTS.pickerTitle}</DialogTitle>
          <DialogDescription className="zv-visually-hidden">
            {PROFILE_TEXTS.pickerDescription}
          </DialogDescription>
        </DialogHeader>
        <button
          type="button"
          className="zv-dialog-close"
          aria-label={PROFILE_TEXTS.closePicker}
          disabled={saving}
          onClick={() => onOpenChange(false)}
        >
          <X size={16} aria-hidden="true" />
        </button>
        <Tabs.Root
          value={mode}
          onValueChange={(value) => {
            // The cast holds because the two triggers below carry exactly the values of Mode.
            setMode(value as Mode);
            // The error belongs to a save from the tab being left.
            setError('');
          }}
          className="zv-avatar-picker__body"
        >
          <Tabs.List className="zv-login-tabs">
            <Tabs.Trigger value="builtin" className="zv-login-tabs__tab" disabled={saving}>
              {PROFILE_TEXTS.builtinTab}
            </Tabs.Trigger>
            <Tabs.Trigger value="custom" className="zv-login-tabs__tab" disabled={saving}>
              {PROFILE_TEXTS.customTab}
            </Tabs.Trigger>
          </Tabs.List>
          {error && (
            <p role="alert" className="zv-avatar-picker__error">
              {error}
            </p>
          )}
          <Tabs.Content value="builtin" className="zv-avatar-picker__grid">
            {BUILTIN_AVATAR_PATHS.map((path) => (
              <button
                key={path}
                type="button"
                className="zv-avatar-picker__tile"
                aria-label={PROFILE_TEXTS.chooseBuiltin(numberOf(path))}
                aria-pressed={path === selected}
                disabled={saving}
                onClick={() => setSelected(path)}
              >
                <img src={builtinAvatarUrl(serverUrl, path)} alt="" loading="lazy" draggable={false} />
              </button>
            ))}
          </Tabs.Content>
          <Tabs.Content value="custom">
            <GroupAvatarPicker formId={formId} saving={saving} onReadyChange={setReady} onSave={onSave} />
          </Tabs.Content>
        </Tabs.Root>
        <DialogFooter>
          {mode === 'custom' ? (
            <SettingsButton
              type="submit"
              form={formId}
              variant="primary"
              busy={saving}
              disabled={saving || !ready}
            >
              {PROFILE_TEXTS.save}
            </SettingsButton>
          ) : (
            <SettingsButton
              variant="primary"
              busy={saving}
              disabled={saving || !isBuiltinAvatarPath(selected)}
              onClick={() => void saveBuiltin()}
            >
              {PROFILE_TEXTS.save}
            </SettingsButton>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
