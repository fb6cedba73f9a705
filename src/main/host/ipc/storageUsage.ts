import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { ipcFailure } from './ipcFailures';

/**
 * The total size of the regular files under a folder, depth first, one file at a time. Links are
 * neither followed nor counted; a sub-folder or file that cannot be read is skipped.
 */
export async function calculateStorageUsage(root: string): Promise<number> {
  const folders = [root];
  let bytes = 0;
  for (let folder = folders.pop(); folder !== undefined; folder = folders.pop()) {
    let entries;
    try {
      entries = await readdir(folder, { withFileTypes: true });
    } catch {
      if (folder === root) throw ipcFailure('storageUnavailable');
      continue;
    }
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        folders.push(path);
      } else if (entry.isFile()) {
        try {
          bytes += (await lstat(path)).size;
        } catch {
          // Gone or unreadable since the listing.
        }
      }
    }
  }
  return bytes;
}
