/*
 * Loads resource URLs in a real Chromium window, to show that the browser itself accepts what the
 * handlers answer. The page draws the avatar and records the video, the reference server offers
 * both, and the two managers cache them for a signed-in account. The page then loads the cached
 * copies by their URLs. The one long test depends on its order: files are put on the server before
 * they are cached, and playback is judged before the direct fetches add ranges of their own.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../../devserver';
import { asBase64, RECORD_NOISE_WEBM } from '../../shell/testing/contract/pageMedia';
import { TEST_WINDOW } from '../../shell/testing/contract/ShellHarness';
import {
  chromiumShellBlocker,
  createChromiumShell,
  type ChromiumShell,
} from '../../shell/launchChromiumShell';
import { runsInDesktop } from '../../shell/testing/desktopSession';
import { createAccountResourceReaders, type AccountResources } from './accountResourceReaders';
import { StoredConversationAvatars } from '../avatars/avatarDescriptorSources';
import { ScriptedContactAvatars } from '../testing/scriptedContactAvatars';
import { AvatarManager } from '../avatars/AvatarManager';
import { MediaManager } from '../cache/MediaManager';
import { registerPrivilegedSchemes, registerResourceProtocolHandlers } from './resourceProtocolHandlers';
import { SelectedMessageFileStore } from '../selection/SelectedMessageFileStore';
import { useSignedInClient } from '../testing/signedInClient';
import { useTemporaryAccount } from '../testing/temporaryAccount';
import { temporaryFileDownloader } from '../testing/temporaryFileDownloader';

const blocker = chromiumShellBlocker();
/**
 * Needs no percent-encoding, so it can appear literally in the URL pattern and in the replacement
 * further down.
 */
const TARGET = 'target-1';

// The avatar is drawn by the browser itself: 24×16 pixels.
const MAKE_PNG = `new Promise((resolve) => {
  const canvas = document.createElement('canvas'); canvas.width = 24; canvas.height = 16;
  canvas.getContext('2d').fillRect(0, 0, 24, 16);
  canvas.toBlob(async (blob) => resolve(new Uint8Array(await blob.arrayBuffer())), 'image/png');
})`;

// Skipped as a whole when runsInDesktop says no for this blocker.
describe.runIf(runsInDesktop(blocker))('resource URLs in a real Chromium window', () => {
  const reference = useSignedInClient(startDevServer);
  const managers: { close(): void }[] = [];
  const account = useTemporaryAccount('zemvo-schemes-account-', () => {
    // Taking the managers out of the list while closing them ensures that a second call does not
    // close the same one again.
    for (const manager of managers.splice(0)) manager.close();
  });
  let folder: string;
  let shell: ChromiumShell;
  let store: SelectedMessageFileStore;
  // Undefined until signIn fills it. The readers look it up at each request, so the handlers can
  // be installed before any account exists.
  let current: AccountResources | undefined;
  // Collects the range of each cached-media request in order, undefined where there was none.
  const ranges: (string | undefined)[] = [];

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'zemvo-schemes-window-'));
    const bundle = join(folder, 'bundle');
    await mkdir(bundle);
    // A page with an empty body is enough: the test adds its own elements by script.
    await writeFile(
      join(bundle, 'index.html'),
      '<!doctype html><meta charset="utf-8"><title>t</title><body></body>',
    );
    shell = createChromiumShell({
      userDataPath: join(folder, 'user-data'),
      pageBundleDir: bundle,
      // A hidden window's muted video would be paused.
      browserArgs: ['--disable-backgrounding-occluded-windows', '--disable-background-media-suspend'],
    });
    // Chromium takes scheme privileges only before it is ready, so declaring comes first and
    // whenReady second. The handlers are installed after that, still before a window exists that
    // could ask for a resource.
    registerPrivilegedSchemes(shell.schemes);
    await shell.app.whenReady();
    store = new SelectedMessageFileStore(join(folder, 'user-data'), shell.dialogs);
    const readers = createAccountResourceReaders({ currentTargetId: () => TARGET, resources: () => current });
    registerResourceProtocolHandlers(shell.schemes, readers, store);
  }, 60_000);

  afterAll(async () => {
    // The shell is optional because setup may fail before it is created. It quits before the
    // folder is removed, since its user data lies inside.
    await shell?.app.quit();
    await rm(folder, { recursive: true, force: true });
  });

  /** The signed-in account's two caches, over the reference server. */
  async function signIn(): Promise<{ avatars: AvatarManager; media: MediaManager }> {
    const contacts = new ScriptedContactAvatars(account.database, async () => undefined);
    // The avatar path ends in the same bob.png under which the test later puts the image on the
    // server.
    contacts.remember({ type: 'user', id: 'user-bob', name: 'Bob', avatarUrl: '/avatars/bob.png' });
    const avatars = new AvatarManager(account.directory, reference.server.url, account.database, {
      client: reference.client,
      contacts,
      conversations: new StoredConversationAvatars(account.database),
      projects: { getAvatarDescriptor: async () => undefined },
      currentUser: { type: 'user', id: 'user-alice', name: 'Alice', avatarUrl: '' },
      onChanged: () => undefined,
    });
    const media = new MediaManager(
      account.directory,
      `${reference.server.url}\0user-alice`,
      account.database,
      temporaryFileDownloader(reference.client),
      () => undefined,
    );
    // Listed before initialize runs, so both managers are closed even if that step fails.
    managers.push(avatars, media);
    await media.initialize();
    // From this assignment on, the handlers can reach the two caches.
    current = {
      avatars,
      media: {
        // Notes the range and passes the call on unchanged, so the answer is still the real
        // manager's.
        createResourceResponse: (key, range) => {
          ranges.push(range ?? undefined);
          return media.createResourceResponse(key, range);
        },
      },
      // The test requests no outgoing or temporary file by URL, so these two simply fail if they
      // are reached.
      readOutgoingMedia: () => Promise.reject(new Error('none')),
      fetchTemporaryFile: () => Promise.reject(new Error('none')),
    };
    return { avatars, media };
  }

  it('shows the cached avatar in an <img> and plays the cached video through ranges', async () => {
    // Hidden: it takes neither the focus nor the screen of other real-window tests on the display.
    const window = await shell.createWindow({
      ...TEST_WINDOW,
      show: false,
      page: { bridgeScript: '', navigation: 'app' },
    });
    await window.page.loadBundle();
    // The page's bytes come back as base64 text and are decoded here. Making the files in the
    // browser also means it can read their formats.
    const png = Buffer.from((await window.page.evaluateInPage(asBase64(MAKE_PNG))) as string, 'base64');
    const webm = Buffer.from(
      (await window.page.evaluateInPage(asBase64(RECORD_NOISE_WEBM))) as string,
      'base64',
    );
    reference.server.control.temporaryFiles.setImage('bob.png', { contentType: 'image/png', bytes: png });
    reference.server.control.temporaryFiles.add({
      id: 'file-clip',
      name: 'clip.webm',
      contentType: 'video/webm',
      bytes: webm,
    });
    const { avatars, media } = await signIn();

    const avatar = await avatars.getAvatar({
      targetId: TARGET,
      type: 'user',
      id: 'user-bob',
      theme: 'light',
    });
    expect(avatar.resourceUrl).toMatch(/^zemvo-avatar:\/\/cache\/[0-9a-f]{64}\?v=\d+$/);
    // The promise settles on error too, so a refused image fails the comparison at once instead of
    // running into the timeout. A size of 24 by 16 proves that the picture was decoded, not merely
    // fetched.
    const shown = await window.page.evaluateInPage(`new Promise((resolve) => {
      const img = document.createElement('img');
      img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
      img.onerror = () => resolve('error');
      img.src = ${JSON.stringify(avatar.resourceUrl)};
      document.body.append(img);
    })`);
    expect(shown).toEqual([24, 16]);

    const video = await media.ensureCached({ targetId: TARGET, fileId: 'file-clip', category: 'video' });
    expect(video.resourceUrl).toMatch(/^zemvo-media:\/\/cache\/target-1\/[0-9a-f]{64}$/);
    // Muted video may start without a user gesture. Passing 0.2 seconds shows that frames really
    // play; a load or play error resolves to text, which then appears in the failed comparison.
    const played = await window.page.evaluateInPage(`new Promise((resolve) => {
      const v = document.createElement('video');
      v.muted = true;
      v.addEventListener('timeupdate', () => { if (v.currentTime > 0.2) resolve(true); });
      v.addEventListener('error', () => resolve('error ' + (v.error && v.error.message)));
      v.src = ${JSON.stringify(video.resourceUrl)};
      document.body.append(v);
      v.play().catch((e) => resolve('play ' + e.message));
    })`);
    expect(played).toBe(true);
    // So far only playback has used the cache URL, so these ranges are the media element's own. At
    // least two requests are needed to show that it reads in parts, and each must name both its
    // start and its end.
    expect(ranges.length).toBeGreaterThanOrEqual(2);
    expect(ranges.every((range) => range !== undefined && /^bytes=\d+-\d+$/.test(range))).toBe(true);

    // A pasted image has bytes but neither path nor name, and its URL is served by the store
    // without the account's caches.
    const pasted = await store.importFile({
      targetId: TARGET,
      path: '',
      name: '',
      contentType: 'image/png',
      sizeBytes: png.length,
      bytes: png,
    });
    // Only the target segment changes and the key stays valid, so a 404 can come only from the
    // target check.
    const stale = video.resourceUrl.replace('/target-1/', '/old-target/');
    // The third request starts at webm.length, the first offset past the last byte. For a file of
    // 5000 bytes that would be "bytes=5000-", which parseRange refuses; the page sees 404, not
    // 416.
    const answers = await window.page.evaluateInPage(`Promise.all([
      fetch(${JSON.stringify(pasted.resourceUrl)}).then(async (r) => [r.status, (await r.arrayBuffer()).byteLength]),
      fetch(${JSON.stringify(video.resourceUrl)}, { headers: { Range: 'bytes=0-9' } }).then((r) => r.status),
      fetch(${JSON.stringify(video.resourceUrl)}, { headers: { Range: 'bytes=${webm.length}-' } }).then((r) => r.status),
      fetch(${JSON.stringify(stale)}).then((r) => r.status),
      fetch(${JSON.stringify(avatar.resourceUrl?.replace('//cache/', '//elsewhere/'))}).then((r) => r.status),
    ])`);
    // Promise.all keeps the order of the requests, so each entry belongs to the fetch in the same
    // place above.
    expect(answers).toEqual([[200, png.length], 206, 404, 404, 404]);
  }, 60_000);
});
