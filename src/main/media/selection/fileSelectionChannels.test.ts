/*
 * Sends file-selection requests from an in-memory page frame through the host's IPC registration
 * into `createFileSelectionOperations`, using the fixture's store and files on disk; only the
 * sign-in controller is mocked. A test usually begins with a pasted selection, which the store
 * copies, or a dropped one, which keeps the user's own path. The token it gets back then goes into
 * a send, release or upload request. Assertions cover the answer, what the controller received and
 * which files still exist. The fixture, window, frame and mocks are rebuilt before each test, so a
 * test may replace them freely.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ACCOUNT_DATA_CHANNELS } from '../../../bridge/channels';
import { AuthFailure } from '../../../shared/AuthFailure';
import type { ShellWindow } from '../../shell';
import type { MemoryFrame } from '../../shell/testing/memory';
import { createHandleIpc } from '../../host/ipc/handleIpc';
import { registerAccountDataIpc } from '../../host/ipc/registerAccountDataIpc';
import { createFileSelectionOperations, type FileSelectionController } from './fileSelectionChannels';
import { createSelectionFixture, JPEG, PNG, WEBP, type SelectionFixture } from '../testing/selectionFixtures';

/**
 * The one target the `getContacts` mock accepts. Any other value, including the empty string, is
 * answered with `stale_target`.
 */
const TARGET = 'target-1';
const channels = ACCOUNT_DATA_CHANNELS;

let fx: SelectionFixture;
/**
 * Read through a closure on each call, so a test can set it to undefined after registration and
 * the operations will see the change.
 */
let mainWindow: ShellWindow | undefined;
let frame: MemoryFrame;
/**
 * Arguments keep the controller's types, but results are loosened to `unknown`, so short strings
 * can stand in for whole messages. That is why the mocks need a cast when they are passed to the
 * operations.
 */
let auth: {
  [K in keyof FileSelectionController]: Mock<
    (...args: Parameters<FileSelectionController[K]>) => Promise<unknown>
  >;
};

beforeEach(async () => {
  fx = await createSelectionFixture();
  mainWindow = fx.window;
  frame = fx.window.page.mainFrame;
  auth = {
    getContacts: vi.fn(async (targetId: string) => {
      if (targetId !== TARGET) throw new AuthFailure('stale_target', '服务器连接已变化，请重新连接后登录');
      return { users: [] };
    }),
    sendFileMessage: vi.fn(async () => ['file message']),
    sendImageMessage: vi.fn(async () => ['image message']),
    sendVideoMessage: vi.fn(async () => ['video message']),
    uploadClientAppAvatar: vi.fn(async () => ({ id: 'app-1' })),
  };
  // The host's own registration, with its sender rule: the fixture's window is the main window.
  const handle = createHandleIpc(fx.shell.requests, {
    getMainWindow: () => fx.window,
    taskWindows: () => undefined,
    mediaPreview: () => undefined,
    screenshots: () => undefined,
  });
  const operations = createFileSelectionOperations({
    auth: auth as unknown as FileSelectionController,
    selectedMessageFiles: fx.store,
    // Apart from the sender rule's, so the operations' own main-window rule can be seen.
    getMainWindow: () => mainWindow,
  });
  // `auth` is an empty object here, so the controller mocks can be reached only through the
  // operations passed as `selectedMessageFiles`.
  registerAccountDataIpc({
    handle,
    auth: {},
    selectedMessageFiles: operations,
    getMainWindow: () => fx.window,
  });
});
afterEach(async () => {
  await fx.dispose();
});

/**
 * The cast in `request` checks nothing at run time: a cancelled picker answers with `data` null,
 * although the type does not list it.
 */
interface Answer {
  ok: boolean;
  data?: { token: string } & Record<string, unknown>;
  error?: { code: string; message: string };
}

/**
 * The default for `from` is evaluated on each call, so a request made after a test reassigns
 * `frame` goes out from the new frame.
 */
function request(channel: string, input?: unknown, from: MemoryFrame = frame) {
  return from.transport.request(channel, input) as Promise<Answer>;
}

function refused(code: string, message: string) {
  return { ok: false, error: { code, message } };
}

/**
 * The empty path makes `checkImport` use the bytes, whose length has to equal `sizeBytes`. No
 * content type is declared, so the extension in `name` alone picks the kind, and an image name
 * needs bytes of that same image type. The returned path is the store's copy, which tests use to
 * see whether it was deleted.
 */
async function pastedSelection(bytes: Uint8Array, name: string) {
  const answer = await request(channels.importMessageFile, {
    targetId: TARGET,
    path: '',
    name,
    contentType: '',
    sizeBytes: bytes.length,
    bytes,
  });
  expect(answer.ok).toBe(true);
  return { token: answer.data!.token, path: fx.store.getFile(answer.data!.token, TARGET).path };
}

/**
 * Sends a path without bytes, so the record points at the file itself and is not staged. A failed
 * or finished send must therefore leave that file in place.
 */
async function droppedSelection(name: string, bytes: Uint8Array | string) {
  const path = await fx.file(name, bytes);
  const answer = await request(channels.importMessageFile, await droppedRequest(path, name));
  expect(answer.ok).toBe(true);
  return { token: answer.data!.token, path };
}

/** What the page bridge sends for a dropped file: the shell resolves its path first. */
async function droppedRequest(path: string, name: string, from: MemoryFrame = frame) {
  // Order matters: the shell must know the file's path before the frame asks for it. Resolving
  // through `from` is what later lets `withTrustedPath` accept the path, and only for that frame.
  // The size comes from the bytes just read, so it matches the size check on disk.
  const file = new File([await readFile(path)], name);
  fx.shell.setFilePath(file, path);
  const resolved = await from.transport.filePath(file);
  return { targetId: TARGET, path: resolved, name, contentType: '', sizeBytes: file.size };
}

describe('pickers', () => {
  it.each([
    ['selectMessageFile', TARGET],
    ['selectMessageMedia', { targetId: TARGET, category: 'image' }],
    ['selectClientAppAvatar', TARGET],
  ] as const)(
    '%s without a main window answers window_unavailable and opens no dialog',
    async (key, input) => {
      // Only the operations lose the window. The sender rule still sees `fx.window`, so the
      // request gets through and the refusal comes from `mainWindow()`, after the valid target has
      // passed.
      mainWindow = undefined;
      expect(await request(channels[key], input)).toEqual(refused('window_unavailable', '主窗口不可用'));
      expect(fx.shell.dialogs.calls).toEqual([]);
    },
  );

  // Malformed targets fail `isIdentifier` and give `invalid_target`; the well-formed `old` gets as
  // far as `getContacts` and gives `stale_target`. The lone surrogate's `invalid_input` is neither
  // of these, so it is refused ahead of the operation.
  it.each([
    ['selectMessageFile', 'an 8 MiB text', 'x'.repeat(8 * 1024 * 1024), 'invalid_target', '账号不存在'],
    ['selectMessageFile', 'a record', { targetId: TARGET }, 'invalid_target', '账号不存在'],
    [
      'selectMessageFile',
      'a replaced connection',
      'old',
      'stale_target',
      '服务器连接已变化，请重新连接后登录',
    ],
    ['selectMessageFile', 'a lone surrogate', 'target-\ud800', 'invalid_input', '请求参数不正确'],
    ['selectClientAppAvatar', 'a number', 42, 'invalid_target', '账号不存在'],
    [
      'selectClientAppAvatar',
      'a replaced connection',
      'old',
      'stale_target',
      '服务器连接已变化，请重新连接后登录',
    ],
    [
      'selectMessageMedia',
      'a replaced connection',
      { targetId: 'old', category: 'image' },
      'stale_target',
      '服务器连接已变化，请重新连接后登录',
    ],
  ] as const)('%s for %s is refused before any dialog opens', async (key, _what, input, code, message) => {
    expect(await request(channels[key], input)).toEqual(refused(code, message));
    expect(fx.shell.dialogs.calls).toEqual([]);
  });

  it('opens the dialogs modal to the main window and answers what was picked', async () => {
    fx.shell.dialogs.answerNext([await fx.file('a.txt', 'abc')]);
    const file = await request(channels.selectMessageFile, TARGET);
    // Comparing the whole `data` object also proves that nothing else, such as the file's path on
    // disk, is handed to the page.
    expect(file).toEqual({ ok: true, data: { token: expect.any(String), name: 'a.txt', sizeBytes: 3 } });
    fx.shell.dialogs.answerNext([await fx.file('logo.webp', WEBP)]);
    const avatar = await request(channels.selectClientAppAvatar, TARGET);
    expect(avatar.data).toMatchObject({ contentType: 'image/webp', name: 'logo.webp' });
    // Checked before the third request, so exactly two dialogs are expected. That third request
    // has no answer queued, which counts as a cancel.
    expect(fx.shell.dialogs.calls.map((call) => call.window)).toEqual([mainWindow, mainWindow]);
    // Cancelled: no selection, not a failure.
    expect(await request(channels.selectMessageFile, TARGET)).toEqual({ ok: true, data: null });
  });
});

describe('importMessageFile', () => {
  // `sizeBytes` is 1 although `PNG` is longer, so `checkImport` would answer `invalid_file` if it
  // ran first. Getting `stale_target` shows the account check comes before it.
  it('answers stale_target for a replaced connection before the store is touched', async () => {
    const answer = await request(channels.importMessageFile, {
      targetId: 'old',
      path: '',
      sizeBytes: 1,
      bytes: PNG,
    });
    expect(answer).toEqual(refused('stale_target', '服务器连接已变化，请重新连接后登录'));
    // Without a `targetId`, `text` turns the missing value into an empty string, which is the
    // second call recorded below.
    expect(await request(channels.importMessageFile, { path: '' })).toMatchObject({
      error: { code: 'stale_target' },
    });
    expect(auth.getContacts.mock.calls).toEqual([['old'], ['']]);
    expect(existsSync(join(fx.userData, 'pending-uploads'))).toBe(false);
  });

  it('registers a dropped file by the path the shell resolved', async () => {
    const path = await fx.file('photo.jpg', JPEG);
    const answer = await request(channels.importMessageFile, await droppedRequest(path, 'photo.jpg'));
    expect(answer.data).toMatchObject({ name: 'photo.jpg', contentType: 'image/jpeg' });
    // The record holds the original path, so a dropped file is not copied into the staging folder.
    expect(fx.store.getFile(answer.data!.token, TARGET).path).toBe(path);
  });

  // Each case leaves the key's path without a valid resolution for the frame that sends the
  // request: never resolved, resolved for a subframe, or resolved before a reload.
  it.each([
    ['sent by page script', async () => ({ forged: true })],
    ['resolved for another frame', async () => droppedRequest(key(), 'id_rsa', frame.page.addSubFrame())],
    [
      'resolved before the page reloaded',
      async () => {
        const dropped = await droppedRequest(key(), 'id_rsa');
        await fx.window.page.reload();
        // The reload may leave the old frame object behind, so the forged request has to go out
        // from the page's current main frame.
        frame = fx.window.page.mainFrame;
        return dropped;
      },
    ],
  ])('never registers a private key by a path %s', async (_case, arrange) => {
    await arrange();
    const keyPath = key();
    // `sizeBytes` is 3, the true length of `KEY`, so a size mismatch cannot be what refuses the
    // request. `withTrustedPath` blanks the path, and with no bytes either the import fails as
    // unreadable pasted content.
    const forged = { targetId: TARGET, path: keyPath, name: 'id_rsa', contentType: '', sizeBytes: 3 };
    expect(await request(channels.importMessageFile, forged)).toEqual(
      refused('invalid_file', '剪贴板文件过大或无法读取，请从文件管理器拖入'),
    );
    // With content sent along, the content is what gets registered, never the file behind the path.
    const withBytes = await request(channels.importMessageFile, { ...forged, bytes: Uint8Array.of(1, 2, 3) });
    const record = fx.store.getFile(withBytes.data!.token, TARGET);
    expect(dirname(record.path)).toBe(join(fx.userData, 'pending-uploads'));
    expect(await readFile(record.path, 'utf8')).not.toContain('KEY');
  });

  // Called only inside the case functions, because the table is built before any fixture exists
  // and `fx.folder` can be read only once a test is running.
  function key(): string {
    return join(fx.folder, 'id_rsa');
  }
  // Runs after the file-level `beforeEach`, so the key is written into this test's own fixture
  // folder.
  beforeEach(async () => {
    await writeFile(join(fx.folder, 'id_rsa'), 'KEY');
  });
});

describe('releaseMessageFile', () => {
  it('refuses a stale target and otherwise deletes the copy the store made', async () => {
    const { token, path } = await pastedSelection(PNG, 'a.png');
    expect(await request(channels.releaseMessageFile, { targetId: 'old', token })).toMatchObject({
      error: { code: 'stale_target' },
    });
    // The stale request must fail before `release` is reached, otherwise a replaced connection
    // could delete the copy.
    expect(existsSync(path)).toBe(true);
    // `toEqual` ignores undefined properties, so this matches whether `data` is absent or
    // undefined.
    expect(await request(channels.releaseMessageFile, { targetId: TARGET, token })).toEqual({ ok: true });
    expect(existsSync(path)).toBe(false);
  });
});

describe('sendFileMessage', () => {
  it('answers file_changed while the file differs and works with the same token once it is back', async () => {
    const { token, path } = await droppedSelection('notes.txt', 'abc');
    const input = { targetId: TARGET, conversationId: 'c1', selectionToken: token };
    // Four bytes against the recorded three gives `file_changed`. The later `xyz` has different
    // content but is three bytes again and is accepted, so content is not compared.
    await writeFile(path, 'abcd');
    expect(await request(channels.sendFileMessage, input)).toEqual(
      refused('file_changed', '所选文件已发生变化，请重新选择'),
    );
    await writeFile(path, 'xyz');
    expect(await request(channels.sendFileMessage, input)).toEqual({ ok: true, data: ['file message'] });
    expect(auth.sendFileMessage).toHaveBeenCalledWith(
      input,
      expect.objectContaining({ path, temporary: false }),
    );
    // Consumed: the token is gone and the file stays for the upload.
    expect(await request(channels.sendFileMessage, input)).toEqual(
      refused('invalid_file_selection', '所选文件已失效，请重新选择'),
    );
    expect(existsSync(path)).toBe(true);
  });

  it('keeps a dropped file’s selection when the send fails', async () => {
    const { token, path } = await droppedSelection('notes.txt', 'abc');
    // Rejects once only; the retry falls back to the default mock. The record is not staged, so
    // `releaseStagedAfterRefusal` returns early and the same token still works.
    auth.sendFileMessage.mockRejectedValueOnce(new AuthFailure('send_failed', '发送失败'));
    const input = { targetId: TARGET, selectionToken: token };
    expect(await request(channels.sendFileMessage, input)).toEqual(refused('send_failed', '发送失败'));
    expect(await request(channels.sendFileMessage, input)).toMatchObject({ ok: true });
    expect(auth.sendFileMessage).toHaveBeenLastCalledWith(
      input,
      expect.objectContaining({ path, temporary: false }),
    );
    expect(existsSync(path)).toBe(true);
  });

  it.each([
    ['sendFileMessage', 'a.bin', 'invalid_file_selection', '所选文件已失效，请重新选择'],
    ['sendVideoMessage', 'clip.mp4', 'invalid_video_selection', '所选视频已失效，请重新选择'],
  ] as const)('%s deletes the pasted copy a refused send leaves behind', async (key, name, code, message) => {
    // Two arbitrary bytes are enough even for `clip.mp4`, because `checkImport` inspects content
    // only for images and takes a video by its extension.
    const { token, path } = await pastedSelection(Uint8Array.of(7, 7), name);
    auth[key].mockRejectedValueOnce(new AuthFailure('invalid_conversation', '会话不存在'));
    const input = { targetId: TARGET, selectionToken: token };
    expect(await request(channels[key], input)).toEqual(refused('invalid_conversation', '会话不存在'));
    expect(auth[key]).toHaveBeenLastCalledWith(input, expect.objectContaining({ path, temporary: true }));
    expect(existsSync(path)).toBe(false);
    // The token was deleted together with the copy, so a retry is refused at the lookup, with the
    // code of its own channel.
    expect(await request(channels[key], input)).toEqual(refused(code, message));
  });

  it('leaves a staged copy to the upload when the selection expires during the send', async () => {
    const { token, path } = await pastedSelection(Uint8Array.of(7), 'a.bin');
    // Expires unused beside it: its copy going shows that the clean-up has run.
    const unused = await pastedSelection(Uint8Array.of(8), 'b.bin');
    // Moving the clock inside the mock puts the expiry after the record was looked up and before
    // `handOver` removes it.
    auth.sendFileMessage.mockImplementationOnce(() => {
      fx.clock.now += 600_001;
      return Promise.resolve(['file message']);
    });
    expect(await request(channels.sendFileMessage, { targetId: TARGET, selectionToken: token })).toEqual({
      ok: true,
      data: ['file message'],
    });
    await pastedSelection(PNG, 'later.png'); // runs the clean-up of expired selections
    // Polled because the import does not wait for the clean-up. Asserting on `path` any earlier
    // could pass merely because nothing had been deleted yet.
    await vi.waitFor(() => expect(existsSync(unused.path)).toBe(false));
    expect(existsSync(path)).toBe(true);
  });
});

describe('sendImageMessage', () => {
  it('hands the staged image to the controller and releases the selection after a send', async () => {
    const { token, path } = await pastedSelection(PNG, 'a.png');
    const input = { targetId: TARGET, selectionToken: token, bytes: WEBP, contentType: 'image/webp' };
    expect(await request(channels.sendImageMessage, input)).toEqual({ ok: true, data: ['image message'] });
    // Two files are in play: the pasted PNG behind the token, and the WEBP bytes of this request,
    // staged separately and passed as the second argument. After a send the first is deleted,
    // while the second stays for the controller.
    const staged = auth.sendImageMessage.mock.calls[0]![1] as { path: string };
    expect(existsSync(staged.path)).toBe(true);
    expect(existsSync(path)).toBe(false);
  });

  it('removes the staged image of a failed send and keeps the selection usable', async () => {
    const { token } = await pastedSelection(PNG, 'a.png');
    // A plain `Error` rather than an `AuthFailure`, so the page gets the general `internal` code
    // instead of the original message.
    auth.sendImageMessage.mockRejectedValueOnce(new Error('network'));
    const input = { targetId: TARGET, selectionToken: token, bytes: WEBP, contentType: 'image/webp' };
    expect(await request(channels.sendImageMessage, input)).toMatchObject({ error: { code: 'internal' } });
    const staged = auth.sendImageMessage.mock.calls[0]![1] as { path: string };
    expect(existsSync(staged.path)).toBe(false);
    // Asks the store directly, since a lookup of a released selection would fail. Only the staged
    // image is removed, so the user can send again with the same token.
    expect(fx.store.getMedia(token, TARGET, 'image', 'invalid_image_selection').token).toBe(token);
  });
});

describe('sendVideoMessage and uploadClientAppAvatar', () => {
  it('refuses a video selection of another content type', async () => {
    const path = await fx.file('clip.mov', 'mov');
    // Registers the record directly because an import would not produce this type, and the cast
    // gets it past the compiler. Its category is still `video`, leaving the content type as the
    // only thing wrong.
    const record = fx.store.remember({
      targetId: TARGET,
      path,
      name: 'clip.mov',
      sizeBytes: 3,
      category: 'video',
      contentType: 'video/quicktime' as 'video/mp4',
    });
    expect(
      await request(channels.sendVideoMessage, { targetId: TARGET, selectionToken: record.token }),
    ).toEqual(refused('invalid_video_selection', '所选视频已失效，请重新选择'));
  });

  it('sends a video with its file record and consumes the selection', async () => {
    const { token, path } = await droppedSelection('clip.mp4', 'mp4!');
    const input = { targetId: TARGET, selectionToken: token, caption: '' };
    await writeFile(path, 'mp4!!');
    expect(await request(channels.sendVideoMessage, input)).toEqual(
      refused('video_changed', '所选视频已发生变化，请重新选择'),
    );
    await writeFile(path, 'mp4!');
    expect(await request(channels.sendVideoMessage, input)).toEqual({ ok: true, data: ['video message'] });
    // The second argument is compared in full, so the record's token, target and category must not
    // be passed on to the controller.
    expect(auth.sendVideoMessage).toHaveBeenCalledWith(input, {
      path,
      name: 'clip.mp4',
      sizeBytes: 4,
      contentType: 'video/mp4',
      temporary: false,
    });
  });

  it('uploads a client-app avatar from an image selection and then releases it', async () => {
    const { token, path } = await pastedSelection(PNG, 'logo.png');
    const input = { targetId: TARGET, appId: 'app-1', selectionToken: token };
    expect(await request(channels.uploadClientAppAvatar, input)).toEqual({ ok: true, data: { id: 'app-1' } });
    // The request's `appId` reaches the controller as `id`, and the file carries no size or
    // `temporary` flag. The operation deletes the copy itself once the upload has resolved.
    expect(auth.uploadClientAppAvatar).toHaveBeenCalledWith(
      { targetId: TARGET, id: 'app-1' },
      { path, name: 'logo.png', contentType: 'image/png' },
    );
    expect(existsSync(path)).toBe(false);
  });

  it.each([
    ['sendFileMessage', undefined, 'invalid_file_selection', '所选文件已失效，请重新选择'],
    ['sendImageMessage', undefined, 'invalid_image_selection', '所选图片已失效，请重新选择'],
    ['sendVideoMessage', 'nope', 'invalid_video_selection', '所选视频已失效，请重新选择'],
    ['uploadClientAppAvatar', undefined, 'invalid_image_selection', '所选图片已失效，请重新选择'],
  ] as const)(
    '%s without a usable input is refused before the controller',
    async (key, input, code, message) => {
      // A missing input is refused in two ways: the sends check `isRecord` first, while the avatar
      // upload reads undefined fields and leaves the refusal to `getMedia`.
      expect(await request(channels[key], input)).toEqual(refused(code, message));
      expect(auth[key]).not.toHaveBeenCalled();
    },
  );

  it('uploads only after the avatar file is unchanged', async () => {
    const { token, path } = await droppedSelection('logo.png', PNG);
    // Doubling the content keeps a valid PNG header, so the changed size is what gives the file
    // away.
    await writeFile(path, Buffer.concat([PNG, PNG]));
    const input = { targetId: TARGET, appId: 'app-1', selectionToken: token };
    expect(await request(channels.uploadClientAppAvatar, input)).toEqual(
      refused('image_changed', '所选图片已发生变化，请重新选择'),
    );
    expect(auth.uploadClientAppAvatar).not.toHaveBeenCalled();
  });
});
