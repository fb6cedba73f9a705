/*
 * Asks for confirmation before a server is deleted. The parent owns the state: a non-null server
 * opens the dialog, and confirming only reports back, so the dialog closes when the parent sets
 * server to null. While deleting is true, both buttons are disabled.
 */
import type { ServerProfile } from '../../../../shared/servers';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../dialog/Dialog';
import { SettingsButton } from '../controls/SettingsButton';
import { SETTINGS_TEXTS } from '../settingsTexts';

interface ServerDeleteDialogProps {
  /**
   * Serves as the open flag and as the content: null closes the dialog and renders no text or
   * buttons.
   */
  server: ServerProfile | null;
  deleting: boolean;
  onConfirm(): void;
  onClose(): void;
}

/** The delete confirmation: it stays open until the deletion succeeds. */
export function ServerDeleteDialog({ server, deleting, onConfirm, onClose }: ServerDeleteDialogProps) {
  return (
    <Dialog
      open={server !== null}
      onOpenChange={(open) => {
        // Close requests raised by the dialog itself end here. During a deletion they are dropped,
        // so the question is still there for another try if the deletion fails.
        if (!open && !deleting) onClose();
      }}
    >
      <DialogContent
        role="alertdialog"
        className="zv-settings-small-dialog"
        showCloseButton={false}
        // An alert asks for an answer: a press outside it is none.
        onPointerDownOutside={(event) => event.preventDefault()}
      >
        {server && (
          <>
            <DialogHeader>
              <DialogTitle>{SETTINGS_TEXTS.deleteConfirmTitle}</DialogTitle>
              <DialogDescription className="zv-break-anywhere">
                {SETTINGS_TEXTS.deleteConfirmText(server.name)}
              </DialogDescription>
            </DialogHeader>
            <DialogFooter>
              <SettingsButton disabled={deleting} onClick={onClose}>
                {SETTINGS_TEXTS.cancel}
              </SettingsButton>
              <SettingsButton variant="destructive" busy={deleting} disabled={deleting} onClick={onConfirm}>
                {SETTINGS_TEXTS.delete}
              </SettingsButton>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
