import { describe, expect, it } from 'vitest';
import type { IpcResult } from '../../../shared/IpcResult';
import type { TaskImageUpload } from '../../../shared/projects/projectRecords';
import { TaskImageUploads, type ImageUploadHost, type PastedImage } from './TaskImageUploads';

const image = (name: string, type = 'image/png', size = 4): PastedImage => ({
  name,
  type,
  size,
  // The bytes are made only when the queue reads them, so the file above 10 MiB costs no memory:
  // it is refused by its size before any read.
  arrayBuffer: async () => new Uint8Array(size).buffer,
});

/** An owner holding the text, and a server whose answers the test settles in order. */
function rig(initial = 'abc') {
  const owner = { text: initial };
  // One record per request, in the order the queue made them; calling `settle` plays the server's
  // answer.
  const sent: { name: string; settle(answer: IpcResult<TaskImageUpload>): void }[] = [];
  const replaced: string[] = [];
  const host: ImageUploadHost = {
    // The promise stays pending until a test settles it, which holds the queue at this upload and
    // lets a test act in mid-flight.
    upload: ({ name }) => new Promise((settle) => sent.push({ name, settle })),
    update: (change) => {
      owner.text = change(owner.text);
      // Runs after the new text is stored. This works during a paste because the queue lists its
      // uploads before it asks for the text change, so their placeholders are found.
      uploads.forgetMissing(owner.text);
    },
    // Records which placeholders were about to be replaced; an empty array shows that no answer
    // reached the text.
    beforeReplace: (id) => replaced.push(id),
  };
  let serial = 0;
  // The serial supplies the last digit, so ids keep UUID length for the first ten. The count limit
  // refuses a paste before drawing ids, so no test goes past 9.
  const uploads = new TaskImageUploads(host, () => `00000000-0000-4000-8000-00000000000${serial++}`);
  const paste = (files: PastedImage[], start = owner.text.length, end = start) =>
    uploads.paste(files, { text: owner.text, start, end, label: '详细说明' });
  return { owner, sent, replaced, uploads, paste };
}

const flush = async () => {
  // Each timer turn lets waiting promise callbacks run, carrying an upload through reading its
  // bytes, sending them and handling a settled answer.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const ok = (fileId: string): IpcResult<TaskImageUpload> => ({ ok: true, data: { fileId, sizeBytes: 4 } });
const statuses = (uploads: TaskImageUploads) => uploads.getState().uploads.map((entry) => entry.status);

describe('pasting images', () => {
  it('puts two placeholders on their own lines after "abc" and uploads them one after the other', async () => {
    const { owner, sent, uploads, paste } = rig();
    const inserted = paste([image('a.png'), image('b.png')]);
    const first = '![a.png](task-upload:00000000-0000-4000-8000-000000000000)';
    const second = '![b.png](task-upload:00000000-0000-4000-8000-000000000001)';
    expect(owner.text).toBe(`abc\n${first}\n${second}\n`);
    expect(inserted).toEqual({ text: owner.text, caret: owner.text.length });
    await flush();
    // The second upload is chained behind the first one's promise, so nothing is sent for it until
    // the first answer has been handled.
    expect(sent.map((entry) => entry.name)).toEqual(['a.png']);
    expect(statuses(uploads)).toEqual(['uploading', 'queued']);

    sent[0]!.settle(ok('f_a'));
    await flush();
    expect(sent.map((entry) => entry.name)).toEqual(['a.png', 'b.png']);
    sent[1]!.settle(ok('f_b'));
    await flush();
    expect(owner.text).toBe('abc\n![a.png](attachment:f_a)\n![b.png](attachment:f_b)\n');
    expect(uploads.getState().uploads).toEqual([]);
  });

  // Both rows reach eleven, 11 + 0 and 1 + 10, one above the limit of ten for listed and new
  // images together.
  it.each([
    ['eleven images at once', 11, 0],
    ['one image while ten are listed', 1, 10],
  ])('refuses %s and changes nothing', async (_name, count, listed) => {
    const { owner, uploads, paste } = rig('');
    // Exactly ten is still accepted, as the check refuses only a sum greater than ten.
    if (listed) paste(Array.from({ length: listed }, (_, index) => image(`${index}.png`)));
    const before = owner.text;
    expect(paste(Array.from({ length: count }, (_, index) => image(`n${index}.png`)))).toBeUndefined();
    expect(owner.text).toBe(before);
    expect(uploads.getState()).toMatchObject({ error: '最多同时上传 10 张图片' });
    expect(uploads.getState().uploads).toHaveLength(listed);
  });

  it.each([
    ['another type', image('a.bmp', 'image/bmp'), '请选择 PNG、JPEG、WebP、GIF 或 AVIF 图片'],
    ['an empty image', image('a.png', 'image/png', 0), '图片内容为空'],
    ['an image above 10 MiB', image('a.png', 'image/png', 10 * 1024 * 1024 + 1), '图片不能超过 10MiB'],
  ])('refuses %s with its text before inserting anything', (_name, file, error) => {
    const { owner, uploads, paste } = rig();
    // The valid image comes first to show that all files are checked before any is listed: one bad
    // file refuses the whole paste.
    expect(paste([image('ok.png'), file])).toBeUndefined();
    expect(owner.text).toBe('abc');
    expect(uploads.getState()).toEqual({ uploads: [], error });
  });

  it('refuses a paste that would make the text longer than 10 000 characters', () => {
    // The placeholder takes 58 characters plus a line feed on each side, so the result would be 9
    // 990 + 60 = 10 050.
    const { owner, uploads, paste } = rig('x'.repeat(9_990));
    expect(paste([image('a.png')])).toBeUndefined();
    expect(owner.text).toHaveLength(9_990);
    expect(uploads.getState().error).toBe('详细说明不能超过 10000 个字符');
  });
});

describe('an upload in flight', () => {
  it('replaces its placeholder in the latest text, keeping what was typed meanwhile', async () => {
    const { owner, sent, paste } = rig();
    paste([image('a.png')]);
    await flush();
    // Typing on both sides shifts the placeholder, so a replacement by remembered offsets or from
    // the pasted text would lose words.
    owner.text = `typed first ${owner.text}and after`;
    sent[0]!.settle(ok('f_a'));
    await flush();
    expect(owner.text).toBe('typed first abc\n![a.png](attachment:f_a)\nand after');
  });

  it('drops the answer of an upload whose placeholder was deleted, and its row', async () => {
    const { owner, sent, replaced, uploads, paste } = rig();
    paste([image('a.png'), image('b.png')]);
    await flush();
    // The user deletes the first image's text by hand.
    owner.text = owner.text.replace(/!\[a\.png\]\([^)]*\)/, '');
    // The assignment above bypasses the host's `update`, so the queue has to be told of the new
    // text here.
    uploads.forgetMissing(owner.text);
    expect(uploads.getState().uploads.map((entry) => entry.file.name)).toEqual(['b.png']);
    sent[0]!.settle(ok('f_a'));
    await flush();
    expect(replaced).toEqual([]);
    expect(owner.text).not.toContain('f_a');
    // The queue goes on with the next one.
    expect(sent.map((entry) => entry.name)).toEqual(['a.png', 'b.png']);
  });

  it('marks a refused upload failed with the core text, retries it at the end of the queue, removes on request', async () => {
    const { owner, sent, uploads, paste } = rig('');
    paste([image('a.png'), image('b.png')]);
    await flush();
    sent[0]!.settle({ ok: false, error: { code: 'invalid', message: '图片内容与类型不符' } });
    await flush();
    expect(uploads.getState().uploads[0]).toMatchObject({ status: 'failed', error: '图片内容与类型不符' });
    // The second image is already being sent, so the retry waits behind it. The row keeps its
    // place in the list; only the sending order changes.
    uploads.retry(uploads.getState().uploads[0]!.id);
    // An empty message has nothing to show, so the row falls back to the general failure text.
    sent[1]!.settle({ ok: false, error: { code: 'x', message: '' } });
    await flush();
    expect(sent.map((entry) => entry.name)).toEqual(['a.png', 'b.png', 'a.png']);
    expect(uploads.getState().uploads.map((entry) => [entry.file.name, entry.status, entry.error])).toEqual([
      ['a.png', 'uploading', ''],
      ['b.png', 'failed', '图片上传失败'],
    ]);

    // Removing a running upload drops its images and ignores its answer.
    uploads.remove(uploads.getState().uploads[0]!.id);
    // Only the image goes; the line feed that followed it stays and now opens the text.
    expect(owner.text).toBe('\n![b.png](task-upload:00000000-0000-4000-8000-000000000001)\n');
    sent[2]!.settle(ok('f_a'));
    await flush();
    expect(owner.text).not.toContain('f_a');
  });

  it('fails an answer whose file id the page cannot use, and stops after disposal', async () => {
    const { owner, sent, uploads, paste } = rig();
    paste([image('a.png')]);
    await flush();
    // The server reports success here, but the id is checked before the text is touched, so the
    // placeholder survives and the upload can be retried.
    sent[0]!.settle(ok('bad id'));
    await flush();
    expect(uploads.getState().uploads[0]).toMatchObject({ status: 'failed', error: '图片文件标识不正确' });
    expect(owner.text).toContain('task-upload:');

    // The retry only chains a callback, and disposal happens before that callback runs, so the
    // upload stops at its first check and no second request is sent.
    uploads.retry(uploads.getState().uploads[0]!.id);
    uploads.dispose();
    await flush();
    expect(sent).toHaveLength(1);
  });
});
