import type { Dirent } from 'node:fs';
import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { ipcFailure } from './ipcFailures';
import { log } from '../../logging/logger';

/** The two reads the count makes; a test can make one of them fail. */
export interface StorageReader {
  list(folder: string): Promise<Dirent[]>;
  /** Of the entry itself: a link is never followed. */
  size(path: string): Promise<number>;
}

const NODE_FILES: StorageReader = {
  list: (folder) => readdir(folder, { withFileTypes: true }),
  size: async (path) => (await lstat(path)).size,
};

/**
 * The total size of the regular files under a folder, depth first, one file at a time. Links are
 * neither followed nor counted; a sub-folder or file that cannot be read is skipped.
 */
export async function calculateStorageUsage(
  root: string,
  files: StorageReader = NODE_FILES,
): Promise<number> {
  const folders = [root];
  let bytes = 0;
  for (let folder = folders.pop(); folder !== undefined; folder = folders.pop()) {
    let entries: Dirent[];
    try {
      entries = await files.list(folder);
    } catch (failure) {
      if (folder === root) throw ipcFailure('storageUnavailable');
      log.debug('列出子文件夹失败：不计入它的大小', failure);
      continue;
    }
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        folders.push(path);
      } else if (entry.isFile()) {
        try {
          bytes += await files.size(path);
        } catch (failure) {
          log.debug('统计文件大小失败：文件在列出后已删除或不可读', failure);
        }
      }
    }
  }
  return bytes;
}
