/*
 * Checks the selection store against real files on disk, using a fixture that supplies the store,
 * a clock the tests can move and a file dialog with queued answers. Selections are made by
 * importing or picking, looked up by token and target, and ended by expiry, release or consume.
 * Refusals are matched by code and exact text, and a refused import must also leave no staging
 * folder behind. A new fixture is created before each test and disposed after it.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SelectedFileRecord } from './SelectedMessageFileStore';
import {
  createSelectionFixture,
  JPEG,
  PNG,
  WEBP,
  withLength,
  type SelectionFixture,
} from '../testing/selectionFixtures';

const MIB = 1024 * 1024;
const TARGET = 'target-1';
/**
 * Carries no anchors, because it is built into longer patterns; each use adds its own ^ and, where
 * needed, a file extension. It accepts lower-case hex digits only.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/**
 * Assigned in beforeEach, so it is still undefined while the it.each tables are being built. Rows
 * that need the fixture must therefore wrap that use in a function, which runs inside the test.
 */
let fx: SelectionFixture;
beforeEach(async () => {
  fx = await createSelectionFixture();
});
afterEach(async () => {
  await fx.dispose();
});

/**
 * Matches on name, code and message together, so a refusal with the right text but the wrong code
 * still fails the test. Other properties of the error are ignored.
 */
function failure(code: string, message: string) {
  return expect.objectContaining({ name: 'AuthFailure', code, message });
}

/**
 * The empty path marks this as an import by content. The declared size agrees with the bytes,
 * since a mismatch is refused; tests of that refusal override sizeBytes afterwards. It does not
 * touch the fixture, so tables can call it directly.
 */
function pasted(bytes: Uint8Array, name = '', contentType = '') {
  return { targetId: TARGET, path: '', name, contentType, sizeBytes: bytes.length, bytes };
}

/**
 * Writes a real file and describes it by path, without bytes. The declared size defaults to the
 * byte length, not the character count, and can be overridden to fake a file that changed after
 * the drop.
 */
async function dropped(name: string, bytes: Uint8Array | string, sizeBytes?: number) {
  const path = await fx.file(name, bytes);
  return { targetId: TARGET, path, name, contentType: '', sizeBytes: sizeBytes ?? Buffer.from(bytes).length };
}

/**
 * Goes through the ordinary look-up, so it throws for a forgotten or expired token. Tests use it
 * both to read the record and to prove that a selection is gone.
 */
function recordOf(token: string): SelectedFileRecord {
  return fx.store.getFile(token, TARGET);
}

describe('selection lifetime', () => {
  // The limit is inclusive: at exactly 600,000 ms the selection still works, and one millisecond
  // later it does not.
  it.each([
    [600_000, true],
    [600_001, false],
  ])('a selection %i ms old is valid: %s', async (age, valid) => {
    const selection = await fx.store.importFile(pasted(PNG, 'a.png'));
    fx.clock.now += age;
    const response = fx.store.createSelectionResponse(TARGET, selection.token);
    expect(response.status).toBe(valid ? 200 : 404);
    // The body is not read here, so it is cancelled. In the expired row the 404 has a null body,
    // hence the optional call.
    await response.body?.cancel();
    // Kept as a function because the expired row needs the throw to happen inside expect. The
    // response above reports the same expiry as a 404 instead of an exception.
    const lookup = () => fx.store.getMedia(selection.token, TARGET, 'image', 'invalid_image_selection');
    if (valid) expect(lookup().token).toBe(selection.token);
    else expect(lookup).toThrow(failure('invalid_image_selection', '所选图片已失效，请重新选择'));
  });

  it('forgets expired selections at the next pick or import and deletes their copies', async () => {
    const old = await fx.store.importFile(pasted(PNG, 'old.png'));
    // The path has to be read now, as the look-up throws once the clock has moved past the
    // lifetime.
    const copy = recordOf(old.token).path;
    fx.clock.now += 600_001;
    await fx.store.importFile(pasted(JPEG, 'new.jpg'));
    // The import does not wait for the old copy to be deleted, so the test polls until the file
    // has disappeared.
    await vi.waitFor(() => expect(existsSync(copy)).toBe(false));
    fx.clock.now -= 600_001;
    // Even back inside its lifetime, a forgotten token stays gone.
    expect(() => recordOf(old.token)).toThrow(
      failure('invalid_file_selection', '所选文件已失效，请重新选择'),
    );
  });
});

describe('importFile', () => {
  // The shown name and the name on disk are separate results. A nameless MP4 is shown as video.mp4
  // but stored with .bin, notes.TXT keeps its capitals in the selection but is stored with .txt,
  // and the odd extension of "a.b c" becomes .bin. Both slashes and backslashes count as folder
  // separators.
  it.each([
    [
      'content without an extension but a declared WebP type',
      pasted(WEBP, 'clipboard', 'image/webp'),
      'clipboard',
      'image',
      'image/webp',
      '.webp',
    ],
    ['pasted PNG without a name', pasted(PNG, '', 'image/png'), 'image.png', 'image', 'image/png', '.png'],
    [
      'MP4 content without a name',
      pasted(Uint8Array.of(1, 2, 3), '', 'video/mp4'),
      'video.mp4',
      'video',
      'video/mp4',
      '.bin',
    ],
    [
      'a pasted text file',
      pasted(Uint8Array.of(65), 'notes.TXT', 'text/plain'),
      'notes.TXT',
      undefined,
      undefined,
      '.txt',
    ],
    [
      'a name whose extension is not plain text',
      pasted(Uint8Array.of(65), 'a.b c', ''),
      'a.b c',
      undefined,
      undefined,
      '.bin',
    ],
    [
      'a name with folders in it',
      pasted(PNG, 'C:\\Users\\me/shot.png', ''),
      'shot.png',
      'image',
      'image/png',
      '.png',
    ],
  ])('copies %s into the staging folder', async (_case, request, name, category, contentType, extension) => {
    const selection = await fx.store.importFile(request);
    // The comparison covers the whole object, so a path or staged flag leaking into the answer
    // would fail here. Plain files must come without category, content type and URL.
    expect(selection).toEqual({
      token: expect.stringMatching(new RegExp(`^${UUID}$`)),
      name,
      sizeBytes: request.sizeBytes,
      ...(category === undefined
        ? {}
        : { category, contentType, resourceUrl: `zemvo-media://selection/${TARGET}/${selection.token}` }),
    });
    const record = recordOf(selection.token);
    expect(record.staged).toBe(true);
    expect(dirname(record.path)).toBe(join(fx.userData, 'pending-uploads'));
    // The backslash in front of the inserted extension escapes its dot, so ".png" is matched
    // literally and not as any character followed by "png".
    expect(basename(record.path)).toMatch(new RegExp(`^${UUID}\\${extension}$`));
    expect(new Uint8Array(await readFile(record.path))).toEqual(request.bytes);
  });

  it('registers a dropped file by its own path without copying it', async () => {
    const request = await dropped('holiday.jpeg', JPEG);
    const selection = await fx.store.importFile(request);
    expect(selection).toMatchObject({ name: 'holiday.jpeg', category: 'image', contentType: 'image/jpeg' });
    expect(recordOf(selection.token)).toMatchObject({ path: request.path, sizeBytes: JPEG.length });
    // Without the staged flag, release and expiry leave the file alone; setting it here would let
    // the store delete the user's own file.
    expect(recordOf(selection.token).staged).toBeUndefined();
    // The folder is created when a copy is first written, so its absence shows that nothing was
    // copied.
    expect(existsSync(join(fx.userData, 'pending-uploads'))).toBe(false);
  });

  // A GIF is accepted as an ordinary file but gets no category, so the exact comparison has no
  // content type or URL.
  it('gives a GIF a plain file selection and cuts long names to 255 units', async () => {
    const gif = await fx.store.importFile(await dropped('anim.gif', 'GIF89a....'));
    expect(gif).toEqual({ token: gif.token, name: 'anim.gif', sizeBytes: 10 });
    // The name is 260 units long: 254 single-unit characters, an emoji of two units and ".txt".
    // Cutting at 255 would keep half of the emoji, so 254 units remain and the extension is lost
    // as well.
    const long = `${'名'.repeat(254)}😀.txt`;
    const cut = await fx.store.importFile(pasted(Uint8Array.of(1), long));
    // The cut would fall inside the emoji's surrogate pair, so the whole emoji goes.
    expect(cut.name).toBe('名'.repeat(254));
  });

  // Each row builds its request in a function because the dropped files and the folder come from
  // the fixture. Apart from the fault under test a request is kept plausible: the pasted content
  // of 20 MiB and one byte declares its true size, so the limit refuses it and not the size
  // comparison.
  it.each<[string, () => Promise<unknown> | unknown, string, string]>([
    ['a request that is not a record', () => 'x', 'invalid_target', '账号不存在'],
    ['an empty target id', () => ({ ...pasted(PNG), targetId: '' }), 'invalid_target', '账号不存在'],
    [
      'both a path and content',
      async () => ({ ...(await dropped('a.bin', 'x')), bytes: Uint8Array.of(1) }),
      'invalid_file',
      '文件来源不正确',
    ],
    [
      'a relative path',
      () => ({ targetId: TARGET, path: 'docs/a.txt', name: 'a.txt', sizeBytes: 1 }),
      'invalid_file',
      '文件路径不正确',
    ],
    [
      'a declared size other than the file',
      () => dropped('a.txt', 'abc', 4),
      'invalid_file',
      '所选文件已发生变化，请重新选择',
    ],
    [
      'a path that is a folder',
      () => ({ targetId: TARGET, path: fx.folder, name: 'x', sizeBytes: 4096 }),
      'invalid_file',
      '所选文件已发生变化，请重新选择',
    ],
    [
      'neither path nor content',
      () => ({ targetId: TARGET, path: '', name: 'big.zip', sizeBytes: 30 * MIB }),
      'invalid_file',
      '剪贴板文件过大或无法读取，请从文件管理器拖入',
    ],
    [
      'content of 20 MiB and one byte',
      () => pasted(new Uint8Array(20 * MIB + 1), 'a.bin'),
      'invalid_file',
      '剪贴板文件过大或无法读取，请从文件管理器拖入',
    ],
    [
      'content shorter than declared',
      () => ({ ...pasted(PNG), sizeBytes: PNG.length + 1 }),
      'invalid_file',
      '剪贴板文件过大或无法读取，请从文件管理器拖入',
    ],
    ['an empty file', () => dropped('empty.txt', ''), 'invalid_file', '文件不能为空且不能超过 500MiB'],
    [
      'capital PNG holding JPEG',
      () => dropped('photo.PNG', JPEG),
      'invalid_media_type',
      '图片内容格式不正确',
    ],
    [
      'pasted WebP declared as PNG',
      () => pasted(WEBP, '', 'image/png'),
      'invalid_media_type',
      '图片内容格式不正确',
    ],
  ])('refuses %s', async (_case, build, code, message) => {
    // Awaiting the built value lets a row return either a plain request or a promise of one.
    await expect(fx.store.importFile(await build())).rejects.toThrow(failure(code, message));
    // Checking comes before writing, so a refused paste must not even create the folder.
    expect(existsSync(join(fx.userData, 'pending-uploads'))).toBe(false);
  });

  // The header is real and the rest is text, yet the import succeeds. A valid start is therefore
  // no proof that the whole image can be decoded.
  it('checks an image on disk by its first bytes only', async () => {
    const request = await dropped('tall.png', withLength(PNG, 64));
    await writeFile(request.path, Buffer.concat([PNG, Buffer.from('not an image after the header')]));
    // The replaced content is 29 bytes longer than the header. Without the new size the request
    // would be refused as a file that changed.
    request.sizeBytes = PNG.length + 29;
    await expect(fx.store.importFile(request)).resolves.toMatchObject({ contentType: 'image/png' });
  });
});

describe('picking in the file dialog', () => {
  it('picks a file with the dialog modal to the window and answers no path', async () => {
    const path = await fx.file('report.pdf', 'pdf!');
    fx.shell.dialogs.answerNext([path]);
    const selection = await fx.store.selectFile(TARGET, fx.window);
    // The token is compared with itself, as its value is random; what counts is that no other key,
    // above all no path, appears.
    expect(selection).toEqual({ token: selection?.token, name: 'report.pdf', sizeBytes: 4 });
    // A plain file pick passes no filters, and the window must be the one handed in, which makes
    // the dialog modal to it.
    expect(fx.shell.dialogs.calls[0]).toEqual({
      window: fx.window,
      options: { title: '选择要发送的文件', multiple: false },
    });
    // Cancelling is an ordinary outcome: it resolves to undefined and does not reject.
    fx.shell.dialogs.answerNext({ canceled: true, paths: [] });
    await expect(fx.store.selectFile(TARGET, fx.window)).resolves.toBeUndefined();
  });

  // The capital extension shows that case is ignored. The video holds just the text "webm",
  // because picking media judges the type by extension and does not look at the content.
  it.each([
    ['image', 'a.JPG', JPEG, { category: 'image', contentType: 'image/jpeg' }],
    ['video', 'clip.webm', 'webm', { category: 'video', contentType: 'video/webm' }],
  ] as const)('picks a %s with its filter and gives its URL', async (category, name, bytes, expected) => {
    // The answer must be queued before the pick starts, since the store opens the dialog during
    // the call.
    fx.shell.dialogs.answerNext([await fx.file(name, bytes)]);
    const selection = await fx.store.selectMedia({ targetId: TARGET, category }, fx.window);
    expect(selection).toMatchObject({
      ...expected,
      name,
      resourceUrl: expect.stringMatching(/^zemvo-media:\/\/selection\//),
    });
    expect(fx.shell.dialogs.calls[0]?.options.filters?.[0]?.name).toBe(
      category === 'image' ? '图片' : '视频',
    );
  });

  // The comma expressions queue a dialog answer and then return the pending pick. Rows without a
  // queued answer are refused before a dialog opens. The fake dialog does not apply the filters,
  // so a.gif and a.mov reach the store's own extension check.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a file without target id', () => fx.store.selectFile('', fx.window), 'invalid_target', '账号不存在'],
    [
      'an empty file',
      async () => (
        fx.shell.dialogs.answerNext([await fx.file('e', '')]),
        fx.store.selectFile(TARGET, fx.window)
      ),
      'invalid_file',
      '文件不能为空',
    ],
    [
      'media of an unknown category',
      () => fx.store.selectMedia({ targetId: TARGET, category: 'audio' }, fx.window),
      'invalid_media_selection',
      '媒体选择请求不正确',
    ],
    [
      'an empty image',
      async () => (
        fx.shell.dialogs.answerNext([await fx.file('e.png', '')]),
        fx.store.selectMedia({ targetId: TARGET, category: 'image' }, fx.window)
      ),
      'invalid_media',
      '图片不能为空',
    ],
    [
      'an image of another extension',
      async () => (
        fx.shell.dialogs.answerNext([await fx.file('a.gif', 'GIF89a')]),
        fx.store.selectMedia({ targetId: TARGET, category: 'image' }, fx.window)
      ),
      'invalid_media_type',
      '请选择 PNG、JPG 或 WebP 图片',
    ],
    [
      'a video of another extension',
      async () => (
        fx.shell.dialogs.answerNext([await fx.file('a.mov', 'mov')]),
        fx.store.selectMedia({ targetId: TARGET, category: 'video' }, fx.window)
      ),
      'invalid_media_type',
      '视频必须是 MP4 或 WebM 格式',
    ],
  ])('refuses %s', async (_case, attempt, code, message) => {
    await expect(attempt()).rejects.toThrow(failure(code, message));
  });

  it('refuses a video of 100 MiB and one byte whether picked or dropped', async () => {
    const path = await fx.file('big.mp4', '');
    // Truncating upwards extends the empty file to the wanted size without building 100 MiB of
    // content in memory.
    await truncate(path, 100 * MIB + 1);
    fx.shell.dialogs.answerNext([path]);
    const tooLarge = failure('video_too_large', '视频大于 100MiB，无法上传');
    await expect(fx.store.selectMedia({ targetId: TARGET, category: 'video' }, fx.window)).rejects.toThrow(
      tooLarge,
    );
    // The declared size equals the size on disk, so the refusal comes from the video limit and not
    // from the check for a changed file.
    await expect(
      fx.store.importFile({
        targetId: TARGET,
        path,
        name: 'big.mp4',
        contentType: '',
        sizeBytes: 100 * MIB + 1,
      }),
    ).rejects.toThrow(tooLarge);
    // Exactly 100 MiB is accepted, so the limit itself is allowed and one byte more is not.
    await truncate(path, 100 * MIB);
    fx.shell.dialogs.answerNext([path]);
    await expect(
      fx.store.selectMedia({ targetId: TARGET, category: 'video' }, fx.window),
    ).resolves.toMatchObject({
      category: 'video',
    });
  });

  // Unlike an ordinary image pick, an avatar is also checked by content and by size: JPEG bytes
  // named logo.png pass the extension check and are refused afterwards.
  it.each([
    ['a PNG', 'logo.png', PNG, undefined],
    ['JPEG content named PNG', 'logo.png', JPEG, failure('invalid_image', '应用头像内容格式不正确')],
    [
      'an image over 5 MiB',
      'logo.png',
      withLength(PNG, 5 * MIB + 1),
      failure('image_too_large', '应用头像不能超过 5MiB'),
    ],
  ])('checks a client-app avatar: %s', async (_case, name, bytes, refusal) => {
    fx.shell.dialogs.answerNext([await fx.file(name, bytes)]);
    // Left unawaited so that the refusal rows can hand the rejecting promise to expect.
    const attempt = fx.store.selectAppAvatar(TARGET, fx.window);
    if (refusal) {
      await expect(attempt).rejects.toThrow(refusal);
      return;
    }
    const selection = await attempt;
    // An avatar selection has a content type and a URL but no category, which the exact comparison
    // enforces.
    expect(selection).toEqual({
      token: selection?.token,
      name,
      sizeBytes: bytes.length,
      contentType: 'image/png',
      resourceUrl: `zemvo-media://selection/${TARGET}/${selection?.token}`,
    });
  });
});

describe('look-ups and endings', () => {
  // An undefined token stands for the real one of the selection made in the test, so that row
  // fails on the target id alone. The empty string is not replaced, because ?? falls back on null
  // and undefined only.
  it.each([
    ['an unknown token', 'nope', TARGET, 'invalid_video_selection', '所选视频已失效，请重新选择'],
    ['another target id', undefined, 'target-2', 'invalid_file_selection', '所选文件已失效，请重新选择'],
    ['an empty token', '', TARGET, 'invalid_image_selection', '所选图片已失效，请重新选择'],
  ])('refuses %s with the noun of its code', async (_case, token, targetId, code, message) => {
    const selection = await fx.store.importFile(pasted(Uint8Array.of(1), 'a.bin'));
    expect(() => fx.store.requireSelection(token ?? selection.token, targetId, code)).toThrow(
      failure(code, message),
    );
  });

  // Neither code contains "image" or "video", so the text cannot have been derived from the code;
  // it must come from the category that was asked for.
  it('refuses an image look-up of a plain file with the image text', async () => {
    const selection = await fx.store.importFile(pasted(Uint8Array.of(1), 'a.bin'));
    expect(() => fx.store.getMedia(selection.token, TARGET, 'image', 'some_code')).toThrow(
      failure('some_code', '所选图片已失效，请重新选择'),
    );
    expect(() => fx.store.getMedia(selection.token, TARGET, 'video', 'other_code')).toThrow(
      failure('other_code', '所选视频已失效，请重新选择'),
    );
  });

  // Only release of a copy made by the store deletes a file. Consuming keeps the copy, as the
  // outgoing message still needs it, and a dropped file stays in both cases.
  it.each([
    ['release of an imported copy', 'pasted', 'release', false],
    ['release of a dropped file', 'dropped', 'release', true],
    ['consume of an imported copy', 'pasted', 'consume', true],
    ['consume of a dropped file', 'dropped', 'consume', true],
  ] as const)('%s leaves the file on disk: %s', async (_case, source, ending, kept) => {
    const request = source === 'pasted' ? pasted(PNG, 'a.png') : await dropped('a.png', PNG);
    const selection = await fx.store.importFile(request);
    // Read before the ending, because the token no longer resolves afterwards.
    const path = recordOf(selection.token).path;
    if (ending === 'release') await fx.store.release(selection.token, TARGET);
    else fx.store.consume(selection.token, TARGET);
    expect(existsSync(path)).toBe(kept);
    expect(() => recordOf(selection.token)).toThrow(
      failure('invalid_file_selection', '所选文件已失效，请重新选择'),
    );
  });

  it('releases a copy that is already gone without failing', async () => {
    const selection = await fx.store.importFile(pasted(PNG, 'a.png'));
    await rm(recordOf(selection.token).path);
    await expect(fx.store.release(selection.token, TARGET)).resolves.toBeUndefined();
  });

  // Only the size is compared: "abcd" is refused against the recorded 3 bytes, while "xyz" passes
  // although its content differs from "abc". A deleted file counts as changed and does not surface
  // as a file system error.
  it('tells a changed file apart and accepts it again once it is back', async () => {
    const request = await dropped('a.txt', 'abc');
    const record = recordOf((await fx.store.importFile(request)).token);
    const changed = failure('file_changed', 'changed');
    await expect(fx.store.assertUnchanged(record, 'file_changed', 'changed')).resolves.toBeUndefined();
    await writeFile(request.path, 'abcd');
    await expect(fx.store.assertUnchanged(record, 'file_changed', 'changed')).rejects.toThrow(changed);
    await writeFile(request.path, 'xyz');
    await expect(fx.store.assertUnchanged(record, 'file_changed', 'changed')).resolves.toBeUndefined();
    await rm(request.path);
    await expect(fx.store.assertUnchanged(record, 'file_changed', 'changed')).rejects.toThrow(changed);
  });
});

describe('stageImage', () => {
  it.each([
    ['WebP', WEBP, 'image/webp', '.webp'],
    ['PNG', PNG, 'image/png', '.png'],
    ['JPEG', JPEG, 'image/jpeg', '.jpg'],
  ])(
    'stages %s under a fresh name and removes it on demand',
    async (_case, bytes, contentType, extension) => {
      const staged = await fx.store.stageImage({ bytes, contentType });
      expect(dirname(staged.path)).toBe(join(fx.userData, 'pending-uploads'));
      expect(basename(staged.path)).toMatch(new RegExp(`^${UUID}\\${extension}$`));
      expect([staged.sizeBytes, new Uint8Array(await readFile(staged.path))]).toEqual([bytes.length, bytes]);
      await staged.remove();
      // The second call must do nothing, so callers can clean up without tracking whether they
      // already did.
      await staged.remove();
      // Removal takes the file and leaves the folder, which must be empty now.
      expect(await readdir(dirname(staged.path))).toEqual([]);
    },
  );

  // Absent bytes count as a lost selection, while empty ones share the code and text of oversized
  // ones. In the last two rows the size is fine and the content does not match the declared type.
  it.each([
    ['no bytes', { contentType: 'image/png' }, 'invalid_image_selection', '所选图片已失效，请重新选择'],
    [
      'empty bytes',
      { bytes: new Uint8Array(0), contentType: 'image/png' },
      'invalid_image',
      '图片大于 2MB，无法上传',
    ],
    [
      '2 MiB and one byte',
      { bytes: withLength(PNG, 2 * MIB + 1), contentType: 'image/png' },
      'invalid_image',
      '图片大于 2MB，无法上传',
    ],
    [
      'PNG declared as WebP',
      { bytes: PNG, contentType: 'image/webp' },
      'invalid_image',
      '图片内容格式不正确',
    ],
    [
      'an unknown format',
      { bytes: Uint8Array.of(1, 2, 3), contentType: 'image/png' },
      'invalid_image',
      '图片内容格式不正确',
    ],
  ])('refuses %s', async (_case, input, code, message) => {
    await expect(fx.store.stageImage(input)).rejects.toThrow(failure(code, message));
    // Size and content are checked before the write, so a refusal creates nothing on disk.
    expect(existsSync(join(fx.userData, 'pending-uploads'))).toBe(false);
  });
});

describe('createSelectionResponse', () => {
  it('serves a media selection in ranges with both cross-origin headers and no caching', async () => {
    const selection = await fx.store.importFile(pasted(withLength(PNG, 1000), 'a.png'));
    // The open-ended range covers the whole file, yet the answer is 206 and not 200, because a
    // range was asked for. For 1000 bytes the last index is 999.
    const response = fx.store.createSelectionResponse(TARGET, selection.token, 'bytes=0-');
    expect(response.status).toBe(206);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'content-range': 'bytes 0-999/1000',
      'cache-control': 'private, no-store',
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
    });
    expect((await response.arrayBuffer()).byteLength).toBe(1000);
  });

  // The three causes give the same bare answer, so a page cannot tell a foreign token from one
  // that never existed. The plain file is refused although its token and target are right, as it
  // has no content type.
  it.each([
    ['another target id', 'media', 'target-2'],
    ['a plain file', 'plain', TARGET],
    ['an unknown token', 'unknown', TARGET],
  ])('answers 404 for %s', async (_case, kind, targetId) => {
    const bytes = kind === 'plain' ? Uint8Array.of(1) : PNG;
    const selection = await fx.store.importFile(pasted(bytes, kind === 'plain' ? 'a.bin' : 'a.png'));
    const token = kind === 'unknown' ? 'f00' : selection.token;
    const response = fx.store.createSelectionResponse(targetId, token);
    expect([response.status, await response.text()]).toEqual([404, '']);
  });
});
