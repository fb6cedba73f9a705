/*
 * Checks staged writes against a real temporary folder, with `randomUUID` replaced by a queue so
 * that a name clash can be forced.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as NodeCrypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeStagedFile } from './stagingFolder';

/**
 * `vi.mock` is lifted above the imports, so the queue its factory uses must be hoisted as well.
 */
const names = vi.hoisted(() => ({ next: [] as string[] }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof NodeCrypto>();
  // With the queue empty a real UUID is given, which is what the second test gets.
  return { ...crypto, randomUUID: () => names.next.shift() ?? crypto.randomUUID() };
});

let userData: string;
beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), 'zemvo-staging-'));
});
afterEach(async () => {
  await rm(userData, { recursive: true, force: true });
});

describe('writeStagedFile', () => {
  it('creates the folder and never overwrites a file that has the same fresh name', async () => {
    names.next.push('same', 'same');
    const first = await writeStagedFile(userData, Uint8Array.of(1), '.png');
    expect(first).toBe(join(userData, 'pending-uploads', 'same.png'));
    await expect(writeStagedFile(userData, Uint8Array.of(2), '.png')).rejects.toMatchObject({
      code: 'EEXIST',
    });
    expect(new Uint8Array(await readFile(first))).toEqual(Uint8Array.of(1));
  });

  it('removes what it wrote when the write fails', async () => {
    const failing = new Uint8Array(4);
    // The staged file is already open when its bytes are read, so this error arrives with a file
    // on disk to clean up.
    Object.defineProperty(failing, 'buffer', {
      get: () => {
        throw new Error('disk full');
      },
    });
    await expect(writeStagedFile(userData, failing, '.bin')).rejects.toThrow('disk full');
    expect(await readdir(join(userData, 'pending-uploads'))).toEqual([]);
  });
});
