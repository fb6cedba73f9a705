import { SIDEBAR_TEXTS } from '../chatTexts';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';

interface DismissConversationDialogProps {
  open: boolean;
  removing: boolean;
  onConfirm: () => void;
  /** Refused by the owner while the removal runs. */
  onClose: () => void;
}

const T = SIDEBAR_TEXTS;

/** Asks before a conversation leaves the list; stays open through a running or failed removal. */
export function DismissConversationDialog({
  open,
  removing,
  onConfirm,
  onClose,
}: DismissConversationDialogProps) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent className="zv-dismiss-dialog" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle>{T.dismissTitle}</DialogTitle>
          <DialogDescription>{T.dismissDescription}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <button type="button" className="zv-bordered-button" disabled={removing} onClick={onClose}>
            {T.cancel}
          </button>
          <button
            type="button"
            className="zv-bordered-button zv-dismiss-dialog__confirm"
            disabled={removing}
            onClick={onConfirm}
          >
            {removing ? T.dismissing : T.confirmDismiss}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
