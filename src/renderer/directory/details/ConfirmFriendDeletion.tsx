/*
 * Renders a controlled yes-or-no dialog for deleting a friend. The parent owns the open flag; this
 * component holds no state and reports through onOpenChange and onConfirm. Neither button deletes
 * anything here, as the confirm button only passes the decision on to the parent.
 */
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '../../shell/dialog/Dialog';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';

interface ConfirmFriendDeletionProps {
  open: boolean;
  name: string;
  onOpenChange: (open: boolean) => void;
  onConfirm: () => void;
}

/** Asks before a friend is deleted, inside the page (the engine's blocking box would stall the window). */
export function ConfirmFriendDeletion({ open, name, onOpenChange, onConfirm }: ConfirmFriendDeletionProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent role="alertdialog" showCloseButton={false} className="zv-directory-confirm">
        <DialogHeader>
          <DialogTitle>{T.confirmDeleteFriend(name)}</DialogTitle>
        </DialogHeader>
        <DialogFooter>
          <button
            type="button"
            className="zv-directory-button zv-directory-button--outline"
            onClick={() => onOpenChange(false)}
          >
            {T.cancel}
          </button>
          <button
            type="button"
            className="zv-directory-button zv-directory-button--destructive"
            onClick={() => {
              // Closes first, so the dialog does not wait for whatever onConfirm starts. There is
              // therefore no busy state here, unlike in DeleteAppDialog, which stays open while
              // its deletion runs.
              onOpenChange(false);
              onConfirm();
            }}
          >
            {T.confirm}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
