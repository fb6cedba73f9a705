import { rm } from 'node:fs/promises';
import type { ServiceTimers } from '../serviceTimers';
import { ignoreFailure } from '../../logging/ignoreFailure';

/** How long a delivered staged copy stays, so a page still showing it from disk can finish. */
export const STAGED_FILE_LIFETIME_MS = 60_000;

/**
 * Deletes staged upload copies a while after their message was delivered. A file already gone and any
 * other failure are ignored: the copy is of no further use either way.
 */
export class StagedFileDeletions {
  constructor(private readonly timers: ServiceTimers) {}

  schedule(path: string): void {
    this.timers.setTimeout(() => {
      rm(path, { force: true }).catch(ignoreFailure('删除已发送的暂存文件失败：暂存目录会再次清理'));
    }, STAGED_FILE_LIFETIME_MS);
  }
}
