/*
 * Sends preview, copy and reveal requests through a `PreviewHarness` and checks both the answer
 * and what happened around it: windows, downloads, the clipboard log and the files shown in their
 * folder. A test first seeds the harness's cached, outgoing or remote lookups, then sends its
 * request, then reads the recorded effects. The harness is built anew before each test and
 * disposed after it, so counts such as one clipboard entry start from nothing. Images that need a
 * hidden page are covered by replacing the shell's `createWindow`, which lets the test choose the
 * page's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEDIA_CHANNELS } from '../../../bridge/channels';
import type { MemoryWindow } from '../../shell/testing/memory/MemoryWindow';
import { MAX_COPY_BYTES } from './copyImageFile';
import { AVATAR_KEY, PreviewHarness, TARGET, blankPng, openRequest } from '../testing/previewFixtures';

/**
 * The full error answer for `toEqual`, which pins the code as well as the message shown to the
 * user.
 */
const failure = (code: string, message: string) => ({ ok: false, error: { code, message } });
/**
 * `category` is only what the caller claims. The stored file may be of another category, which the
 * refusal cases below make use of.
 */
const copyRequest = (fileId: string, category = 'image') => ({ targetId: TARGET, fileId, category });

/** The hidden conversion page as the page engine would answer it. */
function answerConversions(harness: PreviewHarness, answer: (expression: string) => unknown): MemoryWindow[] {
  // Returned empty and filled as pages are created, so the caller sees pages that appear long
  // after this function has returned.
  const hidden: MemoryWindow[] = [];
  // Bound before the method is replaced, otherwise the replacement would call itself.
  const create = harness.shell.createWindow.bind(harness.shell);
  harness.shell.createWindow = async (options) => {
    const window = await create(options);
    // A page without a bridge script is taken for a conversion page; other windows pass through
    // untouched.
    if (options.page.bridgeScript === undefined) {
      hidden.push(window);
      // Set before the window is handed back, so the first expression evaluated in the page
      // already gets the test's answer.
      window.page.evaluator = answer;
    }
    return window;
  };
  return hidden;
}

describe('openPreview', () => {
  let harness: PreviewHarness;
  beforeEach(async () => {
    harness = await new PreviewHarness().setUp();
    await harness.addCached('img', blankPng(2, 2));
    // Cached but an attachment, so it passes the cache lookup and can be refused for its type
    // alone.
    await harness.addCached('doc', new Uint8Array(3), {
      category: 'attachment',
      contentType: 'application/pdf',
    });
    // The path leads nowhere on purpose: the outgoing test below still gets its payload, so
    // opening a preview does not depend on reading the file.
    harness.lookups.outgoing.set('m-1', {
      category: 'video',
      contentType: 'video/mp4',
      filePath: '/nowhere/clip.mp4',
      name: '片段.mp4',
      sizeBytes: 10,
    });
  });
  afterEach(() => harness.dispose());

  // A valid avatar. The refused cases spread it and change one field, so only that field can be
  // the reason.
  const avatar = { type: 'user', id: 'u-1', theme: 'light' };
  // Lengths are tried one unit past their limits: 201 for a media name, 257 for an avatar's name,
  // 129 for an avatar id. The message in each row tells which check has to fire.
  it.each([
    ['no input', undefined, '媒体预览请求不正确'],
    ['a name of spaces', openRequest('img', '   '), '媒体预览请求不正确'],
    ['a media name of 201 units', openRequest('img', 'a'.repeat(201)), '媒体预览请求不正确'],
    [
      'an avatar name of 257 units',
      { targetId: TARGET, conversationName: 'a'.repeat(257), avatar },
      '媒体预览请求不正确',
    ],
    [
      'a cache key that is not text',
      { targetId: TARGET, conversationName: '群', cacheKey: 7 },
      '媒体预览请求不正确',
    ],
    [
      'a topic avatar',
      { targetId: TARGET, conversationName: '群', avatar: { ...avatar, type: 'topic' } },
      '头像预览请求不正确',
    ],
    [
      'an avatar id of 129 units',
      { targetId: TARGET, conversationName: '群', avatar: { ...avatar, id: 'x'.repeat(129) } },
      '头像预览请求不正确',
    ],
    ['a file not cached yet', openRequest('missing'), '媒体文件尚未缓存'],
    ['an attachment', openRequest('doc'), '该文件类型不支持预览'],
    ['a stale target', { ...openRequest('img'), targetId: 'old' }, '连接已更换'],
  ])('refuses %s', async (_, input, message) => {
    const answer = await harness.request(MEDIA_CHANNELS.openPreview, input);
    expect(answer).toMatchObject({ ok: false, error: { message } });
    // A refusal must come before any window exists.
    expect(harness.windows()).toEqual([]);
    // Previewing never fetches: the key `missing` is refused as not cached, whereas copying
    // downloads such a file first.
    expect(harness.lookups.downloads).toEqual([]);
  });

  it('accepts names of 200 units for media and 256 for avatars, and trims them into the title', async () => {
    // One space, 198 characters and one space make exactly 200 units; the title keeps the 198.
    expect(
      await harness.request(MEDIA_CHANNELS.openPreview, openRequest('img', ` ${'名'.repeat(198)} `)),
    ).toEqual({
      ok: true,
      data: null,
    });
    expect(harness.window().getTitle()).toBe(`Zemvo Chat - ${'名'.repeat(198)}`);
    // 255 letters and a space make 256 units, which would be too long for a media name but fits an
    // avatar's.
    const name = `${'a'.repeat(255)} `;
    expect(
      await harness.request(MEDIA_CHANNELS.openPreview, { targetId: TARGET, conversationName: name, avatar }),
    ).toEqual({
      ok: true,
      data: null,
    });
    // The bridge answers with the second request's payload, not the first's. An avatar has no file
    // name of its own, so one is made from the trimmed name with 头像 added.
    expect(await harness.bridge().initialize()).toEqual({
      title: 'a'.repeat(255),
      category: 'image',
      contentType: 'image/png',
      originalName: `${'a'.repeat(255)}头像`,
      resourceUrl: `zemvo-avatar://cache/${AVATAR_KEY}?v=5`,
    });
  });

  it('shows an outgoing video by its own address', async () => {
    // The `outgoing:` prefix selects the outgoing lookup, and the rest, `m-1`, is the message id.
    // The title comes from the request, the original name from the stored record.
    await harness.request(MEDIA_CHANNELS.openPreview, openRequest('outgoing:m-1', '群'));
    expect(await harness.bridge().initialize()).toEqual({
      title: '群',
      category: 'video',
      contentType: 'video/mp4',
      originalName: '片段.mp4',
      resourceUrl: `zemvo-media://outgoing/${TARGET}/m-1`,
    });
  });

  // These requests are well formed; it is the avatar lookup's result that gets refused. The key in
  // the last row is 64 hexadecimal digits long and fails for its capitals.
  it.each([
    ['a fallback avatar', { status: 'fallback' }, '暂无可预览的头像'],
    [
      'an avatar served from elsewhere',
      { status: 'ready', resourceUrl: 'https://example.com/a.png' },
      '头像资源不正确',
    ],
    [
      'an avatar key in capitals',
      { status: 'ready', resourceUrl: `zemvo-avatar://cache/${'AB'.repeat(32)}` },
      '头像资源不正确',
    ],
  ])('refuses %s', async (_, result, message) => {
    // The request below reads this result, so it has to be in place first.
    harness.lookups.avatar = result;
    const answer = await harness.request(MEDIA_CHANNELS.openPreview, {
      targetId: TARGET,
      conversationName: '张三',
      avatar,
    });
    expect(answer).toMatchObject({ ok: false, error: { message } });
  });
});

describe('copyImage and revealCached', () => {
  let harness: PreviewHarness;
  beforeEach(async () => {
    // The limit is given explicitly because the timeout test steps the clock to exactly this
    // value.
    harness = await new PreviewHarness({ conversionTimeoutMs: 15_000 }).setUp();
  });
  afterEach(() => {
    // Real timers return first, so neither the disposal nor a later test runs on a stopped clock
    // when the timeout test fails midway.
    vi.useRealTimers();
    return harness.dispose();
  });

  it('copies an image of 5000 × 5000 pixels and refuses one of 5000 × 5001', async () => {
    await harness.addCached('square', blankPng(5000, 5000));
    // One more row takes the image from 25,000,000 to 25,005,000 pixels.
    await harness.addCached('taller', blankPng(5000, 5001));
    expect(await harness.request(MEDIA_CHANNELS.copyImage, copyRequest('square'))).toEqual({
      ok: true,
      data: null,
    });
    expect(await harness.request(MEDIA_CHANNELS.copyImage, copyRequest('taller'))).toEqual(
      failure('media_too_large', '图片尺寸过大，无法复制'),
    );
    // The single entry belongs to the first image; the refused one wrote nothing.
    expect(harness.shell.clipboard.log).toHaveLength(1);
  });

  it('refuses a file of 20 MiB and one byte before reading it, and copies one of exactly 20 MiB', async () => {
    const png = blankPng(10, 10);
    // The PNG sits at the front and zeros fill the rest. The picture stays 10 × 10 at any size, so
    // only the byte limit can refuse it.
    const padded = (size: number) => {
      // Bytes after the end chunk are ignored by readers.
      const bytes = new Uint8Array(size);
      bytes.set(png);
      return bytes;
    };
    await harness.addCached('limit', padded(MAX_COPY_BYTES));
    await harness.addCached('over', padded(MAX_COPY_BYTES + 1));
    expect(await harness.request(MEDIA_CHANNELS.copyImage, copyRequest('limit'))).toEqual({
      ok: true,
      data: null,
    });
    // The code is the same as for too many pixels; the message tells which of the two limits
    // fired.
    expect(await harness.request(MEDIA_CHANNELS.copyImage, copyRequest('over'))).toEqual(
      failure('media_too_large', '图片过大，无法复制'),
    );
  });

  // The second row fails on the category the caller claims. The third and fourth claim an image
  // and fail on the category of the file that was found.
  it.each([
    ['no input', undefined, failure('invalid_media_copy', '图片复制请求不正确')],
    ['a video request', copyRequest('clip', 'video'), failure('invalid_media_copy', '图片复制请求不正确')],
    [
      'a file that turns out to be a video',
      copyRequest('clip'),
      failure('unsupported_media_copy', '仅图片支持复制'),
    ],
    ['an outgoing video', copyRequest('outgoing:m-1'), failure('unsupported_media_copy', '仅图片支持复制')],
    ['a cached file removed from disk', copyRequest('gone'), failure('media_not_found', '图片文件不存在')],
    ['bytes no reader knows', copyRequest('text'), failure('unsupported_media_copy', '无法复制此图片格式')],
  ])('refuses %s', async (_, input, expected) => {
    await harness.addCached('clip', new Uint8Array(4), { category: 'video', contentType: 'video/mp4' });
    await harness.addCached('text', new TextEncoder().encode('hello'), { contentType: 'text/plain' });
    const gone = await harness.addCached('gone', blankPng(2, 2));
    // The record stays in the lookup while its path leads to nothing, so the failure comes from
    // checking the disk and not from the cache.
    harness.lookups.cached.set('gone', { ...gone, filePath: `${gone.filePath}.removed` });
    // This path does exist, so the refusal can only come from the video category.
    harness.lookups.outgoing.set('m-1', {
      category: 'video',
      contentType: 'video/mp4',
      filePath: gone.filePath,
      name: 'v',
      sizeBytes: 4,
    });
    expect(await harness.request(MEDIA_CHANNELS.copyImage, input)).toEqual(expected);
    expect(harness.shell.clipboard.log).toEqual([]);
  });

  it('downloads a file that is not cached yet before copying it', async () => {
    const png = blankPng(3, 3);
    const media = await harness.addCached('remote', png);
    // `addCached` has already written the file. Moving its record to `remote` makes it look not
    // cached while a download can still supply it.
    harness.lookups.cached.delete('remote');
    harness.lookups.remote.set('remote', media);
    expect(await harness.request(MEDIA_CHANNELS.copyImage, copyRequest('remote'))).toEqual({
      ok: true,
      data: null,
    });
    expect(harness.lookups.downloads).toEqual(['remote']);
  });

  it('redraws an image the core cannot read in a hidden page, which it then destroys', async () => {
    // The start of a JPEG and nothing more. No real decoder runs here, since the page's answer is
    // supplied below.
    await harness.addCached('photo', new Uint8Array([255, 216, 255, 0]), { contentType: 'image/jpeg' });
    const drawn = blankPng(6, 4);
    const hidden = answerConversions(harness, (expression) => {
      // `/9j/AA==` is base64 for the bytes 255, 216, 255, 0: the page receives the file's own
      // bytes under its own content type.
      expect(expression).toContain('data:image/jpeg;base64,/9j/AA==');
      return `data:image/png;base64,${drawn.toString('base64')}`;
    });
    expect(await harness.request(MEDIA_CHANNELS.copyImage, copyRequest('photo'))).toEqual({
      ok: true,
      data: null,
    });
    // What reaches the clipboard is the page's PNG, not the JPEG that was read.
    expect(harness.shell.clipboard.log).toEqual([{ kind: 'image', png: new Uint8Array(drawn) }]);
    expect(hidden).toHaveLength(1);
    expect(hidden[0]!.options.page.bridgeScript).toBeUndefined();
    expect(hidden[0]!.options.show).toBe(false);
    // The URL is decoded so that the policy can be matched as plain text. It lets the page load
    // images from data URLs and nothing else.
    expect(decodeURIComponent(hidden[0]!.page.url())).toContain(`default-src 'none'; img-src data:`);
    expect(hidden[0]!.isDestroyed()).toBe(true);
  });

  // `too_large` is a word the page answers instead of a data URL. `AAAA` decodes to three zero
  // bytes, so the last row has the right prefix but no PNG behind it.
  it.each([
    ['too large', 'too_large', failure('media_too_large', '图片过大，无法复制')],
    [
      'not a PNG data URL',
      'data:image/jpeg;base64,AAAA',
      failure('unsupported_media_copy', '无法复制此图片格式'),
    ],
    [
      'a PNG data URL of broken bytes',
      'data:image/png;base64,AAAA',
      failure('unsupported_media_copy', '无法复制此图片格式'),
    ],
  ])('fails when the hidden page answers %s', async (_, answer, expected) => {
    await harness.addCached('photo', new Uint8Array([1, 2, 3]), { contentType: 'image/webp' });
    answerConversions(harness, () => answer);
    expect(await harness.request(MEDIA_CHANNELS.copyImage, copyRequest('photo'))).toEqual(expected);
  });

  it('gives up a conversion after 15 s and destroys its page', async () => {
    await harness.addCached('photo', new Uint8Array([1, 2, 3]), { contentType: 'image/avif' });
    // A promise that never settles leaves the timeout as the only way out.
    const hidden = answerConversions(harness, () => new Promise(() => undefined));
    // Faked before the request starts, so the conversion's timeout lands on the fake clock. File
    // reads and `setImmediate` keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited here: it cannot settle until the clock is moved below.
    const copying = harness.request(MEDIA_CHANNELS.copyImage, copyRequest('photo'));
    // Only setTimeout is faked here, so the wait must not use timers.
    while (hidden.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the 15,000, the page must still be alive; the next step completes
    // them.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(hidden[0]!.isDestroyed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await copying).toEqual(failure('media_copy_timeout', '图片转换超时'));
    expect(hidden[0]!.isDestroyed()).toBe(true);
  });

  it('reveals cached and outgoing files in their folder', async () => {
    const media = await harness.addCached('img', blankPng(2, 2));
    harness.lookups.outgoing.set('m-2', {
      category: 'image',
      contentType: 'image/png',
      filePath: '/tmp/out.png',
      name: 'o',
      sizeBytes: 1,
    });
    const reveal = (input: unknown) => harness.request(MEDIA_CHANNELS.revealCached, input);
    expect(await reveal({ targetId: TARGET, cacheKey: 'img' })).toEqual({ ok: true, data: null });
    expect(await reveal({ targetId: TARGET, cacheKey: 'outgoing:m-2' })).toEqual({ ok: true, data: null });
    expect(await reveal({ targetId: TARGET })).toEqual(failure('invalid_media_reveal', '文件定位请求不正确'));
    // Two entries for three requests: the one without a cache key opened nothing. `/tmp/out.png`
    // is passed on without a look at the disk.
    expect(harness.shell.opener.opened.map((item) => item.target)).toEqual([media.filePath, '/tmp/out.png']);
  });
});
