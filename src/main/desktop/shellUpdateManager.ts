import { Agent, fetch } from 'undici';
import type { UpdateProgress } from '../../bridge/contract';
import type { DesktopShell } from '../shell';
import type { NativeUpdater } from './nativeUpdate';
import { startDetachedProcess } from './openDownloadedUpdate';
import { UpdateManager } from './UpdateManager';

export interface ShellUpdateManagerOptions {
  updateCacheDirectory: string;
  onProgress: (progress: UpdateProgress) => void;
}

// This build runs on the Linux shell, which carries no auto-update facility: the native path is only
// taken by packaged Windows and macOS builds, and fails here rather than pretending to be there.
const noNativeUpdater = (): Promise<NativeUpdater> =>
  Promise.reject(new Error('this build has no auto-update facility'));

/** The updater of the running core: the built-in release host, the system's trust store. */
export function createShellUpdateManager(
  shell: DesktopShell,
  options: ShellUpdateManagerOptions,
): UpdateManager {
  const agent = new Agent();
  return new UpdateManager({
    cacheDirectory: options.updateCacheDirectory,
    onProgress: options.onProgress,
    fetch: (url, init) => fetch(url, { ...init, dispatcher: agent }),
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
