/*
 * Asks for the app's name to be typed before a deletion can start. The typed text is the only
 * state kept here; the parent owns the open and deleting flags and performs the deletion behind
 * onDelete. Cancel and the dialog's own close requests share one handler, which blocks closing
 * during a deletion and clears the text otherwise.
 */
import { useId, useState } from 'react';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';

interface DeleteAppDialogProps {
  open: boolean;
  appName: string;
  deleting: boolean;
  onOpenChange: (open: boolean) => void;
  onDelete: () => void;
}

/** The typed confirmation before an app is deleted: only the exact name unlocks the button. */
export function DeleteAppDialog({ open, appName, deleting, onOpenChange, onDelete }: DeleteAppDialogProps) {
  // Compared with appName by strict equality, without trimming or case folding: for an app called
  // "Notes", neither "notes" nor "Notes " enables the delete button.
  const [typed, setTyped] = useState('');
  const inputId = useId();
  const change = (next: boolean) => {
    // The dialog cannot be dismissed while the deletion runs, so its outcome is still met by an
    // open dialog.
    if (deleting) return;
    // Clearing on close makes the next opening start with a locked button instead of a name typed
    // earlier.
    if (!next) setTyped('');
    onOpenChange(next);
  };
  return (
    <Dialog open={open} onOpenChange={change}>
      <DialogContent role="alertdialog" showCloseButton={false} className="zv-directory-confirm">
        <DialogHeader>
          <DialogTitle>{T.confirmDeleteApp}</DialogTitle>
          <DialogDescription>{T.deleteAppWarning}</DialogDescription>
        </DialogHeader>
        <label className="zv-directory-confirm__label" htmlFor={inputId}>
          {T.typeAppName(appName)}
        </label>
        <input
          id={inputId}
          className="zv-directory-input"
          value={typed}
          disabled={deleting}
          autoFocus
          autoComplete="off"
          onChange={(event) => setTyped(event.target.value)}
        />
        <DialogFooter>
          <button
            type="button"
            className="zv-directory-button zv-directory-button--outline"
            disabled={deleting}
            onClick={() => change(false)}
          >
            {T.cancel}
          </button>
          <button
            type="button"
            className="zv-directory-button zv-directory-button--destructive"
            disabled={deleting || typed !== appName}
            onClick={onDelete}
          >
            {deleting ? T.deletingApp : T.deleteApp}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
