import { useState } from 'react';
import { desktopBridge } from '../shell/bridge';
import { PendingConfirmDialog } from '../shell/dialog/PendingConfirmDialog';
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
    <PendingConfirmDialog
      open={open}
      pending={pending}
      title={APP_TEXTS.quitTitle}
      description={APP_TEXTS.quitDescription}
      cancelLabel={APP_TEXTS.cancel}
      confirmLabel={APP_TEXTS.quit}
      onOpenChange={onOpenChange}
      onConfirm={confirmQuit}
    />
  );
}
