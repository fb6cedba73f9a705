import { ChatConfirmDialog } from '../ChatConfirmDialog';
import { SIDEBAR_TEXTS as T } from '../chatTexts';

interface DismissConversationDialogProps {
  open: boolean;
  removing: boolean;
  onConfirm: () => void;
  /** Refused by the owner while the removal runs. */
  onClose: () => void;
}

/** Asks before a conversation leaves the list; stays open through a running or failed removal. */
export function DismissConversationDialog({
  open,
  removing,
  onConfirm,
  onClose,
}: DismissConversationDialogProps) {
  return (
    <ChatConfirmDialog
      open={open}
      title={T.dismissTitle}
      description={T.dismissDescription}
      cancelLabel={T.cancel}
      confirmLabel={T.confirmDismiss}
      busy={removing}
      busyLabel={T.dismissing}
      destructive
      onConfirm={onConfirm}
      onClose={onClose}
    />
  );
}
