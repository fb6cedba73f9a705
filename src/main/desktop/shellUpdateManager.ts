import { fetch } from 'undici';
import type { UpdateProgress } from '../../bridge/contract';
import { createServerAgent, TRANSFER_LIMITS, type TransferLimits } from '../server/http/serverAgent';
import type { DesktopShell } from '../shell';
import type { NativeUpdater } from './nativeUpdate';
import { startDetachedProcess } from './openDownloadedUpdate';
import { UpdateManager } from './UpdateManager';
import type { UpdateFetch } from './updateHttp';

export interface ShellUpdateManagerOptions {
  updateCacheDirectory: string;
  onProgress: (progress: UpdateProgress) => void;
}

// This build runs on the Linux shell, which carries no auto-update facility: the native path is only
// taken by packaged Windows and macOS builds, and fails here rather than pretending to be there.
/**
 * The release host's client. A host that sends no headers, or stops sending the package, fails within
 * the servers' transfer limits instead of holding the download until its overall deadline.
 */
export function createReleaseHostClient(limits: TransferLimits = TRANSFER_LIMITS): {
  fetch: UpdateFetch;
  close(): Promise<void>;
} {
  const agent = createServerAgent(limits);
  return {
    fetch: (url, init) => fetch(url, { ...init, dispatcher: agent }),
    close: () => agent.close(),
  };
}

const noNativeUpdater = (): Promise<NativeUpdater> =>
  Promise.reject(new Error('this build has no auto-update facility'));

/** The updater of the running core: the built-in release host, the system's trust store. */
export function createShellUpdateManager(
  shell: DesktopShell,
  options: ShellUpdateManagerOptions,
): UpdateManager {
  return new UpdateManager({
    cacheDirectory: options.updateCacheDirectory,
    onProgress: options.onProgress,
    fetch: createReleaseHostClient().fetch,
    system: { platform: shell.app.platform, arch: process.arch },
    isPackaged: shell.app.isPackaged,
    loadNativeUpdater: noNativeUpdater,
    openers: {
      openPath: (path) => shell.opener.openPath(path),
      showItemInFolder: (path) => shell.opener.showItemInFolder(path),
      startDetached: startDetachedProcess,
    },
    quitEvents: { onQuit: (hook) => shell.app.addBeforeQuitHook(hook) },
  });
}
