/*
 * Pins down the string rules of the media cache: key digests, request validation, name cleaning,
 * header parsing and path containment. Most cases are table rows that feed one input to one
 * function and compare the result or the failure code. No disk or network is used, since the
 * functions under test only compute on their arguments. The expected names and codes act as a
 * contract, because downloads build file paths from these names.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { validateCacheKey, validateMediaCacheRequest } from './mediaCacheRequest';
import { resolveRelativePath } from './mediaCacheFiles';
import { announcedContentLength } from './mediaDownload';
import {
  contentDispositionFileName,
  createMediaCacheKey,
  ensureNameExtension,
  mediaExtension,
  normalizedContentType,
  numberedAttachmentFileName,
  responseUrlFileName,
  safeOriginalName,
  truncateUtf8,
} from './mediaNames';

describe('media cache keys', () => {
  it('digests the version, namespace, category and file id joined by NUL bytes', () => {
    // Digested here independently of createMediaCacheKey, so changing the version, order or
    // separator there fails the test. Such a change would give every file a different key.
    const expected = createHash('sha256')
      .update('media-cache-v2\0https://chat.example\0user-1\0image\0file-9')
      .digest('hex');
    expect(createMediaCacheKey('https://chat.example\0user-1', 'image', 'file-9')).toBe(expected);
  });

  // One row for each way to miss the pattern: upper case, 63 digits, a letter beyond f, and a
  // value that is no string.
  it.each(['A'.repeat(64), 'a'.repeat(63), `${'a'.repeat(63)}g`, 42])('refuses the cache key %s', (key) => {
    expect(() => validateCacheKey(key)).toThrow(expect.objectContaining({ code: 'invalid_media_cache_key' }));
  });
});

describe('validateMediaCacheRequest', () => {
  // The smallest accepted request. Rows below override one field; the image category is what lets
  // the undecodable key through.
  const valid = { targetId: 't', fileId: 'f', category: 'image' };
  const KEY = 'a'.repeat(64);

  // `extra` must vanish from the result. toEqual ignores keys holding undefined, so it would not
  // notice absent options being copied as such.
  it('keeps the optional fields that are given', () => {
    expect(
      validateMediaCacheRequest({
        ...valid,
        originalName: 'a.png',
        expectedSizeBytes: 5,
        undecodableCacheKey: KEY,
        extra: 1,
      }),
    ).toEqual({
      ...valid,
      originalName: 'a.png',
      expectedSizeBytes: 5,
      undecodableCacheKey: KEY,
    });
  });

  // The missing file id row has three faults at once, and the empty target wins because it is
  // checked first. 2 ** 53 is one above the largest safe integer.
  it.each([
    ['not a record', null, 'invalid_media_request'],
    ['an empty target id', { ...valid, targetId: '' }, 'invalid_target'],
    ['a target id over 128', { ...valid, targetId: 't'.repeat(129) }, 'invalid_target'],
    ['a missing file id, checked after the target', { targetId: '', category: 'x' }, 'invalid_target'],
    ['a file id over 128', { ...valid, fileId: 'f'.repeat(129) }, 'invalid_file_id'],
    ['an unknown category', { ...valid, category: 'audio' }, 'invalid_media_category'],
    ['a name over 512', { ...valid, originalName: 'n'.repeat(513) }, 'invalid_media_name'],
    ['a size of 0', { ...valid, expectedSizeBytes: 0 }, 'invalid_media_size'],
    ['a fractional size', { ...valid, expectedSizeBytes: 1.5 }, 'invalid_media_size'],
    ['a size beyond 2^53', { ...valid, expectedSizeBytes: 2 ** 53 }, 'invalid_media_size'],
    [
      'an undecodable copy that is no cache key',
      { ...valid, undecodableCacheKey: '../x' },
      'invalid_media_request',
    ],
    [
      'an undecodable copy of a video',
      { ...valid, category: 'video', undecodableCacheKey: KEY },
      'invalid_media_request',
    ],
  ])('refuses %s', (_case, input, code) => {
    expect(() => validateMediaCacheRequest(input)).toThrow(expect.objectContaining({ code }));
  });
});

/** Text as the HTTP client hands a header over: each UTF-8 byte one Latin-1 character. */
function latin1(text: string): string {
  // For example, 报 is the bytes E6 8A A5 and becomes three characters.
  return Buffer.from(text, 'utf8').toString('latin1');
}

describe('media names', () => {
  // Undefined and octet-stream differ for a download: undefined lets it fall back to the request's
  // own type, while a malformed header settles on octet-stream.
  it.each([
    ['IMAGE/PNG; charset=x', 'image/png'],
    ['  video/mp4 ', 'video/mp4'],
    ['image/svg+xml', 'image/svg+xml'],
    ['text/html garbage', 'application/octet-stream'],
    ['图片/png', 'application/octet-stream'],
    ['', undefined],
    [null, undefined],
  ])('normalises the content type %j', (value, expected) => {
    expect(normalizedContentType(value)).toBe(expected);
  });

  // The limit counts characters, not bytes: 255 of 字 take 765 bytes in UTF-8, and numbering
  // shortens attachment names further.
  it.each([
    ['a plain name', 'report.pdf', 'attachment', 'report.pdf'],
    ['control characters', 'a\u0000b\u001fc\u007f.txt', 'attachment', 'abc.txt'],
    ['C1 control characters', 'a\u0080b\u0085c\u009f.txt', 'attachment', 'abc.txt'],
    ['Latin-1 letters kept', 'caf\u00e9\u00a0\u00ff.txt', 'attachment', 'caf\u00e9\u00a0\u00ff.txt'],
    ['folders', '../../x/y.png', 'image', 'y.png'],
    ['backslash folders', 'C:\\Users\\me\\v.mp4', 'video', 'v.mp4'],
    ['surrounding white space', '  note.txt  ', 'attachment', 'note.txt'],
    ['nothing', undefined, 'image', '图片'],
    ['a folder only', 'dir/', 'video', '视频'],
    ['dots only', '..', 'attachment', '附件'],
    ['more than 255 characters', '字'.repeat(300), 'attachment', '字'.repeat(255)],
  ] as const)('cleans a name with %s', (_case, name, category, expected) => {
    expect(safeOriginalName(name, category)).toBe(expected);
  });

  // A plain extension in the name beats the content type. "tar-gz" fails for its hyphen and
  // "verylongextension" for exceeding 12 characters, so the type decides; text/plain has no entry
  // and ends as ".bin".
  it.each([
    ['photo.JPEG', 'image/png', '.jpeg'],
    ['photo', 'image/png', '.png'],
    ['archive.tar-gz', 'application/zip', '.zip'],
    ['data', 'application/x-unknown', '.bin'],
    ['.bashrc', 'text/plain', '.bin'],
    ['clip.verylongextension', 'video/webm', '.webm'],
  ])('picks the extension of %s sent as %s', (name, type, expected) => {
    expect(mediaExtension(name, type)).toBe(expected);
  });

  // Any extension counts here, even one mediaExtension refused, so "archive.tar-gz" stays as it
  // is.
  it.each([
    ['photo', '.png', 'photo.png'],
    ['archive.tar-gz', '.zip', 'archive.tar-gz'],
    ['.bashrc', '.bin', '.bashrc.bin'],
  ])('gives %s an extension only when it has none', (name, extension, expected) => {
    expect(ensureNameExtension(name, extension)).toBe(expected);
  });

  // Order matters: extended, then quoted, then plain. A broken extended form ends the search with
  // undefined. In "café.txt" the byte E9 is followed by a full stop, which is not valid UTF-8, so
  // the Latin-1 reading stays.
  it.each([
    [
      'the extended form over the plain one',
      `attachment; filename="plain.pdf"; filename*=UTF-8''%E6%8A%A5.pdf`,
      '报.pdf',
    ],
    ['the extended form in any case, quoted', `attachment; FILENAME*=utf-8''"%E6%8A%A5.pdf"`, '报.pdf'],
    [
      'an undecodable extended form without falling back',
      `filename="a.pdf"; filename*=UTF-8''%E6%8A`,
      undefined,
    ],
    ['the quoted form', 'attachment; filename="a; b.pdf"', 'a; b.pdf'],
    ['the plain form, trimmed', 'attachment; filename= a.pdf ; size=3', 'a.pdf'],
    // Header values arrive one character per byte, as the HTTP client reads them.
    ['raw UTF-8 in the quoted form', `attachment; filename="${latin1('中文原始.txt')}"`, '中文原始.txt'],
    ['raw UTF-8 in the plain form', `attachment; filename=${latin1('报告.pdf')}`, '报告.pdf'],
    ['Latin-1 bytes that are not UTF-8', 'attachment; filename="caf\u00e9.txt"', 'caf\u00e9.txt'],
    [
      'the extended form over raw UTF-8',
      `attachment; filename="${latin1('旧.txt')}"; filename*=UTF-8''%E6%96%B0.txt`,
      '新.txt',
    ],
    ['no file name', 'inline', undefined],
    ['no header', null, undefined],
  ])('reads %s from content-disposition', (_case, header, expected) => {
    expect(contentDispositionFileName(header)).toBe(expected);
  });

  // Only the path is read, so the query drops out; a cut-off escape gives undefined instead of
  // throwing.
  it.each([
    ['http://h/files/%E6%8A%A5.pdf?x=1', '报.pdf'],
    ['http://h/files/%E6%8A', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('takes the file name of the address %s', (url, expected) => {
    expect(responseUrlFileName(url)).toBe(expected);
  });

  // Number 0 adds no suffix. The last row's extension is 41 bytes and is cut to 32, the full stop
  // included.
  it.each([
    ['report.pdf', 0, 'report.pdf'],
    ['report.pdf', 2, 'report.2.pdf'],
    ['.env', 1, '.env.1'],
    ['', 3, '附件.3'],
    [`a.${'x'.repeat(40)}`, 0, `a.${'x'.repeat(31)}`],
  ])('numbers %s as number %i', (name, number, expected) => {
    expect(numberedAttachmentFileName(name, number)).toBe(expected);
  });

  it('cuts long stems at a whole character, leaving room for the number and the ".part" file', () => {
    // The stem may take 255 - 5 - 3 - 4 = 243 bytes. At 4 bytes each, 60 emoji use 240 and a 61st
    // would need 244.
    const name = numberedAttachmentFileName(`${'😀'.repeat(100)}.pdf`, 12);
    expect(name).toBe(`${'😀'.repeat(60)}.12.pdf`);
    expect(Buffer.byteLength(`${name}.part`)).toBeLessThanOrEqual(255);
    // 报 needs 3 bytes after the 1 of "a", so cutting stops there, and "b" is not taken although it
    // would fit.
    expect(truncateUtf8('a报b', 3)).toBe('a');
  });

  // The twenty-digit value passes the digit pattern but is no safe integer.
  it.each([
    ['1000', 1000],
    ['0', undefined],
    ['-5', undefined],
    ['10 ', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
  ])('reads the content-length %j', (header, expected) => {
    expect(announcedContentLength(header)).toBe(expected);
  });

  // "/etc/passwd" would resolve inside the root once split at its slashes, so only the check for
  // an absolute input refuses it. The last three paths resolve to the root itself, which is no
  // file.
  it.each(['../outside', '/etc/passwd', 'attachment/../../outside', '', 'attachment/..', '.'])(
    'refuses the stored path %j',
    (path) => {
      expect(() => resolveRelativePath('/cache/root', path)).toThrow(
        expect.objectContaining({ code: 'invalid_media_cache_path', message: '媒体缓存路径不正确' }),
      );
    },
  );
});
