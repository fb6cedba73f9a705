/*
 * Checks with real files in a temporary folder, and a reader that fails on chosen names, that
 * unreadable entries are left out of the total without ending the count.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { lstat, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { calculateStorageUsage } from './storageUsage';

describe('calculateStorageUsage', () => {
  it('skips a sub-folder or a file it cannot read and counts the rest', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zemvo-usage-'));
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    mkdirSync(join(root, 'locked'));
    mkdirSync(join(root, 'open', 'deep'), { recursive: true });
    writeFileSync(join(root, 'locked', 'hidden'), 'x'.repeat(1000));
    writeFileSync(join(root, 'open', 'deep', 'a'), 'x'.repeat(7));
    writeFileSync(join(root, 'vanished'), 'x'.repeat(50));
    // Permissions do not stop the test user, so the two refusals are the reader's.
    const bytes = await calculateStorageUsage(root, {
      // Only 'locked' fails to list, so its 1000 bytes are never reached; other folders are read
      // from disk.
      list: async (folder) => {
        if (folder.endsWith('locked')) throw Object.assign(new Error('EACCES'), { code: 'EACCES' });
        return readdir(folder, { withFileTypes: true });
      },
      size: async (path) => {
        // Stands for a file that was listed but is gone when its size is read.
        if (path.endsWith('vanished')) throw new Error('ENOENT');
        return (await lstat(path)).size;
      },
    });
    // Of 1000, 50 and 7 bytes only the nested file's 7 remain.
    expect(bytes).toBe(7);
  });
});
