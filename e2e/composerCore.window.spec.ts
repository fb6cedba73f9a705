/*
 * Pastes one generated picture and compares three views of it: what the page prepared, what the
 * dialog previews and what the server received. The prepared image found first is the yardstick,
 * as its byte size is later matched against the uploaded file. Page, core and server work
 * asynchronously, so `until` waits for each stage before the next step relies on it.
 */
import { expect, test } from '@playwright/test';
import { pasteImagesScript, writeComposerHarness, type PreparedShown } from './support/composerHarness';
import { onRealCore, withHarnessOnCore } from './support/realCore';
import { until } from './support/until';

// A pasted picture through the real bridge, the real core on the Chromium shell and the reference
// server: imported, scaled and re-encoded in the page, confirmed in the media dialog, uploaded as WebP.
onRealCore();

/**
 * The scene, the awaited event and the upload path all use this id, so they refer to the same
 * conversation.
 */
const GROUP = 'conv-group-team';

/**
 * The shape the test expects of a recorded multipart body. It is applied with a cast, so nothing
 * checks it at run time.
 */
interface UploadRecord {
  fields: Record<string, string>;
  files: { field: string; filename: string; contentType: string; bytes: Uint8Array }[];
}

test('a pasted 4000 × 3000 PNG reaches the reference server as a 1920 × 1440 WebP', async () => {
  test.setTimeout(150_000);
  await withHarnessOnCore(
    { name: 'composerHarness', write: writeComposerHarness },
    async ({ main, server, targetId }) => {
      await main.evaluate(
        `window.composerHarness.setScene(${JSON.stringify({ targetId, conversation: { id: GROUP, name: '产品群' } })})`,
      );

      await main.focus();
      expect(await main.evaluate<number>(pasteImagesScript([{ width: 4000, height: 3000 }]))).toBe(1);
      const prepared = await until(
        () => main.evaluate<PreparedShown | null>('window.composerHarness.pendingImage() ?? null'),
        (shown) => shown !== null,
        'the prepared image',
      );
      // 1920 / 4000 = 0.48, and 3000 × 0.48 = 1440, so the proportions are kept.
      expect(prepared).toMatchObject({ width: 1920, height: 1440, type: 'image/webp', name: 'image-0.webp' });
      // The dialog previews the prepared picture, not the pasted one.
      const preview = await until(
        () =>
          main.evaluate<{ width: number; height: number; src: string } | null>(
            `(() => { const img = document.querySelector('img[alt="待发送图片预览"]'); return img && img.complete && img.naturalWidth ? { width: img.naturalWidth, height: img.naturalHeight, src: img.src } : null; })()`,
          ),
        (shown) => shown !== null,
        'the preview',
      );
      expect(preview).toMatchObject({ width: 1920, height: 1440 });
      expect(preview!.src.startsWith('blob:')).toBe(true);

      await main.fill('input[aria-label="图片说明"]', '新版首页');
      await main.click('button[type="submit"]', '发送');
      // The event's prefix names the conversation, so an answer for another one would not end the
      // wait.
      await until(
        () => main.evaluate<string[]>('window.composerHarness.events'),
        (events) => events.some((event) => event.startsWith(`messages:${GROUP}:`)),
        'the send answered',
      );
      const uploadPath = `/api/client/conversations/${GROUP}/messages/images`;
      const [upload] = await until(
        async () => server.control.requests({ method: 'POST', path: uploadPath }),
        (requests) => requests.length === 1,
        'the upload',
      );
      const form = upload!.body as UploadRecord;
      const image = form.files.find((file) => file.field === 'image')!;
      expect(image.contentType).toBe('image/webp');
      const bytes = Buffer.from(image.bytes);
      // A WebP file starts with "RIFF", then four bytes of length, then "WEBP" at offset 8. This
      // checks the content itself, apart from the declared type.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
      // The same length as the prepared picture.
      expect(bytes.length).toBe(prepared!.size);
      expect(image.filename.endsWith('.webp')).toBe(true);
      expect(form.fields.caption).toBe('新版首页');
      await until(
        () => main.evaluate<boolean>(`document.querySelector('[role="dialog"]') === null`),
        Boolean,
        'the dialog closed',
      );
    },
  );
});
