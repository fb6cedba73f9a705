/*
 * Runs validateUpdateFile against real files, since the check takes a path and reads from disk.
 * The table builds each package in memory, fileOf writes it to a temporary folder, and the answer
 * is compared with the expected one. Two further cases cover the expected size and paths that are
 * not plain files. The folder has to exist before the first write and goes away with its contents
 * after the last case.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReleasePlatform } from './releasePlatform';
import { appImageBytes, diskImageBytes, windowsInstallerBytes, zipBytes } from './testing/updatePackages';
import { validateUpdateFile } from './validateUpdateFile';

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zemvo-package-check-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Numbers the files so that rows sharing a name such as "a.exe" do not overwrite one another. It
 * goes in front, which leaves the ending intact for the macOS check to read.
 */
let serial = 0;
async function fileOf(bytes: Buffer, name = 'package'): Promise<string> {
  const path = join(folder, `${(serial += 1)}-${name}`);
  await writeFile(path, bytes);
  return path;
}

/**
 * Works on a copy, so the fixture passed in keeps its bytes. An offset past the end would change
 * nothing.
 */
const withByte = (bytes: Buffer, offset: number, value: number) => {
  const copy = Buffer.from(bytes);
  copy[offset] = value;
  return copy;
};

describe('the package check', () => {
  // Rows sit on both sides of the limits. A header at 64 plus its 4 signature bytes needs 68
  // bytes, so 67 fail; offset 197 in 200 bytes fails because 197 is above 200 - 4. The file name
  // decides only for macOS, where ".zip" in either case selects the archive check and other names
  // the trailer check.
  it.each<[string, ReleasePlatform, Buffer, string, boolean]>([
    ['an installer', 'windows', windowsInstallerBytes(), 'setup.exe', true],
    [
      'an installer of 68 bytes with its header at 64',
      'windows',
      windowsInstallerBytes(68, { peOffset: 64 }),
      'a.exe',
      true,
    ],
    [
      'an installer of 67 bytes',
      'windows',
      windowsInstallerBytes(68, { peOffset: 64 }).subarray(0, 67),
      'a.exe',
      false,
    ],
    [
      'a header offset of 2 000 000',
      'windows',
      windowsInstallerBytes(4096, { peOffset: 2_000_000 }),
      'a.exe',
      false,
    ],
    ['a header offset below 64', 'windows', windowsInstallerBytes(4096, { peOffset: 60 }), 'a.exe', false],
    [
      'a header offset past the size minus 4',
      'windows',
      windowsInstallerBytes(200, { peOffset: 197 }),
      'a.exe',
      false,
    ],
    [
      '"MZ" without the "PE" signature',
      'windows',
      windowsInstallerBytes(4096, { signature: false }),
      'a.exe',
      false,
    ],
    ['no "MZ"', 'windows', withByte(windowsInstallerBytes(), 0, 0x4e), 'a.exe', false],
    ['a disk image', 'macos', diskImageBytes(), 'Zemvo.dmg', true],
    ['a disk image of 512 bytes', 'macos', diskImageBytes(512), 'Zemvo.dmg', true],
    ['a disk image of 511 bytes', 'macos', diskImageBytes(512).subarray(1), 'Zemvo.dmg', false],
    ['a disk image without its trailer', 'macos', Buffer.alloc(4096), 'Zemvo.dmg', false],
    ['an archive named .ZIP', 'macos', zipBytes(), 'Zemvo.ZIP', true],
    ['an archive under a disk image name', 'macos', zipBytes(4096), 'Zemvo.dmg', false],
    ['an archive of 3 bytes', 'macos', zipBytes(4).subarray(0, 3), 'Zemvo.zip', false],
    ['an AppImage', 'linux-amd', appImageBytes(), 'Zemvo.AppImage', true],
    ['an ARM AppImage of 11 bytes', 'linux-arm', appImageBytes(11), 'Zemvo.AppImage', true],
    ['an AppImage of type 1', 'linux-amd', appImageBytes(4096, { type: 1 }), 'Zemvo.AppImage', false],
    [
      'an ELF file that is no AppImage',
      'linux-amd',
      withByte(appImageBytes(), 8, 0),
      'Zemvo.AppImage',
      false,
    ],
    ['an AppImage of 10 bytes', 'linux-amd', appImageBytes(11).subarray(0, 10), 'Zemvo.AppImage', false],
    ['an installer offered to Linux', 'linux-amd', windowsInstallerBytes(), 'Zemvo.AppImage', false],
    ['an empty file', 'linux-amd', Buffer.alloc(0), 'Zemvo.AppImage', false],
  ])('%s for %s: %s', async (_name, platform, bytes, name, valid) => {
    expect(await validateUpdateFile(await fileOf(bytes, name), platform)).toBe(valid);
  });

  it('holds the file to the expected size', async () => {
    // One file serves both calls, so only the expected size can change the answer: its 4096 bytes
    // pass against 4096 and fail against 4095.
    const path = await fileOf(appImageBytes(4096));
    expect(await validateUpdateFile(path, 'linux-amd', 4096)).toBe(true);
    expect(await validateUpdateFile(path, 'linux-amd', 4095)).toBe(false);
  });

  it('refuses what is not a regular file, and a missing one', async () => {
    const directory = join(folder, 'a-folder.AppImage');
    await mkdir(directory);
    const link = join(folder, 'link.AppImage');
    await symlink(await fileOf(appImageBytes()), link);
    // The directory exists, so isFile() is what refuses it; the missing path makes stat throw,
    // which the check turns into false.
    expect(await validateUpdateFile(directory, 'linux-amd')).toBe(false);
    expect(await validateUpdateFile(join(folder, 'missing.AppImage'), 'linux-amd')).toBe(false);
    // A link is read through: the folder is the user's own.
    expect(await validateUpdateFile(link, 'linux-amd')).toBe(true);
  });
});
