/*
 * Asks a question in a controlled dialog and leaves the rest to its caller, which owns open and
 * pending, closes the dialog on onOpenChange(false) and does the work on onConfirm. Confirming
 * doesn't close anything by itself.
 */
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../dialog/Dialog';
import { SettingsButton } from '../settings/controls/SettingsButton';
import { RAIL_TEXTS } from './railTexts';

interface SignOutConfirmDialogProps {
  open: boolean;
  pending: boolean;
  onOpenChange(open: boolean): void;
  onConfirm(): void;
}

/** The question before signing out; while the sign-out runs nothing closes it. */
export function SignOutConfirmDialog({ open, pending, onOpenChange, onConfirm }: SignOutConfirmDialogProps) {
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Catches close requests raised by the dialog itself. The cancel button calls onOpenChange
        // directly and bypasses this check, which is why it needs its own disabled flag.
        if (!pending) onOpenChange(next);
      }}
    >
      <DialogContent role="alertdialog" className="zv-settings-small-dialog" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle>{RAIL_TEXTS.signOutTitle}</DialogTitle>
          <DialogDescription>{RAIL_TEXTS.signOutDescription}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <SettingsButton disabled={pending} onClick={() => onOpenChange(false)}>
            {RAIL_TEXTS.cancel}
          </SettingsButton>
          <SettingsButton variant="destructive" busy={pending} disabled={pending} onClick={onConfirm}>
            {RAIL_TEXTS.signOut}
          </SettingsButton>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
