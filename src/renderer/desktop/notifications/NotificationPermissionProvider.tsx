/*
 * Puts `ensureNotificationPermission` in the context for the components below and draws the
 * reminder dialog from the model's state. The state is read through `useSyncExternalStore`, so a
 * change stored by the model redraws the dialog. The buttons and the window's focus event call
 * back into the model, which decides whether the dialog stays open.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import { bridgePlatform, desktopBridge, fireAndForget } from '../../shell/bridge';
import { notificationApi } from '../../shell/notificationPermission';
import { SettingsButton } from '../../shell/settings/controls/SettingsButton';
import {
  NotificationPermissionContext,
  type NotificationPermissionValue,
} from '../../shell/useNotificationPermission';
import { NotificationPermissionModel } from './NotificationPermissionModel';
import { NOTIFICATION_PAGE_TEXTS } from './notificationTexts';
// The dialog and its buttons share the settings dialog's look, which may not have loaded yet.
import '../../shell/settings/settings.css';

/**
 * Gives the main application `ensureNotificationPermission` and draws the reminder that leads to
 * the system's notification settings when the page may not show notifications.
 */
export function NotificationPermissionProvider({ children }: { children: ReactNode }) {
  // The state initialiser keeps one model across renders; a new one would forget that it had
  // already reminded.
  const [model] = useState(() => new NotificationPermissionModel(notificationApi, bridgePlatform));
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  // Depends on the model alone, so opening or closing the dialog gives the context's consumers no
  // new value.
  const value = useMemo<NotificationPermissionValue>(
    () => ({ ensureNotificationPermission: model.ensureNotificationPermission }),
    [model],
  );

  useEffect(() => {
    // The focus listener exists only while the dialog is open. Returning from the system settings
    // with the permission granted then closes it.
    if (!state.open) return;
    const onFocus = () => model.windowFocused();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [model, state.open]);

  // From 'default' the system can still be asked directly; in other states the button leads to the
  // settings, in step with its label below.
  const primary = () => {
    if (state.permission === 'default') {
      // The result is not needed here, as it arrives through the model's state: a grant closes the
      // dialog, and a refusal leaves it open with the settings button.
      void model.ensureNotificationPermission({ request: true });
      return;
    }
    // The answer is not shown: where the system has no such page, the reminder's text says enough.
    const bridge = desktopBridge();
    if (bridge) fireAndForget(() => bridge.openNotificationSettings());
  };

  return (
    <NotificationPermissionContext.Provider value={value}>
      {children}
      <Dialog open={state.open} onOpenChange={(open) => !open && model.close()}>
        <DialogContent
          role="alertdialog"
          className="zv-settings-small-dialog"
          showCloseButton={false}
          onPointerDownOutside={(event) => event.preventDefault()}
        >
          <DialogHeader>
            <DialogTitle>{NOTIFICATION_PAGE_TEXTS.title}</DialogTitle>
            <DialogDescription>{NOTIFICATION_PAGE_TEXTS.description}</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <SettingsButton onClick={() => model.close()}>{NOTIFICATION_PAGE_TEXTS.later}</SettingsButton>
            <SettingsButton variant="primary" onClick={primary}>
              {state.permission === 'default'
                ? NOTIFICATION_PAGE_TEXTS.allow
                : NOTIFICATION_PAGE_TEXTS.openSettings}
            </SettingsButton>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </NotificationPermissionContext.Provider>
  );
}
