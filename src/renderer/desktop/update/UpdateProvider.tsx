import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { desktopBridge } from '../../shell/bridge';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { UpdateContext, type UpdateContextValue } from './updateContext';
import { UpdateController } from './UpdateController';
import { UpdateDialog } from './UpdateDialog';

function pageStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The updater of the main window: checks at start and every hour, offers a newer build in the update
 * dialog, and gives `useUpdateDialog` to the about page. Mount it once around the whole main
 * application, inside the toast provider.
 */
export function UpdateProvider({ children }: { children?: ReactNode }) {
  const showToast = useAnimatedToast();
  const [controller] = useState(() => new UpdateController({ bridge: desktopBridge, storage: pageStorage }));
  // Before the start: the start-up check may report.
  useEffect(() => controller.setToast(showToast), [controller, showToast]);
  useEffect(() => controller.start(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const value = useMemo<UpdateContextValue>(
    () => ({ checking: state.checking, checkUpdates: (manual) => void controller.checkUpdates(manual) }),
    [state.checking, controller],
  );
  return (
    <UpdateContext.Provider value={value}>
      {children}
      <UpdateDialog state={state} controller={controller} />
    </UpdateContext.Provider>
  );
}
