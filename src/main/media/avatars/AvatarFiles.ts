import { randomUUID } from 'node:crypto';
import { readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../../config/atomicFile';
import type { AvatarCacheRecord } from '../../store/CacheRepository';
import { rethrowNoSpace } from '../../store/noSpaceFailures';
import { AVATAR_FOLDER, assertAvatarFileName } from './avatarCacheRules';
import { log } from '../../logging/logger';

/** The account's avatar folder; every name is checked before the file system sees it. */
export class AvatarFiles {
  readonly directory: string;

  constructor(accountDirectory: string) {
    this.directory = join(accountDirectory, AVATAR_FOLDER);
  }

  path(fileName: string): string {
    return join(this.directory, assertAvatarFileName(fileName));
  }

  /** Whether the record's file is a regular file; a record with a name of another form never is. */
  async isAvailable(record: AvatarCacheRecord | undefined): Promise<boolean> {
    if (!record) return false;
    try {
      return (await stat(this.path(record.localFile))).isFile();
    } catch {
      return false;
    }
  }

  read(fileName: string): Promise<Buffer> {
    return readFile(this.path(fileName));
  }

  /** Owner-only, under a temporary name first (removed again when the write fails). */
  async write(fileName: string, data: string | Uint8Array): Promise<void> {
    const temporary = this.path(`${randomUUID()}.tmp`);
    await writeFileAtomic(this.path(fileName), data, 0o600, temporary).catch(rethrowNoSpace);
  }

  async remove(fileName: string): Promise<void> {
    try {
      await rm(this.path(fileName), { force: true });
    } catch (failure) {
      log.debug('删除头像文件失败：以后的加载会替换或删除它', failure);
    }
  }
}
