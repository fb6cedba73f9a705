import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { ignoreFailure } from '../logging/ignoreFailure';
import { log } from '../logging/logger';

// Folders that cannot be opened for a sync (some network and FUSE file systems) still take the rename.
const UNSYNCABLE_FOLDER = new Set(['EISDIR', 'EINVAL', 'EPERM', 'EACCES', 'ENOTSUP', 'EBADF']);

async function syncFolder(folder: string): Promise<void> {
  let handle;
  try {
    handle = await open(folder, 'r');
    await handle.sync();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === undefined || !UNSYNCABLE_FOLDER.has(code)) throw error;
  } finally {
    await handle?.close();
  }
}

/** The temporary name of one write of `path` by this process. */
function temporaryPathOf(path: string): string {
  return `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
}

/**
 * Writes a file under a temporary name unique to this write, then renames it into place, so a reader
 * sees the old or the new file whole and two overlapping writes never share a temporary file. The data
 * reaches the disk before the rename and the folder's new entry after it, so a power cut leaves the old
 * file or the new one, never an empty one. A caller with a naming rule of its own gives the temporary path.
 */
export async function writeFileAtomic(
  path: string,
  data: string | Uint8Array,
  mode = 0o600,
  temporary = temporaryPathOf(path),
): Promise<void> {
  const folder = dirname(path);
  await mkdir(folder, { recursive: true });
  try {
    const handle = await open(temporary, 'wx', mode);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true }).catch(
      ignoreFailure('写入失败后删除临时文件也失败：留下的临时文件不会被读取'),
    );
    throw error;
  }
  await syncFolder(folder);
}

/**
 * Removes the temporary files that writes of `path` by other processes left behind, as a kill in the
 * middle of a write does. This process's own writes in flight are left alone.
 */
export async function removeStaleTemporaryFiles(path: string): Promise<void> {
  const name = basename(path);
  const pattern = /^\.(\d+)\.[0-9a-f]{12}\.tmp$/;
  let entries: string[];
  try {
    entries = await readdir(dirname(path));
  } catch (failure) {
    log.debug('列出配置文件夹失败：没有可清理的临时文件', failure);
    return;
  }
  await Promise.all(
    entries
      .filter((entry) => {
        if (!entry.startsWith(name)) return false;
        const match = pattern.exec(entry.slice(name.length));
        return match !== null && Number(match[1]) !== process.pid;
      })
      .map((entry) => rm(join(dirname(path), entry), { force: true })),
  );
}
