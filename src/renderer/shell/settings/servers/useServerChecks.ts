/*
 * Keeps the reachability states of a page's servers and runs the check of a whole catalog. A run
 * marks its servers as checking, asks for all of them at once, merges each answer into the map as
 * it comes, and shows a single toast at the end if checks failed. Without a desktop bridge the
 * servers are marked unavailable straight away and no run starts.
 */
import { useCallback, useRef, useState } from 'react';
import type { ServerCatalog } from '../../../../shared/servers';
import { desktopBridge } from '../../bridge';
import { useAnimatedToast } from '../../toast/useAnimatedToast';
import { callCore } from '../../coreCall';
import { SETTINGS_TEXTS } from '../settingsTexts';
import { checkAllServers, checkingAll, failedChecks, withoutCheck, type CheckMap } from './serverChecks';

/** The check map of a server page and its check-all, one run at a time. */
export function useServerChecks() {
  const showToast = useAnimatedToast();
  const [checks, setChecks] = useState<CheckMap>({});
  // Mirrors the guard for rendering, because changing a ref draws nothing.
  const [running, setRunning] = useState(false);
  // Set before the first request goes out, so a second start in the same instant is refused.
  const guard = useRef(false);

  const checkAll = useCallback(
    async (catalog: ServerCatalog) => {
      if (guard.current) return;
      const bridge = desktopBridge();
      if (!bridge) {
        setChecks((current) => failedChecks(current, catalog.servers, SETTINGS_TEXTS.desktopUnavailable));
        showToast({ status: 'error', title: SETTINGS_TEXTS.desktopUnavailable });
        return;
      }
      guard.current = true;
      setRunning(true);
      setChecks((current) => checkingAll(current, catalog.servers));
      try {
        // Each answer is merged through the updater form: a map captured when the run started
        // would wipe out the answers recorded since.
        const outcome = await checkAllServers(
          catalog.servers,
          (serverId) => callCore(() => bridge.auth.checkServer(serverId)),
          (serverId, check) => setChecks((current) => ({ ...current, [serverId]: check })),
        );
        if (outcome.failures > 0) {
          showToast({
            status: 'error',
            title: SETTINGS_TEXTS.checksFailed(outcome.failures),
            ...(outcome.firstMessage ? { description: outcome.firstMessage } : {}),
          });
        }
      } finally {
        // Placed in finally so that an error during the run cannot leave the guard set and block
        // later checks.
        guard.current = false;
        setRunning(false);
      }
    },
    [showToast],
  );

  const forget = useCallback(
    (serverId: string) => setChecks((current) => withoutCheck(current, serverId)),
    [],
  );

  return { checks, checkingAll: running, checkAll, forget };
}
