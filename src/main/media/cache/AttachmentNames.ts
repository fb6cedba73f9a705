import { lstat } from 'node:fs/promises';
import { AuthFailure } from '../../../shared/AuthFailure';
import { resolveRelativePath } from './mediaCacheFiles';
import { numberedAttachmentFileName } from './mediaNames';
import { MEDIA_TEXTS } from '../mediaTexts';

const MAX_NUMBER = 9_999;

async function exists(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Readable attachment file names, numbered on collision. A name stays reserved in memory from the moment it
 * is chosen until the work using it ends, so two downloads never pick the same one.
 */
export class AttachmentNames {
  private readonly reserved = new Set<string>();

  constructor(private readonly root: string) {}

  /** A free relative path under "attachment" for the name, reserved until `release`. */
  async reserve(name: string): Promise<string> {
    for (let number = 0; number <= MAX_NUMBER; number += 1) {
      const relativePath = `attachment/${numberedAttachmentFileName(name, number)}`;
      if (this.reserved.has(relativePath)) continue;
      // Reserved before the wait, so a concurrent caller skips it while this one looks.
      this.reserved.add(relativePath);
      if (!(await exists(resolveRelativePath(this.root, relativePath)))) return relativePath;
      this.reserved.delete(relativePath);
    }
    throw new AuthFailure('media_name_exhausted', MEDIA_TEXTS.nameExhausted);
  }

  isReserved(relativePath: string): boolean {
    return this.reserved.has(relativePath);
  }

  release(relativePath: string | undefined): void {
    if (relativePath !== undefined) this.reserved.delete(relativePath);
  }
}
