import { useState } from 'react';
import { desktopBridge } from '../shell/bridge';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../shell/dialog/Dialog';
import { SettingsButton } from '../shell/settings/controls/SettingsButton';
import { useAnimatedToast } from '../shell/toast/useAnimatedToast';
import { APP_TEXTS } from './appTexts';

interface QuitConfirmDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
}

/** Asks before the application ends; while the quit runs the dialog cannot be closed. */
export function QuitConfirmDialog({ open, onOpenChange }: QuitConfirmDialogProps) {
  const [pending, setPending] = useState(false);
  const showToast = useAnimatedToast();

  const confirmQuit = () => {
    const bridge = desktopBridge();
    if (pending || !bridge) return;
    setPending(true);
    // On success the application ends and nothing more happens here.
    bridge.windowControls.quit().catch(() => {
      setPending(false);
      showToast({ status: 'error', title: APP_TEXTS.quitFailed });
    });
  };

  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        if (!pending) onOpenChange(next);
      }}
    >
      <DialogContent
        role="alertdialog"
        className="zv-settings-small-dialog"
        showCloseButton={false}
        onPointerDownOutside={(event) => {
          if (pending) event.preventDefault();
        }}
      >
        <DialogHeader>
          <DialogTitle>{APP_TEXTS.quitTitle}</DialogTitle>
          <DialogDescription>{APP_TEXTS.quitDescription}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <SettingsButton disabled={pending} onClick={() => onOpenChange(false)}>
            {APP_TEXTS.cancel}
          </SettingsButton>
          <SettingsButton variant="destructive" busy={pending} disabled={pending} onClick={confirmQuit}>
            {APP_TEXTS.quit}
          </SettingsButton>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
