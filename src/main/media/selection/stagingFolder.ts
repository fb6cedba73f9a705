import { randomUUID } from 'node:crypto';
import { mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { rethrowNoSpace } from '../../store/noSpaceFailures';
import { STAGING_FOLDER } from './selectionLimits';
import { ignoreFailure } from '../../logging/ignoreFailure';

export function stagingFolderOf(userDataPath: string): string {
  return join(userDataPath, STAGING_FOLDER);
}

/**
 * Writes bytes to a new file under a fresh random name. Exclusive creation, so an existing file is never
 * overwritten; a failed write leaves nothing behind.
 */
export async function writeStagedFile(
  userDataPath: string,
  bytes: Uint8Array,
  extension: string,
): Promise<string> {
  const folder = stagingFolderOf(userDataPath);
  const path = join(folder, `${randomUUID()}${extension}`);
  try {
    await mkdir(folder, { recursive: true, mode: 0o700 });
    const handle = await open(path, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.close();
    } catch (error) {
      await handle.close().catch(ignoreFailure('写入失败后关闭暂存文件也失败：写入失败已报告'));
      await removeStagedFile(path);
      throw error;
    }
  } catch (error) {
    // A full disk says so rather than the file system's code; nothing of the copy stays.
    rethrowNoSpace(error);
  }
  return path;
}

/** Deletes a staged copy; one already gone is no failure. */
export async function removeStagedFile(path: string): Promise<void> {
  await rm(path, { force: true });
}
