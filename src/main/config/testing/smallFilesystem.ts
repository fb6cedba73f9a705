import { execFileSync } from 'node:child_process';
import { mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A small file system of its own, to be filled to the last byte and emptied again. */
export interface SmallFilesystem {
  path: string;
  /** Writes a filler file until the file system refuses another byte. */
  fill(): void;
  /** Removes the filler: the space is back. */
  free(): void;
  dispose(): void;
}

/**
 * A tmpfs of `kilobytes` mounted in a temporary folder; undefined where this process may not mount one
 * (not root, or no mount in the container), so the tests that need it are skipped there.
 */
export function mountSmallFilesystem(kilobytes: number): SmallFilesystem | undefined {
  const path = mkdtempSync(join(tmpdir(), 'zemvo-small-fs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${kilobytes}k`, 'tmpfs', path], { stdio: 'ignore' });
  } catch {
    rmSync(path, { recursive: true, force: true });
    return undefined;
  }
  const filler = join(path, 'filler');
  return {
    path,
    fill() {
      const descriptor = openSync(filler, 'a');
      const chunk = Buffer.alloc(4096, 1);
      try {
        for (;;) writeSync(descriptor, chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      } finally {
        closeSync(descriptor);
      }
    },
    free() {
      rmSync(filler, { force: true });
    },
    dispose() {
      execFileSync('umount', ['-l', path], { stdio: 'ignore' });
      rmSync(path, { recursive: true, force: true });
    },
  };
}

/** Probed once per test file: whether a small file system can be mounted here. */
export function canMountSmallFilesystem(): boolean {
  const probe = mountSmallFilesystem(64);
  probe?.dispose();
  return probe !== undefined;
}
