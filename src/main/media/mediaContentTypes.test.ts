/*
 * Pins down how selected media is typed: by extension within a category, back from type to
 * extension, and by the leading bytes of the content. The cases sit on the edges, such as one byte
 * too few for a signature or one byte over a size limit. Only the header test touches the disk, in
 * a temporary folder of its own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  detectImageContentType,
  imageExtension,
  mediaContentType,
  readFileHeader,
  videoExtension,
} from './mediaContentTypes';
import { isValidAvatarUpload } from '../../shared/imageContentType';
import { JPEG, PNG, WEBP, withLength } from './testing/selectionFixtures';

const MIB = 1024 * 1024;

describe('content types of selections', () => {
  // '.PNG' finds nothing because callers must lower-case first, and 'toString' because inherited
  // object properties do not count. Any category other than 'image' uses the video table.
  it.each([
    ['image', '.png', 'image/png'],
    ['image', '.jpeg', 'image/jpeg'],
    ['image', '.jpg', 'image/jpeg'],
    ['image', '.webp', 'image/webp'],
    ['image', '.PNG', undefined],
    ['image', '.gif', undefined],
    ['image', '.mp4', undefined],
    ['image', 'toString', undefined],
    ['video', '.mp4', 'video/mp4'],
    ['video', '.webm', 'video/webm'],
    ['video', '.png', undefined],
    ['anything else', '.webm', 'video/webm'],
  ])('mediaContentType(%s, %s) is %s', (category, extension, expected) => {
    expect(mediaContentType(category, extension)).toBe(expected);
  });

  it('maps types back to extensions', () => {
    // Both expected lists match this one by position. JPEG comes back as '.jpg', although '.jpeg'
    // is accepted in the other direction.
    const types = ['image/png', 'image/jpeg', 'image/webp', 'video/mp4', 'video/webm', 'image/gif', ''];
    expect(types.map(imageExtension)).toEqual([
      '.png',
      '.jpg',
      '.webp',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(types.map(videoExtension)).toEqual([
      undefined,
      undefined,
      undefined,
      '.mp4',
      '.webm',
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a bare PNG signature', PNG.subarray(0, 8), 'image/png'],
    ['seven bytes of a PNG signature', PNG.subarray(0, 7), undefined],
    ['JPEG', JPEG.subarray(0, 3), 'image/jpeg'],
    ['WebP with a size field above 127', WEBP, 'image/webp'],
    ['eleven bytes of WebP', WEBP.subarray(0, 11), undefined],
    ['GIF', new TextEncoder().encode('GIF89a......'), undefined],
    ['SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('detects %s as %s', (_case, bytes, expected) => {
    expect(detectImageContentType(bytes)).toBe(expected);
  });

  // The limit is inclusive: 1,048,576 bytes pass and 1,048,577 do not. A PNG fails here although
  // messages accept it.
  it.each([
    ['a WebP', WEBP, true],
    ['a WebP of exactly 1 MiB', withLength(WEBP, MIB), true],
    ['an empty buffer', new Uint8Array(0), false],
    ['a WebP of 1 MiB and one byte', withLength(WEBP, MIB + 1), false],
    ['a PNG', PNG, false],
    ['no buffer', 'RIFF....WEBP', false],
  ])('isValidAvatarUpload of %s is %s', (_case, bytes, expected) => {
    expect(isValidAvatarUpload(bytes)).toBe(expected);
  });

  it('reads at most the first 12 bytes of a file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'zemvo-header-'));
    try {
      await writeFile(join(folder, 'long'), withLength(PNG, 4096));
      await writeFile(join(folder, 'short'), Uint8Array.of(0xff, 0xd8));
      expect(await readFileHeader(join(folder, 'long'))).toEqual(withLength(PNG, 12));
      // Two bytes come back, not twelve padded with zeros, because the buffer is cut to the number
      // of bytes read.
      expect(await readFileHeader(join(folder, 'short'))).toEqual(Uint8Array.of(0xff, 0xd8));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
