import { spawn } from 'node:child_process';
import type { ReleasePlatform } from './releasePlatform';
import { UPDATE_TEXTS, UpdateStepError } from './updateFailures';

/** What opening a package needs of the system: the shell's opener and a process starter. */
export interface PackageOpeners {
  openPath(path: string): Promise<void>;
  showItemInFolder(path: string): Promise<void>;
  /** Starts the program on its own, window shown, no standard streams; settles once it has started. */
  startDetached(path: string): Promise<void>;
}

/** Opens or starts the downloaded package the way of its platform; the application keeps running. */
export async function openDownloadedUpdate(
  platform: ReleasePlatform,
  path: string,
  openers: PackageOpeners,
): Promise<void> {
  switch (platform) {
    case 'windows':
      return openers.startDetached(path);
    case 'macos':
      try {
        return await openers.openPath(path);
      } catch (error) {
        throw new UpdateStepError(
          UPDATE_TEXTS.diskImageRefused(error instanceof Error ? error.message : String(error)),
        );
      }
    case 'linux-amd':
    case 'linux-arm':
      return openers.showItemInFolder(path);
  }
}

/** The installer as a process of its own that outlives this one; no command shell in between. */
export function startDetachedProcess(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path, [], { detached: true, stdio: 'ignore', windowsHide: false, shell: false });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
