import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { ignoreFailure } from '../logging/ignoreFailure';

/**
 * Writes a file under a temporary name unique to this write, then renames it into place, so a reader
 * sees the old or the new file whole and two overlapping writes never share a temporary file. A caller
 * with a naming rule of its own gives the temporary path.
 */
export async function writeFileAtomic(
  path: string,
  data: string | Uint8Array,
  mode = 0o600,
  temporary = `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`,
): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  try {
    await writeFile(temporary, data, { mode, flag: 'wx' });
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true }).catch(
      ignoreFailure('写入失败后删除临时文件也失败：留下的临时文件不会被读取'),
    );
    throw error;
  }
}
