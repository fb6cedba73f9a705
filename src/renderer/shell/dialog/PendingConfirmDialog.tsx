import { SettingsButton } from '../settings/controls/SettingsButton';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from './Dialog';

export interface PendingConfirmDialogProps {
  open: boolean;
  /** The confirmed action runs: both buttons are disabled and nothing closes the dialog. */
  pending: boolean;
  title: string;
  description: string;
  cancelLabel: string;
  /** The destructive button's label; a press does not close the dialog by itself. */
  confirmLabel: string;
  onOpenChange(open: boolean): void;
  onConfirm(): void;
}

/** A small alert that asks before a destructive action and stays put while the action runs. */
export function PendingConfirmDialog({
  open,
  pending,
  title,
  description,
  cancelLabel,
  confirmLabel,
  onOpenChange,
  onConfirm,
}: PendingConfirmDialogProps) {
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        if (!pending) onOpenChange(next);
      }}
    >
      <DialogContent role="alertdialog" className="zv-settings-small-dialog" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription>{description}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <SettingsButton disabled={pending} onClick={() => onOpenChange(false)}>
            {cancelLabel}
          </SettingsButton>
          <SettingsButton variant="destructive" busy={pending} disabled={pending} onClick={onConfirm}>
            {confirmLabel}
          </SettingsButton>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
