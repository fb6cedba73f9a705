import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { AuthFailure } from '../../../shared/AuthFailure';
import { MEDIA_TEXTS } from '../mediaTexts';
import { ignoreFailure } from '../../logging/ignoreFailure';

export const MEDIA_CACHE_FOLDER = 'media-cache';
export const PART_SUFFIX = '.part';

/** A stored relative path as an absolute one that stays strictly inside the cache root. */
export function resolveRelativePath(root: string, relativePath: string): string {
  const absolute = resolve(root, ...relativePath.split('/'));
  const inside = relative(root, absolute);
  if (
    relativePath === '' ||
    isAbsolute(relativePath) ||
    inside === '' ||
    inside === '..' ||
    inside.startsWith(`..${sep}`) ||
    isAbsolute(inside)
  ) {
    throw new AuthFailure('invalid_media_cache_path', MEDIA_TEXTS.invalidCachePath);
  }
  return absolute;
}

/** The file's size and modification time, or none when it is missing or not a regular file. */
export async function regularFile(path: string): Promise<{ size: number; mtimeMs: number } | undefined> {
  try {
    const status = await stat(path);
    return status.isFile() ? { size: status.size, mtimeMs: status.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/** Streamed, so a large video is never held in memory. */
export async function hashFile(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

export async function removeQuietly(path: string): Promise<void> {
  await rm(path, { force: true }).catch(ignoreFailure('删除缓存文件失败：缓存清理会再次尝试'));
}
