/*
 * Checks the status, headers and body of responses built from a local file, whole or by range. The
 * call is synchronous and works from the size it is given, so a bad range or size throws at once,
 * while trouble with the file itself appears only when the body is read. One 1000-byte file
 * written at the start serves the header and range cases; tests that need another file create it
 * in the same temporary folder, which is removed at the end.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalFileResponse } from './localFileResponse';

const SIZE = 1000;
/**
 * Neighbouring bytes differ, so a slice that is off by one does not match. Offset 500, for
 * example, holds 500 − 251 = 249.
 */
const content = Uint8Array.from({ length: SIZE }, (_, index) => index % 251);
let folder: string;
let filePath: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zemvo-local-file-'));
  filePath = join(folder, 'clip.mp4');
  await writeFile(filePath, content);
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

async function bodyOf(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

describe('createLocalFileResponse', () => {
  it('answers 200 with the whole file and every default header without a range', async () => {
    const response = createLocalFileResponse(filePath, SIZE, 'video/mp4');
    expect(response.status).toBe(200);
    // The whole header set is compared, so an extra header such as `content-range` would fail too.
    expect(Object.fromEntries(response.headers)).toEqual({
      'accept-ranges': 'bytes',
      'cache-control': 'private, no-store',
      'content-length': '1000',
      'content-type': 'video/mp4',
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
    });
    expect(await bodyOf(response)).toEqual(content);
  });

  // Each row gives the first and last byte expected, both inclusive. A suffix of 200 starts at
  // 1000 − 200 = 800; a suffix of 5000 is cut to start at 0, and an end of 9999 is cut to 999.
  it.each([
    ['an open range from 0', 'bytes=0-', 0, 999],
    ['a suffix of 200 bytes', 'bytes=-200', 800, 999],
    ['a suffix longer than the file', 'bytes=-5000', 0, 999],
    ['a range past the end', 'bytes=500-9999', 500, 999],
    ['a range inside the file', 'bytes=100-299', 100, 299],
    ['a range padded with white space', '  bytes=0-1 ', 0, 1],
  ])('answers 206 for %s', async (_case, range, start, end) => {
    const response = createLocalFileResponse(filePath, SIZE, 'video/mp4', range);
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    // Both ends count: 100 to 299 is 200 bytes. `subarray` excludes its end, hence the `end + 1`
    // below.
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    expect(await bodyOf(response)).toEqual(content.subarray(start, end + 1));
  });

  it('leaves out the cross-origin headers when asked and sends the caching given', async () => {
    const response = createLocalFileResponse(filePath, SIZE, 'image/png', 'bytes=0-9', {
      cacheControl: 'private, max-age=86400, immutable',
      cors: false,
    });
    // Comparing the full set is what proves that the two cross-origin headers are absent.
    expect(Object.fromEntries(response.headers)).toEqual({
      'accept-ranges': 'bytes',
      'cache-control': 'private, max-age=86400, immutable',
      'content-length': '10',
      'content-range': 'bytes 0-9/1000',
      'content-type': 'image/png',
    });
    await response.body?.cancel();
  });

  // Offset 1000 is one past the last byte, 999. The third row has no range at all, so a bad size
  // alone is enough for the same failure.
  it.each([
    ['a range that starts at the end', 'bytes=1000-', SIZE],
    ['a list of ranges', 'bytes=0-1,4-5', SIZE],
    ['a size that is not a whole number', undefined, -1],
  ])('refuses %s with the range failure, never an answer of 416', (_case, range, size) => {
    // Thrown by the call itself, so there is no promise to await and no response to inspect.
    expect(() => createLocalFileResponse(filePath, size, 'video/mp4', range)).toThrow(
      expect.objectContaining({ code: 'invalid_media_range', message: '媒体读取范围不正确' }),
    );
  });

  it('streams a large file in chunks instead of reading it whole', async () => {
    const largePath = join(folder, 'large.bin');
    // 3 MiB and 7 bytes, which reads of 1 MiB split into three full chunks and one of 7 bytes. The
    // 5-byte pattern does not divide 1 MiB evenly, so full chunks in the wrong order would not
    // match.
    const large = Buffer.alloc(3 * 1024 * 1024 + 7, 'zemvo');
    await writeFile(largePath, large);
    const reader = createLocalFileResponse(largePath, large.length, 'video/mp4').body!.getReader();
    const chunks: Uint8Array[] = [];
    for (let read = await reader.read(); !read.done; read = await reader.read()) chunks.push(read.value);
    expect(chunks.length).toBeGreaterThan(1);
    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThan(large.length);
    expect(Buffer.concat(chunks).equals(large)).toBe(true);
  });

  // Counts open descriptors through `/proc`, so it runs only where that folder exists.
  it.runIf(existsSync('/proc/self/fd'))('closes the file when the page stops reading', async () => {
    // Listing the folder may itself take a descriptor, but it does so in every count, and only
    // differences are compared.
    const openFiles = async () => (await readdir('/proc/self/fd')).length;
    const longPath = join(folder, 'long.bin');
    // Larger than one read of the file stream.
    await writeFile(longPath, Buffer.alloc(3 * 1024 * 1024));
    const before = await openFiles();
    const reader = createLocalFileResponse(longPath, 3 * 1024 * 1024, 'video/mp4').body!.getReader();
    // One read opens the file and leaves data behind, so the stream has not yet finished and
    // closed it by itself.
    await reader.read();
    expect(await openFiles()).toBe(before + 1);
    // Awaited, so the descriptor is already released when the next count is taken.
    await reader.cancel();
    expect(await openFiles()).toBe(before);
  });

  it('opens the file only when the body is read', async () => {
    const laterPath = join(folder, 'later.bin');
    // The file does not exist yet at this point; opening it during the call would fail.
    const response = createLocalFileResponse(laterPath, 3, 'application/octet-stream');
    await writeFile(laterPath, Uint8Array.of(1, 2, 3));
    expect(await bodyOf(response)).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('fails the body, not the call, when the file is gone or shorter than its record', async () => {
    const missing = createLocalFileResponse(join(folder, 'missing.mp4'), SIZE, 'video/mp4');
    // The status is settled from the given size alone, before anyone finds the file missing.
    expect(missing.status).toBe(200);
    await expect(missing.arrayBuffer()).rejects.toThrow();

    const shrunkPath = join(folder, 'shrunk.mp4');
    await writeFile(shrunkPath, content);
    await truncate(shrunkPath, 600);
    // The range promises bytes 500 to 999 but the file now ends at 600. After 100 bytes the body
    // has to fail rather than end short.
    await expect(
      createLocalFileResponse(shrunkPath, SIZE, 'video/mp4', 'bytes=500-').arrayBuffer(),
    ).rejects.toThrow();
  });

  it('answers an empty file with an empty 200 body', async () => {
    const emptyPath = join(folder, 'empty.bin');
    await writeFile(emptyPath, new Uint8Array(0));
    // A size of 0 is valid, unlike the −1 refused above, and gives a body that ends without a
    // byte.
    const response = createLocalFileResponse(emptyPath, 0, 'application/octet-stream');
    expect([response.status, response.headers.get('content-length')]).toEqual([200, '0']);
    expect(await bodyOf(response)).toEqual(new Uint8Array(0));
  });
});
