/*
 * Judges a package by its size and a few marker bytes, without reading it whole.
 * validateUpdateFile opens the path, applies the size limits and hands the open file with its size
 * to one check, chosen by platform and on macOS also by file name. A failure on the way, such as a
 * missing file or a short read, comes out as false.
 */
import { open, stat, type FileHandle } from 'node:fs/promises';
import type { ReleasePlatform } from './releasePlatform';
import { ignoreFailure } from '../logging/ignoreFailure';

/** The largest package accepted, decimal. */
export const MAX_UPDATE_BYTES = 2_000_000_000;

const PE_OFFSET_FIELD = 60;
const PE_OFFSET_MIN = 64;
const PE_OFFSET_MAX = 1_048_576;
const DISK_IMAGE_TRAILER = 512;

async function bytesAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, position);
  // Without this, the zeros left in the buffer would be compared as if they were file content.
  if (bytesRead !== length) throw new Error('short read');
  return buffer;
}

const startsWith = (bytes: Buffer, expected: readonly number[]) =>
  expected.every((byte, index) => bytes[index] === byte);

async function windowsInstaller(file: FileHandle, size: number): Promise<boolean> {
  // 68 is the lowest header offset, 64, plus the four signature bytes.
  if (size < 68) return false;
  const head = await bytesAt(file, 0, 64);
  if (head.toString('latin1', 0, 2) !== 'MZ') return false;
  const offset = head.readUInt32LE(PE_OFFSET_FIELD);
  // The offset comes from the file itself, so it is bounded before it serves as a read position.
  if (offset < PE_OFFSET_MIN || offset > PE_OFFSET_MAX || offset > size - 4) return false;
  return startsWith(await bytesAt(file, offset, 4), [0x50, 0x45, 0x00, 0x00]);
}

async function macArchive(file: FileHandle, size: number): Promise<boolean> {
  return size >= 4 && startsWith(await bytesAt(file, 0, 4), [0x50, 0x4b, 0x03, 0x04]);
}

async function macDiskImage(file: FileHandle, size: number): Promise<boolean> {
  if (size < DISK_IMAGE_TRAILER) return false;
  // The marker opens the last 512 bytes: in a file of 4096 it is read at 3584.
  return (await bytesAt(file, size - DISK_IMAGE_TRAILER, 4)).toString('latin1') === 'koly';
}

async function appImage(file: FileHandle, size: number): Promise<boolean> {
  if (size < 11) return false;
  const head = await bytesAt(file, 0, 11);
  return (
    startsWith(head, [0x7f, 0x45, 0x4c, 0x46]) && head.toString('latin1', 8, 10) === 'AI' && head[10] === 2
  );
}

/** Whether the file is a plausible installer package of the platform, of the expected size if given. */
export async function validateUpdateFile(
  path: string,
  platform: ReleasePlatform,
  expectedSize?: number,
): Promise<boolean> {
  let file: FileHandle | undefined;
  try {
    // Asked before opening: opening a pipe for reading would wait for a writer.
    if (!(await stat(path)).isFile()) return false;
    file = await open(path, 'r');
    // Asked again on the open handle, because the path may have changed since the first stat.
    const stats = await file.stat();
    const size = stats.size;
    if (!stats.isFile() || size < 1 || size > MAX_UPDATE_BYTES) return false;
    if (expectedSize !== undefined && size !== expectedSize) return false;
    switch (platform) {
      case 'windows':
        // The await matters: a bare returned promise would escape the catch, and finally would
        // close the file during the read.
        return await windowsInstaller(file, size);
      case 'macos':
        return path.toLowerCase().endsWith('.zip')
          ? await macArchive(file, size)
          : await macDiskImage(file, size);
      case 'linux-amd':
      case 'linux-arm':
        return await appImage(file, size);
      default:
        return false;
    }
  } catch {
    return false;
  } finally {
    // Unset when stat or open failed. A rejection here would replace the answer already decided.
    await file?.close().catch(ignoreFailure('关闭已检查的安装包失败：检查结果不变'));
  }
}
