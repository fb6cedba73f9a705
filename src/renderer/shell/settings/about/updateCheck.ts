import { createContext, useContext, useRef, useState } from 'react';
import { isRecord } from '../../../../shared/validators';
import { desktopBridge } from '../../bridge';
import { useAnimatedToast } from '../../toast/useAnimatedToast';
import { callCore, failureToast } from '../../coreCall';
import { SETTINGS_TEXTS } from '../settingsTexts';

/** What the about page needs of the updater: whether a check runs, and a way to start one. */
export interface UpdateCheck {
  checking: boolean;
  checkUpdates(options: { manual: boolean }): void;
}

/**
 * The slot for the updater's own context (its update dialog and hourly checks). Without it the about
 * page asks the core's update channel itself and reports the outcome in a toast.
 */
export const UpdateCheckContext = createContext<UpdateCheck | null>(null);

function newerVersion(info: unknown): string | undefined {
  if (!isRecord(info) || info.updateAvailable !== true) return undefined;
  return typeof info.latestVersion === 'string' ? info.latestVersion : '';
}

/** One manual check through the core, single-flight. */
function useCoreUpdateCheck(): UpdateCheck {
  const showToast = useAnimatedToast();
  const [checking, setChecking] = useState(false);
  const running = useRef(false);

  const checkUpdates = () => {
    const bridge = desktopBridge();
    if (!bridge) {
      showToast({ status: 'error', title: SETTINGS_TEXTS.updateCheckOutsideDesktop });
      return;
    }
    if (running.current) return;
    running.current = true;
    setChecking(true);
    void callCore(() => bridge.checkForUpdates()).then((answer) => {
      running.current = false;
      setChecking(false);
      if (answer.kind !== 'ok') {
        showToast(failureToast(answer, SETTINGS_TEXTS.updateCheckFailed));
        return;
      }
      const version = newerVersion(answer.data);
      showToast(
        version === undefined
          ? { status: 'success', title: SETTINGS_TEXTS.upToDate }
          : {
              status: 'info',
              title: SETTINGS_TEXTS.updateFound(version),
              description: SETTINGS_TEXTS.updateFoundHint,
            },
      );
    });
  };

  return { checking, checkUpdates };
}

/** The updater's check when one is provided, else the core's channel. */
export function useUpdateCheck(): UpdateCheck {
  const provided = useContext(UpdateCheckContext);
  const fallback = useCoreUpdateCheck();
  return provided ?? fallback;
}
