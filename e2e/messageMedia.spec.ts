/*
 * Checks how image, video, file and voice messages fetch, show and open their media while the
 * core's answers are scripted. open sets up the bridge with those answers, serves the media
 * addresses and loads the harness; showMedia then draws a scene, and the tests compare the calls
 * the bridge recorded. Answers in scripts are used up in order for each channel, whereas defaults
 * serve repeated calls, and a held answer keeps a download pending until releaseHeld settles it.
 * Progress events are sent separately from those answers, so a test can move the two
 * independently.
 */
import { expect, test, type Page } from '@playwright/test';
import { MEDIA_CHANNELS } from '../src/bridge/channels';
import { afterFrames } from './support/pageFrames';
import type { MessageBody } from '../src/shared/messages';
import {
  mediaAddresses,
  openMessageHarness,
  serveMediaAddresses,
  showMedia,
  type MediaScene,
} from './support/messageHarness';
import {
  bridgeCalls,
  callsOf,
  emitEvent,
  installScriptedBridge,
  releaseHeld,
  type ScriptedAnswer,
} from './support/scriptedBridge';

// Media bodies on the scripted bridge under the page's own policy: frames, outgoing files, the cache
// state per view, shared downloads, previews and the fetch of images only near the visible range.
const TARGET = 'target-1';
/**
 * A missing size is left out of the body altogether, not passed as undefined, so the frame is
 * chosen as for a message that carries no size.
 */
const image = (fileId: string, width?: number, height?: number): MessageBody => ({
  type: 'image',
  fileId,
  ...(width === undefined ? {} : { width }),
  ...(height === undefined ? {} : { height }),
});
/**
 * The key is padded or cut to 64 characters and depends on fileId alone: 'doc' becomes doc
 * followed by 61 zeros. Expectations can therefore rebuild it without repeating the category or
 * size.
 */
const cached = (fileId: string, category = 'image', sizeBytes = 2048) => ({
  cacheKey: fileId.padEnd(64, '0').slice(0, 64),
  category,
  contentType: category === 'image' ? 'image/png' : 'application/octet-stream',
  originalName: fileId,
  resourceUrl: `zemvo-media://cache/${TARGET}/${fileId}`,
  sizeBytes,
});
const ok = (data: unknown): ScriptedAnswer => ({ result: { ok: true, data } });
/**
 * A refusal is still an answer: the call completes with ok false and a message, so the page has to
 * look at the result and cannot rely on an exception.
 */
const refused = (message: string): ScriptedAnswer => ({
  result: { ok: false, error: { code: 'x', message } },
});
/**
 * extra is spread last, so a test can replace the conversation name as well as add fields such as
 * the height.
 */
const scene = (messages: MediaScene['messages'], extra: Partial<MediaScene> = {}): MediaScene => ({
  targetId: TARGET,
  conversationName: '产品群',
  messages,
  ...extra,
});
/**
 * Matches every channel with media- in its name, so an empty list rules out cache checks and
 * downloads as well as previews.
 */
const mediaCalls = async (page: Page) =>
  (await bridgeCalls(page)).filter((call) => call.channel.includes('media-'));
const row = (page: Page, id: string) => page.locator(`[data-message-id="${id}"]`);
/** A progress event of one file, as the core sends it for any view's download. */
const progress = (page: Page, fileId: string, category: string, status: string, downloadedBytes: number) =>
  emitEvent(page, MEDIA_CHANNELS.downloadProgress, {
    targetId: TARGET,
    cacheKey: 'k',
    category,
    fileId,
    status,
    downloadedBytes,
  });

/**
 * Addresses are served before the harness opens, so the first picture drawn already finds an
 * answer. A test without options leaves the bridge with no media answers of its own.
 */
async function open(
  page: Page,
  options: { scripts?: Record<string, ScriptedAnswer[]>; defaults?: Record<string, ScriptedAnswer> } = {},
) {
  await installScriptedBridge(page, { window: 'main', ...options });
  await serveMediaAddresses(page);
  await openMessageHarness(page);
}

test('image frames follow the image size, and a ready image opens the preview', async ({ page }) => {
  // All four messages use the file f, so one default answer covers them and only the stated sizes
  // differ.
  await open(page, { defaults: { [MEDIA_CHANNELS.ensureCached]: ok(cached('f')) } });
  await showMedia(
    page,
    scene([
      { id: 'none', body: image('f') },
      { id: 'narrow', body: image('f', 100, 50) },
      { id: 'tall', body: image('f', 1000, 2000) },
      { id: 'sliver', body: image('f', 4000, 10) },
    ]),
  );
  // Without a size the frame is a 256 px square. 100 x 50 is widened to 160, which gives 80 in
  // height. 1000 x 2000 becomes 320 wide, and its height of 640 is cut to 360. 4000 x 10 shrinks
  // to 320 x 0.8, and the height is raised to 1 so that the frame does not vanish.
  const frames: Record<string, [number, number]> = {
    none: [256, 256],
    narrow: [160, 80],
    tall: [320, 360],
    sliver: [320, 1],
  };
  for (const [id, [width, height]] of Object.entries(frames)) {
    const box = await row(page, id).getByRole('button', { name: '预览图片' }).boundingBox();
    expect([box?.width, box?.height], id).toEqual([width, height]);
  }
  await expect(row(page, 'none').locator('img')).toHaveAttribute('alt', '图片消息');
  await row(page, 'narrow').getByRole('button', { name: '预览图片' }).click();
  // The preview is asked for by cache key and title, not by the resource address. The call is
  // recorded some time after the click, hence the poll.
  await expect
    .poll(async () => (await callsOf(page, MEDIA_CHANNELS.openPreview)).map((call) => call.input))
    .toEqual([{ targetId: TARGET, cacheKey: cached('f').cacheKey, conversationName: '产品群' }]);
});

test('an outgoing image shows its local file at once and asks the core nothing until pressed', async ({
  page,
}) => {
  await open(page);
  await showMedia(
    page,
    scene([
      {
        id: 'out',
        body: {
          type: 'image',
          fileId: 'outgoing:client/1',
          width: 200,
          height: 100,
          caption: '封面',
          captionType: 'text',
        },
      },
    ]),
  );
  await expect(row(page, 'out').locator('img')).toHaveAttribute('alt', '封面');
  await expect(row(page, 'out').locator('.zv-media-caption')).toHaveText('封面');
  // The outgoing: prefix selects the address and the rest is percent-encoded, so the slash in
  // client/1 stays inside one path segment. The Set allows the same address to be requested more
  // than once.
  expect([...new Set(await mediaAddresses(page))]).toEqual([`zemvo-media://outgoing/${TARGET}/client%2F1`]);
  await afterFrames(page);
  // Checked after the frames have passed, so that a cache check made late in drawing would still
  // be caught.
  expect(await mediaCalls(page)).toEqual([]);
  // An outgoing file has no cache entry yet, so its whole file id, prefix included, is sent in
  // place of the cache key.
  await row(page, 'out').getByRole('button', { name: '预览图片' }).click();
  await expect
    .poll(async () => (await mediaCalls(page)).map((call) => [call.channel, call.input]))
    .toEqual([
      [
        MEDIA_CHANNELS.openPreview,
        { targetId: TARGET, cacheKey: 'outgoing:client/1', conversationName: '产品群' },
      ],
    ]);
});

test('a failed image stays failed; a picture that cannot display twice fails too', async ({ page }) => {
  const broken = { ...cached('b'), resourceUrl: `zemvo-media://cache/${TARGET}/broken` };
  // The answers are taken in order: the refusal goes to file a, and the two broken copies go to
  // file b. After the second broken copy the picture must give up, since no third answer is
  // scripted.
  await open(page, {
    scripts: { [MEDIA_CHANNELS.ensureCached]: [refused('媒体文件下载失败'), ok(broken), ok(broken)] },
  });
  await showMedia(page, scene([{ id: 'refused', body: image('a') }]));
  const failed = row(page, 'refused').getByRole('button', { name: '预览图片' });
  await expect(failed).toHaveText('图片加载失败');
  await expect(failed).toBeDisabled();
  // Another view's download of the same file does not bring it back.
  await progress(page, 'a', 'image', 'downloading', 10);
  await afterFrames(page);
  await expect(failed).toHaveText('图片加载失败');

  await showMedia(page, scene([{ id: 'broken', body: image('b') }]));
  await expect(row(page, 'broken').getByRole('button', { name: '预览图片' })).toHaveText('图片加载失败');
  // The undecodable copy was handed back once, to be dropped and fetched again.
  const asked = (await mediaCalls(page)).filter((call) => call.channel === MEDIA_CHANNELS.ensureCached);
  // The first entry belongs to file a and the second to the first try for b. Only the third names
  // a bad copy, so a refused download is not treated as an undecodable one.
  expect(asked.map((call) => (call.input as { undecodableCacheKey?: string }).undecodableCacheKey)).toEqual([
    undefined,
    undefined,
    broken.cacheKey,
  ]);
});

test('a picture that does not decode is fetched once more and then shown', async ({ page }) => {
  // Both answers carry the same address, so the picture has to be loaded again even though its
  // address does not change.
  const cut = { ...cached('c'), resourceUrl: `zemvo-media://cache/${TARGET}/cut` };
  await open(page, { scripts: { [MEDIA_CHANNELS.ensureCached]: [ok(cut), ok(cut)] } });
  await showMedia(page, scene([{ id: 'cut', body: image('c', 40, 30) }]));
  const picture = row(page, 'cut').getByRole('img');
  await expect(picture).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to decode; a naturalWidth above 0 is what shows
  // that the picture was really read.
  await expect
    .poll(() => picture.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBeGreaterThan(0);
  const asked = (await mediaCalls(page)).filter((call) => call.channel === MEDIA_CHANNELS.ensureCached);
  // The second request repeats the first and adds the key of the copy to be dropped. Without that
  // key the cache could answer with the same bad file.
  expect(asked.map((call) => call.input)).toEqual([
    { targetId: TARGET, fileId: 'c', category: 'image' },
    { targetId: TARGET, fileId: 'c', category: 'image', undecodableCacheKey: cut.cacheKey },
  ]);
});

test('a video in the cache plays at once; a failed download can be tried again', async ({ page }) => {
  const video = (fileId: string): MessageBody => ({
    type: 'video',
    fileId,
    name: `${fileId}.mp4`,
    sizeBytes: 4096,
    contentType: 'video/mp4',
  });
  // Cache checks are answered in the order they arrive, which makes v1 cached and v2 missing. For
  // v2 the first download is refused and the second is held, which keeps it pending while its
  // labels are checked.
  await open(page, {
    scripts: {
      [MEDIA_CHANNELS.checkCached]: [ok(cached('v1', 'video')), ok(null)],
      [MEDIA_CHANNELS.ensureCached]: [refused('媒体文件下载失败'), { hold: true }],
    },
  });
  await showMedia(
    page,
    scene([
      { id: 'v1', body: video('v1') },
      { id: 'v2', body: video('v2') },
    ]),
  );
  await row(page, 'v1').getByRole('button', { name: '播放视频' }).click();
  await expect.poll(async () => (await callsOf(page, MEDIA_CHANNELS.openPreview)).length).toBe(1);
  // A cached video goes straight to the preview; a download request here would mean that the cache
  // check had been ignored.
  expect(await callsOf(page, MEDIA_CHANNELS.ensureCached)).toEqual([]);

  // Found by its tag and not by its name, because the name changes with each state and is the very
  // thing being checked.
  const second = row(page, 'v2').locator('button');
  await expect(second).toHaveAccessibleName('下载并播放视频');
  await second.click();
  await expect(second).toHaveAccessibleName('下载并播放视频');
  await second.click();
  await expect(second).toHaveAccessibleName('正在下载视频');
  await expect(second).toBeDisabled();
  // The download call is still held, so the new label can come only from the progress event.
  await progress(page, 'v2', 'video', 'verifying', 4096);
  await expect(second).toHaveAccessibleName('正在校验视频');
  // The preview opens by itself once the download is answered, with no further press. The expected
  // 2 includes the preview of v1.
  await releaseHeld(page, MEDIA_CHANNELS.ensureCached, ok(cached('v2', 'video')));
  await expect.poll(async () => (await callsOf(page, MEDIA_CHANNELS.openPreview)).length).toBe(2);
  await expect(second).toHaveAccessibleName('播放视频');
  // Both tries send the same full description, so a retry loses neither the name nor the expected
  // size and type.
  expect((await callsOf(page, MEDIA_CHANNELS.ensureCached)).map((call) => call.input)).toEqual([
    {
      targetId: TARGET,
      fileId: 'v2',
      category: 'video',
      originalName: 'v2.mp4',
      expectedSizeBytes: 4096,
      contentType: 'video/mp4',
    },
    {
      targetId: TARGET,
      fileId: 'v2',
      category: 'video',
      originalName: 'v2.mp4',
      expectedSizeBytes: 4096,
      contentType: 'video/mp4',
    },
  ]);
});

test('one download of a shared file shows its progress in both views', async ({ page }) => {
  // Two messages share one body, so they are separate views of the same file. 1,572,864 bytes are
  // 1.5 x 1,048,576, shown as 1.5 MB.
  const file: MessageBody = {
    type: 'file',
    fileId: 'doc',
    name: '季度报告-最终版-很长很长的名字.pdf',
    sizeBytes: 1_572_864,
  };
  await open(page, {
    defaults: { [MEDIA_CHANNELS.checkCached]: ok(null) },
    scripts: { [MEDIA_CHANNELS.ensureCached]: [{ hold: true }] },
  });
  await showMedia(
    page,
    scene([
      { id: 'one', body: file },
      { id: 'two', body: file },
    ]),
  );
  await expect(row(page, 'two')).toContainText('1.5 MB');
  await row(page, 'one').getByRole('button', { name: '下载文件' }).click();
  await progress(page, 'doc', 'attachment', 'downloading', 524_288);
  // Only the first view was pressed, yet both follow the event, which is matched by file and not
  // by who asked. 524,288 / 1024 gives the 512.0 KB.
  for (const id of ['one', 'two']) {
    await expect(row(page, id)).toContainText('下载中 · 512.0 KB');
    await expect(row(page, id).getByRole('button', { name: '正在下载文件' })).toBeDisabled();
  }
  // Another file's progress changes nothing here.
  await progress(page, 'other', 'attachment', 'downloading', 1);
  await progress(page, 'doc', 'attachment', 'ready', 1_572_864);
  await releaseHeld(page, MEDIA_CHANNELS.ensureCached, ok(cached('doc', 'attachment', 1_572_864)));
  // The view that asked receives the cache entry with the answer and can reveal the file. The
  // other has seen only progress, so it returns to its download button and plain size.
  const reveal = row(page, 'one').getByRole('button', { name: '打开文件所在文件夹' });
  await expect(reveal).toBeEnabled();
  await expect(row(page, 'two').getByRole('button', { name: '下载文件' })).toBeEnabled();
  await expect(row(page, 'two')).toContainText('1.5 MB');
  await reveal.click();
  await expect
    .poll(async () => (await callsOf(page, MEDIA_CHANNELS.revealCached)).map((call) => call.input))
    .toEqual([{ targetId: TARGET, cacheKey: cached('doc').cacheKey }]);
});

test.describe('preview titles and refusals', () => {
  // The sent title is trimmed before it is cut: the 250 characters with a space on each side
  // become 200 characters with no leading space. Three spaces trim to nothing, which brings in the
  // fallback.
  const longName = '群'.repeat(250);
  for (const [name, conversationName, sent] of [
    ['a blank name falls back to 聊天', '   ', '聊天'],
    ['a long name is cut to 200 characters', ` ${longName} `, '群'.repeat(200)],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page, { defaults: { [MEDIA_CHANNELS.ensureCached]: ok(cached('f')) } });
      await showMedia(page, scene([{ id: 'i', body: image('f') }], { conversationName }));
      await row(page, 'i').getByRole('button', { name: '预览图片' }).click();
      await expect
        .poll(async () =>
          (await callsOf(page, MEDIA_CHANNELS.openPreview)).map(
            (call) => (call.input as { conversationName: string }).conversationName,
          ),
        )
        .toEqual([sent]);
    });
  }

  test('a refused preview and a refused reveal each show a toast', async ({ page }) => {
    // The image and the file are both reported as cached, so their buttons are usable and the
    // refusals fall on the opening and the reveal themselves.
    await open(page, {
      defaults: {
        [MEDIA_CHANNELS.ensureCached]: ok(cached('f')),
        [MEDIA_CHANNELS.checkCached]: ok(cached('doc', 'attachment')),
        [MEDIA_CHANNELS.openPreview]: refused('媒体文件尚未缓存'),
        [MEDIA_CHANNELS.revealCached]: refused('媒体缓存标识不正确'),
      },
    });
    await showMedia(
      page,
      scene([
        { id: 'i', body: image('f') },
        { id: 'd', body: { type: 'file', fileId: 'doc', name: 'a.txt', sizeBytes: 3 } },
      ]),
    );
    await row(page, 'i').getByRole('button', { name: '预览图片' }).click();
    // Filtering by title keeps the two toasts apart, since the first may still be on screen when
    // the second appears. The refusal's own message must be shown as well.
    await expect(page.locator('.zv-toast').filter({ hasText: '打开预览失败' })).toContainText(
      '媒体文件尚未缓存',
    );
    await row(page, 'd').getByRole('button', { name: '打开文件所在文件夹' }).click();
    await expect(page.locator('.zv-toast').filter({ hasText: '打开文件所在文件夹失败' })).toContainText(
      '媒体缓存标识不正确',
    );
  });
});

test('a voice message loads nothing before it is played', async ({ page }) => {
  await open(page);
  await showMedia(
    page,
    scene([
      {
        id: 'v',
        body: {
          type: 'voice',
          fileId: 'f',
          sizeBytes: 10,
          durationMS: 61_000,
          contentType: 'audio/webm',
          transcript: '',
        },
      },
    ]),
  );
  // 61,000 ms are 61 seconds, written as 1:01.
  await expect(row(page, 'v')).toContainText('语音 - 1:01');
  await expect(row(page, 'v')).toContainText('暂无文字摘要');
  const button = row(page, 'v').getByRole('button', { name: '播放语音' });
  await expect(button).toHaveAttribute('title', '播放');
  // With no src attribute the audio element has nothing to load. The empty call list adds that the
  // core was not asked either.
  expect(await row(page, 'v').locator('audio').getAttribute('src')).toBeNull();
  expect(await mediaCalls(page)).toEqual([]);
});

test('opening a history of 200 images fetches only those near the view', async ({ page }) => {
  await open(page, { defaults: { [MEDIA_CHANNELS.ensureCached]: ok(cached('f')) } });
  // Each row has its own file, so the distinct ids requested count the rows fetched. The stated
  // size fixes each frame at 320 x 180 before its picture arrives, which keeps the rows from
  // shifting.
  const messages = Array.from({ length: 200 }, (_, n) => ({
    id: `m${n}`,
    body: image(`file-${n}`, 320, 180),
  }));
  await showMedia(page, scene(messages, { height: 600 }));
  const requested = async () =>
    new Set(
      (await callsOf(page, MEDIA_CHANNELS.ensureCached)).map(
        (call) => (call.input as { fileId: string }).fileId,
      ),
    );
  // Rows whose frame lies within the box's visible range widened by the margin on each side.
  const near = (margin: number) =>
    page.evaluate((slack) => {
      // Frames are measured by the button inside each row, not by the row itself. Row m5 maps to
      // file-5 by dropping the first letter of its id.
      const box = document.querySelector('[data-testid="history"]')!.getBoundingClientRect();
      return [...document.querySelectorAll('[data-message-id]')]
        .filter((rowElement) => {
          const rect = rowElement.querySelector('button')!.getBoundingClientRect();
          return rect.bottom >= box.top - slack && rect.top <= box.bottom + slack;
        })
        .map((rowElement) => `file-${rowElement.getAttribute('data-message-id')!.slice(1)}`);
    }, margin);
  await expect.poll(async () => (await requested()).size).toBeGreaterThan(0);
  // The poll ends at the first request; the extra frames let the rest of the opening's requests
  // come in before the set is taken as final.
  await afterFrames(page);
  const first = await requested();
  for (const id of await near(0)) expect(first).toContain(id);
  // The two bounds work together: whatever is visible must have been fetched, and nothing beyond
  // 480 px, with 2 px of tolerance, may have been.
  const allowed = new Set(await near(480 + 2));
  for (const id of first) expect(allowed).toContain(id);
  // A 600 px box with 482 px on each side spans 1564 px. Even touching frames of 180 px could have
  // at most ten within it, so 12 is out of reach unless rows further off are fetched.
  expect(first.size).toBeLessThan(12);

  // The jump goes to the end in one step, so the rows in between do not come near the view and
  // must stay unfetched.
  await page.locator('[data-testid="history"]').evaluate((box) => (box.scrollTop = box.scrollHeight));
  await expect.poll(async () => (await requested()).has('file-199')).toBe(true);
  await afterFrames(page);
  const after = await requested();
  // The set still includes the files of the opening, so the limit covers the two ends together:
  // fewer than 12 for each.
  expect(after.size).toBeLessThan(24);
  console.log(
    `images fetched: ${first.size} on opening, ${after.size} after scrolling to the end, of 200 rows`,
  );
});
