/*
 * Loads avatar, media and pasted-file URLs in a real Chromium window and checks what the page
 * shows, plays or fetches. The readers and protocol handlers are the real ones, over a fake
 * account that knows one avatar key and one cache key. The page itself produces the image and the
 * video; the test stores them in the variables shared by the suite before it requests their URLs,
 * and the account reads those variables at each call.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthFailure } from '../../shared/AuthFailure';
import { asBase64, RECORD_NOISE_WEBM } from '../shell/contract/pageMedia';
import { TEST_WINDOW } from '../shell/contract/ShellHarness';
import { chromiumShellBlocker, createChromiumShell, type ChromiumShell } from '../shell/launchChromiumShell';
import { createAccountResourceReaders } from './accountResourceReaders';
import { createLocalFileResponse } from './localFileResponse';
import { registerPrivilegedSchemes, registerResourceProtocolHandlers } from './resourceProtocolHandlers';
import { SelectedMessageFileStore } from './SelectedMessageFileStore';

/**
 * Any value other than `undefined` means that no window can be started here, and the suite is
 * skipped.
 */
const blocker = chromiumShellBlocker();
/**
 * The space is deliberate: the media URL has to carry it encoded, and the reader's comparison with
 * the current target id succeeds only if it is decoded again.
 */
const TARGET = 'target 1';
const AVATAR_KEY = 'a'.repeat(64);
const CACHE_KEY = 'c'.repeat(64);

// The avatar is made by the browser itself.
const MAKE_PNG = `new Promise((resolve) => {
  const canvas = document.createElement('canvas'); canvas.width = 24; canvas.height = 16;
  canvas.getContext('2d').fillRect(0, 0, 24, 16);
  canvas.toBlob(async (blob) => resolve(new Uint8Array(await blob.arrayBuffer())), 'image/png');
})`;

describe.skipIf(blocker !== undefined)('resource URLs in a real Chromium window', () => {
  let folder: string;
  let shell: ChromiumShell;
  let videoPath: string;
  let avatar: Uint8Array | undefined;
  let videoSize = 0;
  let store: SelectedMessageFileStore;
  // The range of each media request that got past the key check, in order of arrival.
  const ranges: (string | undefined)[] = [];

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'zemvo-schemes-window-'));
    const bundle = join(folder, 'bundle');
    await mkdir(bundle);
    await writeFile(
      join(bundle, 'index.html'),
      '<!doctype html><meta charset="utf-8"><title>t</title><body></body>',
    );
    videoPath = join(folder, 'clip.webm');
    shell = createChromiumShell({
      userDataPath: join(folder, 'user-data'),
      pageBundleDir: bundle,
      // A covered window's muted video would be paused.
      browserArgs: ['--disable-backgrounding-occluded-windows', '--disable-background-media-suspend'],
    });
    // Chromium takes a custom scheme's privileges at start-up, so they are declared before
    // `whenReady`; the handlers follow once the app is up.
    registerPrivilegedSchemes(shell.schemes);
    await shell.app.whenReady();
    const readers = createAccountResourceReaders({
      currentTargetId: () => TARGET,
      resources: () => ({
        avatars: {
          readResource: async (key) => {
            // Also refuses while `avatar` is still unset, that is, until the test has made the
            // image.
            if (key !== AVATAR_KEY || !avatar) throw new AuthFailure('avatar_not_found', '头像资源不存在');
            return { contentType: 'image/png', bytes: avatar };
          },
        },
        media: {
          createResourceResponse: async (key, range) => {
            if (key !== CACHE_KEY) throw new AuthFailure('media_not_cached', '媒体文件尚未缓存');
            ranges.push(range ?? undefined);
            return createLocalFileResponse(videoPath, videoSize, 'video/webm', range, {
              cacheControl: 'private, max-age=86400, immutable',
              cors: false,
            });
          },
        },
        // The test requests neither kind, so a call to one of these would mean a URL was routed
        // wrongly.
        readOutgoingMedia: () => Promise.reject(new Error('none')),
        fetchTemporaryFile: () => Promise.reject(new Error('none')),
      }),
    });
    store = new SelectedMessageFileStore(join(folder, 'user-data'), shell.dialogs);
    registerResourceProtocolHandlers(shell.schemes, readers, store);
  }, 60_000);

  afterAll(async () => {
    // `shell` is unset if the setup failed early. Quitting comes before the removal because the
    // browser's user data lies in this folder.
    await shell?.app.quit();
    await rm(folder, { recursive: true, force: true });
  });

  it('shows a cached avatar in an <img> and plays a cached video through ranges', async () => {
    // Beside, not over, the windows of other real-window tests on the same display.
    const window = await shell.createWindow({
      ...TEST_WINDOW,
      bounds: { ...TEST_WINDOW.bounds, x: 1200 },
      page: { bridgeScript: '', navigation: 'app' },
    });
    await window.page.loadBundle();
    // The bytes leave the page as base64 text and are decoded here.
    avatar = Buffer.from((await window.page.evaluateInPage(asBase64(MAKE_PNG))) as string, 'base64');
    const video = Buffer.from(
      (await window.page.evaluateInPage(asBase64(RECORD_NOISE_WEBM))) as string,
      'base64',
    );
    // The file and its size must both be in place before the media URL is used, since the response
    // is built from `videoSize`.
    await writeFile(videoPath, video);
    videoSize = video.length;
    // More than the 1 MiB that `fileRangeStream` reads at a time, so a short clip cannot pass for
    // a streamed one.
    expect(videoSize).toBeGreaterThan(1024 * 1024);

    // The reader compares the key exactly, so the image appears only if the `?v=` part is kept out
    // of the key.
    const avatarUrl = `zemvo-avatar://cache/${AVATAR_KEY}?v=1700000000000`;
    const shown = await window.page.evaluateInPage(`new Promise((resolve) => {
      const img = document.createElement('img');
      img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
      img.onerror = () => resolve('error');
      img.src = ${JSON.stringify(avatarUrl)};
      document.body.append(img);
    })`);
    // The canvas size, which shows that the image was decoded and not merely delivered.
    expect(shown).toEqual([24, 16]);
    // Imported from bytes in memory, as for a pasted picture, and then fetched back through the
    // URL the store hands out.
    const pasted = await store.importFile({
      targetId: TARGET,
      path: '',
      name: '',
      contentType: 'image/png',
      sizeBytes: avatar.length,
      bytes: avatar,
    });
    const preview = await window.page.evaluateInPage(`fetch(${JSON.stringify(pasted.resourceUrl)})
      .then(async (r) => [r.status, (await r.arrayBuffer()).byteLength])`);
    expect(preview).toEqual([200, avatar.length]);

    const mediaUrl = `zemvo-media://cache/${encodeURIComponent(TARGET)}/${CACHE_KEY}`;
    // Success means playback got past 0.2 s. Errors resolve with a text instead of rejecting, so a
    // failed assertion shows the reason. The video is muted because browsers let muted media start
    // without a user gesture.
    const played = await window.page.evaluateInPage(`new Promise((resolve) => {
      const v = document.createElement('video');
      v.muted = true;
      v.addEventListener('timeupdate', () => { if (v.currentTime > 0.2) resolve(true); });
      v.addEventListener('error', () => resolve('error ' + (v.error && v.error.message)));
      v.src = ${JSON.stringify(mediaUrl)};
      document.body.append(v);
      v.play().catch((e) => resolve('play ' + e.message));
    })`);
    expect(played).toBe(true);
    expect(ranges.length).toBeGreaterThanOrEqual(2);
    // Each range has both ends, so the reader was asked for bounded pieces rather than for
    // everything from an offset onwards.
    expect(ranges.every((range) => range !== undefined && /^bytes=\d+-\d+$/.test(range))).toBe(true);

    // In order: the first ten bytes; a range starting one past the last byte; a target id other
    // than the current one; an unknown host. The last three all come back as 404, the bad range
    // included.
    const statuses = await window.page.evaluateInPage(`Promise.all([
      fetch(${JSON.stringify(mediaUrl)}, { headers: { Range: 'bytes=0-9' } }).then((r) => r.status),
      fetch(${JSON.stringify(mediaUrl)}, { headers: { Range: 'bytes=${videoSize}-' } }).then((r) => r.status),
      fetch('zemvo-media://cache/old-target/${CACHE_KEY}').then((r) => r.status),
      fetch('zemvo-avatar://elsewhere/${AVATAR_KEY}').then((r) => r.status),
    ])`);
    expect(statuses).toEqual([206, 404, 404, 404]);
  }, 60_000);
});
