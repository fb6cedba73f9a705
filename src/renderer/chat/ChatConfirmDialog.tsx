import { LoaderCircle } from 'lucide-react';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../shell/dialog/Dialog';

interface ChatConfirmDialogProps {
  open: boolean;
  title: string;
  description: string;
  cancelLabel: string;
  confirmLabel: string;
  /** While the confirmed work runs: both buttons off, and the owner refuses to close. */
  busy: boolean;
  /** The confirm button's text while busy; a spinner beside the label when absent. */
  busyLabel?: string;
  destructive?: boolean;
  onConfirm: () => void;
  /** Every way of closing: cancel, Escape, a press outside. */
  onClose: () => void;
}

/** A question before a step of the chat; the confirm button does not close it by itself. */
export function ChatConfirmDialog({
  open,
  title,
  description,
  cancelLabel,
  confirmLabel,
  busy,
  busyLabel,
  destructive = false,
  onConfirm,
  onClose,
}: ChatConfirmDialogProps) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent className="zv-chat-confirm" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription>{description}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <button type="button" className="zv-bordered-button" disabled={busy} onClick={onClose}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className="zv-bordered-button"
            data-destructive={destructive || undefined}
            disabled={busy}
            onClick={onConfirm}
          >
            {busy && busyLabel === undefined && (
              <LoaderCircle className="zv-chat-spin" size={14} aria-hidden="true" />
            )}
            {busy && busyLabel !== undefined ? busyLabel : confirmLabel}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
