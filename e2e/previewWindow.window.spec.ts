/*
 * Opens the media preview window on a real Chromium shell and drives it with an image and then a
 * video, both written to a temporary folder. In-memory lookups tie each cache key to its file: the
 * preview is opened with a payload naming the resource address, the page requests that address,
 * and the scheme handler finds the record by the key at its end and streams the file back. The
 * steps build on one another, since the video must reuse the window the image opened and Escape
 * closes that same window.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { PREVIEW_BRIDGE_SCRIPT } from '../src/bridge/objects/testing/builtBridgeScripts';
import { createLocalFileResponse } from '../src/main/media/schemes/localFileResponse';
import { decodePreviewImage } from '../src/main/media/preview/decodePreviewImage';
import type { MediaPreviewPayload, MediaPreviewSource } from '../src/main/media/preview/mediaPreviewTypes';
import { MediaPreviewWindow } from '../src/main/media/preview/MediaPreviewWindow';
import { FakeMediaLookups, TARGET, registerPreviewRequests } from '../src/main/media/testing/previewFixtures';
import { RESOURCE_SCHEME_PRIVILEGES, type DesktopShell, type ShellWindow } from '../src/main/shell';
import { chromiumShellBlocker, createChromiumShell } from '../src/main/shell/launchChromiumShell';
import { runsInDesktop } from '../src/main/shell/testing/desktopSession';
import { encodeWebm, gradientPng } from './support/previewMedia';
import { until } from './support/until';

// The real core side on the Chromium shell: the preview window, its page from the built bundle,
// and media from "zemvo-media://" addresses answered by the core with byte ranges.
const blocker = chromiumShellBlocker();
// Without a usable desktop the whole file is skipped, and the blocker text, if there is one,
// becomes the reason shown.
test.skip(!runsInDesktop(blocker), blocker ?? '');
test.describe.configure({ mode: 'serial' });

const ARTIFACTS = join(process.cwd(), 'artifacts');

test('the preview window shows an image, plays a video from the core and closes on Escape', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // One fresh folder holds both media files and the shell's user data, so a single removal at the
  // end clears everything but the screenshot.
  const folder = await mkdtemp(join(tmpdir(), 'zemvo-preview-shell-'));
  const context = await browser.newContext();
  // The length of 4 given here comes back as the video's duration in the playback check further
  // down.
  const clip = await encodeWebm(context, 4);
  await context.close();
  const files = { image: join(folder, 'photo.png'), video: join(folder, 'clip.webm') };
  await writeFile(files.image, gradientPng(1200, 800));
  await writeFile(files.video, clip);

  const lookups = new FakeMediaLookups();
  // The category follows from the content type, so "image/png" gives image and "video/webm" gives
  // video. The address ends in the cache key, which the scheme handler relies on to find the
  // record again.
  const record = (cacheKey: string, filePath: string, contentType: string, sizeBytes: number) => ({
    cacheKey,
    category: contentType.startsWith('image/') ? ('image' as const) : ('video' as const),
    contentType,
    originalName: cacheKey,
    resourceUrl: `zemvo-media://cache/${TARGET}/${cacheKey}`,
    sizeBytes,
    filePath,
  });
  // The size must equal the length of the file on disk, because the handler passes it on when it
  // builds the response; the picture is generated again with the same arguments to measure it.
  lookups.cached.set('photo', record('photo', files.image, 'image/png', gradientPng(1200, 800).length));
  lookups.cached.set('clip', record('clip', files.video, 'video/webm', clip.length));

  const shell: DesktopShell = createChromiumShell({
    userDataPath: join(folder, 'user-data'),
    pageBundleDir: join(process.cwd(), 'dist/renderer'),
  });
  shell.schemes.declare(
    RESOURCE_SCHEME_PRIVILEGES.filter((privileges) => privileges.scheme === 'zemvo-media'),
  );
  // From here on a failure still reaches the finally block, so the shell is quit and the folder
  // removed.
  try {
    await shell.app.whenReady();
    shell.schemes.handle('zemvo-media', async (request) => {
      // The last path segment is the key: an address ending in "/photo" gives "photo". A key
      // without a record is answered with 404.
      const cacheKey = request.url.split('/').pop()!;
      const media = lookups.cached.get(cacheKey);
      if (!media) return { status: 404, headers: {} };
      // The requested range goes in here, and the status and headers that come out are passed on
      // as they are, so a partial answer reaches the page as one.
      const response = createLocalFileResponse(
        media.filePath,
        media.sizeBytes,
        media.contentType,
        request.range,
      );
      // The shell takes a plain header object and a Node stream, so the web response's headers and
      // body are converted.
      return {
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Readable.fromWeb(response.body! as WebReadableStream<Uint8Array>),
      };
    });
    const preview = new MediaPreviewWindow({
      shell,
      bridgeScript: PREVIEW_BRIDGE_SCRIPT,
      // There is no main window in this test, so the preview has to open without one.
      getMainWindow: () => undefined,
      lookups,
    });
    registerPreviewRequests(shell, preview, () => 'dark');
    // The payload describes the media and carries its address, while the source names the cached
    // record by target and key; both are built from the same key so they cannot disagree.
    const open = (cacheKey: string, title: string) => {
      const media = lookups.cached.get(cacheKey)!;
      const payload: MediaPreviewPayload = {
        title,
        category: media.category as 'image' | 'video',
        contentType: media.contentType,
        originalName: media.originalName,
        resourceUrl: media.resourceUrl,
      };
      const source: MediaPreviewSource = { targetId: TARGET, kind: 'cached', cacheKey };
      return preview.open(payload, source);
    };

    await open('photo', '设计评审');
    const window: ShellWindow = shell.windows()[0]!;
    // A broken image also counts as complete, but with a natural size of 0 by 0, so it would end
    // this wait and then fail the size check below.
    const image = await until(
      () =>
        window.page.evaluate(`(() => {
          const image = document.querySelector('[data-testid="preview-viewport"] img');
          return image && image.complete ? [image.naturalWidth, image.naturalHeight] : null;
        })()`),
      (size) => Array.isArray(size),
      'the image did not load',
    );
    expect(image).toEqual([1200, 800]);
    expect(await window.page.evaluate('document.title')).toBe('Zemvo Chat - 设计评审');
    expect(window.isVisible()).toBe(true);

    // The whole display as the user would see it, the window in its middle, once its animations end.
    await until(
      () =>
        window.page.evaluate(
          `document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length`,
        ),
      (running) => running === 0,
      'the animations ended',
    );
    const [display] = await shell.capture.captureDisplays();
    await mkdir(ARTIFACTS, { recursive: true });
    await writeFile(join(ARTIFACTS, 'preview-window.png'), display!.png);

    // The hidden page redraws a JPEG as a PNG for the clipboard.
    const jpeg = (await window.page.evaluate(`(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      canvas.getContext('2d').fillRect(0, 0, 64, 48);
      return canvas.toDataURL('image/jpeg');
    })()`)) as string;
    // A data URL has its base64 text after the comma, so the second part is the JPEG itself.
    const decoded = await decodePreviewImage(
      { shell },
      Buffer.from(jpeg.split(',')[1]!, 'base64'),
      'image/jpeg',
    );
    expect([decoded.width, decoded.height]).toEqual([64, 48]);
    // Once decoding is done, the preview is again the one window the shell lists.
    expect(shell.windows()).toEqual([window]);

    // The same window, another payload: a video served in ranges by the core.
    await open('clip', '会议录像');
    expect(shell.windows()).toEqual([window]);
    // Browsers may refuse to play sound without a user's gesture, so the video is muted before
    // play is called. A refused play is swallowed, and the next poll tries again while the video
    // is still paused. A time above 0.5 shows that playback advances, not merely that the metadata
    // arrived.
    const playing = await until(
      () =>
        window.page.evaluate(`(() => {
          const video = document.querySelector('[data-testid="preview-viewport"] video');
          if (!video) return null;
          if (video.paused) video.muted = true, video.play().catch(() => {});
          return { time: video.currentTime, duration: video.duration, error: video.error && video.error.code };
        })()`),
      (state) => state !== null && (state as { time: number }).time > 0.5,
      'the video did not play',
    );
    expect(playing).toMatchObject({ duration: 4, error: null });

    // The key is sent through the desktop rather than into the page, so the preview window must
    // really hold the keyboard focus. It needs the xdotool command on the machine.
    await promisify(execFile)('xdotool', ['key', 'Escape']);
    await until(
      async () => window.isDestroyed(),
      (gone) => gone,
      'Escape did not close the window',
    );
  } finally {
    // The shell quits before the folder goes, since its user data lives inside it.
    await shell.app.quit();
    await rm(folder, { recursive: true, force: true });
  }
});
