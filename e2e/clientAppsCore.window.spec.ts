import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { paintedPng } from '../src/main/media/testing/pngFixtures';
import { onRealCore, signedInCore, withCoreRun } from './support/realCore';
import { until } from './support/until';
import { writeWidgetHarness } from './support/widgetHarness';

// The app dialogs through the real bridge, the real core on the Chromium shell and the reference
// server: a picked picture cut into the avatar, the app created with it, the guide's address and a
// refused then accepted secret reset, an edit that changes only the avatar, and the palette's search of
// the local store.
onRealCore();

interface MultipartBody {
  kind: 'multipart';
  files: Array<{ field: string; filename: string; contentType: string; bytes: Buffer }>;
}

/** 1000 × 600: red and blue 200 px bands either side of a green middle square. */
const bandedPicture = () =>
  paintedPng(1000, 600, (x) => (x < 200 ? [255, 0, 0] : x >= 800 ? [0, 0, 255] : [0, 200, 0]));

// Reads the staged avatar back through the page: its size and the colour near each edge.
const SHOWN_AVATAR = `new Promise((resolve) => {
  const shown = document.querySelector('img[data-pending-avatar]');
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const at = (x, y) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    resolve({ name: shown.dataset.pendingAvatar, width: image.naturalWidth, height: image.naturalHeight,
      left: at(4, 128), middle: at(128, 128), right: at(251, 128) });
  };
  image.src = shown.src;
})`;

const greenish = ([r, g, b]: number[]) => g! > 150 && r! < 40 && b! < 40;

test('the app dialogs create, show and edit an app on the real core', async () => {
  test.setTimeout(180_000);
  await withCoreRun(async (run) => {
    const server = await run.startServer();
    const { launched, client, targetId, ask } = await signedInCore(run, {
      server,
      writeBundle: (folder) => writeWidgetHarness(folder, 'apps', 'apps'),
      harnessGlobal: 'appsHarness',
      name: 'apps-core',
    });
    const { main, shell } = launched;
    const target = JSON.stringify(targetId);
    // A blank before the name; the core refuses a name whose extension ends in one.
    const picture = join(client.folder, ' photo.final.png');
    await writeFile(picture, bandedPicture());

    // The system's open-file dialog answers with the picture.
    const connection = shell.browser.connection;
    const session = main.window.page.sessionId;
    await connection.send('Page.setInterceptFileChooserDialog', { enabled: true }, session);
    connection.on('Page.fileChooserOpened', (event, from) => {
      if (from !== session || event.backendNodeId === undefined) return;
      void connection.send(
        'DOM.setFileInputFiles',
        { files: [picture], backendNodeId: event.backendNodeId },
        session,
      );
    });

    const dialog = (mode: string, credentials?: unknown) =>
      main.evaluate(
        `window.appsHarness.openApp(${JSON.stringify({
          mode,
          targetId,
          serverUrl: `${server.url}/console/`,
          currentUserId: 'user-alice',
          users: [],
          credentials,
        })})`,
      );
    const fieldValue = (label: string) =>
      main.evaluate<string>(
        `(() => { const label = [...document.querySelectorAll('label')].find((l) => l.textContent === ${JSON.stringify(label)});
          return document.getElementById(label.htmlFor).value; })()`,
      );

    await dialog('create');
    await main.click('button', '上传应用头像');
    const staged = await until(
      async () => ({
        shown: await main.evaluate<boolean>(
          `document.querySelector('img[data-pending-avatar]')?.complete === true`,
        ),
        toasts: await main.toastTexts(),
      }),
      (seen) => seen.shown || seen.toasts.length > 0,
      'the staged avatar',
    );
    expect(staged).toEqual({ shown: true, toasts: [] });
    const avatar = await main.evaluate<{
      name: string;
      width: number;
      height: number;
      left: number[];
      middle: number[];
      right: number[];
    }>(SHOWN_AVATAR);
    expect(avatar).toMatchObject({ name: 'photo.final.webp', width: 256, height: 256 });
    expect([avatar.left, avatar.middle, avatar.right].every(greenish)).toBe(true);

    await main.fill('input[placeholder="输入应用名称"]', '  值班机器人 ');
    await main.click('button[type="submit"]', '创建应用');
    await main.expectToast('应用已创建');
    const appId = await until(
      () => fieldValue('应用 ID'),
      (id) => id.length > 0,
      'the guide',
    );
    const [created] = server.control.requests({ method: 'POST', path: '/api/client/apps' });
    expect(created?.body).toMatchObject({ name: '值班机器人', visibility: 'creator' });
    const uploads = () =>
      server.control.requests({ method: 'POST', path: `/api/client/apps/${appId}/avatar` });
    const [upload] = uploads();
    const file = (upload?.body as MultipartBody).files[0]!;
    expect([file.filename, file.bytes.subarray(8, 12).toString('latin1')]).toEqual([
      'photo.final.webp',
      'WEBP',
    ]);
    const port = new URL(server.url).port;
    expect(await fieldValue('WebSocket 地址')).toBe(`ws://127.0.0.1:${port}/api/app/ws`);
    const firstSecret = await fieldValue('连接密钥');
    expect(firstSecret.length).toBeGreaterThan(0);

    // A refused reset keeps the confirmation and the old secret; the next one shows the new secret.
    server.control.scriptNext(
      { method: 'POST', path: `/api/client/apps/${appId}/secret/regenerate` },
      { status: 403, error: { code: 'forbidden', message: '没有权限重置' } },
    );
    await main.click('button', '重置连接密钥');
    await main.click('[role="alertdialog"] button', '确认重置');
    await main.expectToast('没有权限重置');
    expect(await main.evaluate<boolean>(`document.querySelector('[role="alertdialog"]') !== null`)).toBe(
      true,
    );
    expect(await fieldValue('连接密钥')).toBe(firstSecret);
    await main.dismissToasts();
    await main.click('[role="alertdialog"] button', '确认重置');
    await main.expectToast('连接密钥已重置');
    const secondSecret = await until(
      () => fieldValue('连接密钥'),
      (shown) => shown !== firstSecret,
      'the new secret',
    );
    await main.click('button', '关闭');
    await until(
      () => main.evaluate<string[]>('window.appsHarness.events'),
      (events) => events.includes('closed'),
      'closed',
    );

    // Only the avatar changes: one upload, no update.
    const credentials = await ask<unknown>(
      `desktop.accountData.getClientApp({ targetId: ${target}, id: ${JSON.stringify(appId)} })`,
    );
    await dialog('edit', credentials);
    await main.click('button', '更换应用头像');
    await until(
      () => main.evaluate<boolean>(`document.querySelector('img[data-pending-avatar]')?.complete === true`),
      Boolean,
      'the second staged avatar',
    );
    await main.click('button', '保存');
    await main.expectToast('应用资料已保存');
    expect(uploads()).toHaveLength(2);
    expect(server.control.requests({ method: 'PATCH', path: `/api/client/apps/${appId}` })).toHaveLength(0);

    // The palette finds the new app by a Chinese substring and a contact by pinyin in the local store.
    await main.evaluate(`window.appsHarness.showSearch(${target})`);
    await main.click('button', '搜索会话');
    const rowTitles = () =>
      main.evaluate<string[]>(
        `[...document.querySelectorAll('.zv-search-row-title')].map((row) => row.textContent)`,
      );
    await main.fill('input[aria-label="搜索"]', '值班');
    expect(await until(rowTitles, (titles) => titles.length > 0, 'the app found')).toEqual(['值班机器人']);
    await main.fill('input[aria-label="搜索"]', 'libo');
    expect(await until(rowTitles, (titles) => titles.includes('博哥'), 'the contact found')).toEqual([
      '博哥',
    ]);
    await main.press('Enter');
    await until(
      () => main.evaluate<string[]>('window.appsHarness.events'),
      (events) => events.includes('chose:contact:user-bob'),
      'the chosen contact',
    );

    // The secrets stay in the dialog's memory: nothing in the page's storage or the user data.
    const stored = await main.evaluate<string>(
      `JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage), document.cookie])`,
    );
    const files: string[] = [];
    for (const entry of await readdir(client.configHome, { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) files.push(join(entry.parentPath, entry.name));
    }
    for (const secret of [firstSecret, secondSecret]) {
      expect(stored).not.toContain(secret);
      for (const path of files) {
        // The browser rotates some of its own files meanwhile; one gone since the listing holds nothing.
        const bytes = await readFile(path).catch((error: NodeJS.ErrnoException) => {
          if (error.code === 'ENOENT') return Buffer.alloc(0);
          throw error;
        });
        expect(bytes.includes(secret) || bytes.includes(Buffer.from(secret, 'utf16le')), path).toBe(false);
      }
    }
  });
});
