/*
 * Drives `AttachmentSender` without React or a real core. `rig` builds a sender whose bridge is a
 * proxy answering from a script, and records bridge calls, toasts, revoked URLs and page callbacks
 * in separate arrays. The tests then run operations and compare those arrays, where order matters,
 * together with `sender.state`. Cases that need an operation in mid-flight hold its promise open
 * through a captured `resolve`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AccountDataBridge, FileSelection } from '../../shell/bridge';
import type { ToastInput } from '../../shell/toast/toastModel';
import { AttachmentSender, type AttachmentInputs } from './AttachmentSender';
import type { PreparedImage } from './prepareImageMessage';

// The sender over a scripted account-data bridge: what each operation asks the core, which toast a
// failure shows, and when a selection is released.
const IMAGE: FileSelection = {
  token: 'tok-image',
  name: 'shot.png',
  sizeBytes: 10,
  category: 'image',
  contentType: 'image/png',
  resourceUrl: 'zemvo-media://selection/t/tok-image',
};
/**
 * Without a `category` the sender treats an import as a plain file, so this goes to `pendingFile`
 * and never through `prepare`.
 */
const FILE: FileSelection = { token: 'tok-file', name: 'a.txt', sizeBytes: 3 };
/**
 * Builds the success envelope that the sender unwraps; `refused` builds the other half, a promise
 * that resolves with `ok: false`. A broken channel is scripted as a rejected promise instead,
 * since the sender reports the two differently.
 */
const ok = (data: unknown) => Promise.resolve({ ok: true as const, data });
const refused = (message: string) => Promise.resolve({ ok: false as const, error: { code: 'x', message } });

function rig(
  answers: Record<string, (input: unknown) => Promise<unknown>>,
  prepare?: () => Promise<PreparedImage>,
) {
  const calls: { name: string; input: unknown }[] = [];
  const bridge = new Proxy(
    {},
    {
      // Any property read yields a bridge method, so a test can see calls it did not script.
      get: (_target, name: string) => (input: unknown) => {
        calls.push({ name, input });
        // Unscripted methods succeed with `null`, which lets `releaseMessageFile` work in tests
        // that only look at whether it was called.
        return answers[name]?.(input) ?? ok(null);
      },
    },
  ) as AccountDataBridge;
  const toasts: ToastInput[] = [];
  const revoked: string[] = [];
  const events: string[] = [];
  const inputs: AttachmentInputs = {
    targetId: 't',
    selected: { id: 'c1', name: '产品群' },
    focusComposer: () => events.push('focus'),
    onMessages: (id) => events.push(`messages:${id}`),
    onReplyConsumed: () => events.push('reply-consumed'),
  };
  // Numbers the preview URLs `blob:1`, `blob:2` and so on, so a test can tell which image's URL
  // was revoked.
  let url = 0;
  const sender = new AttachmentSender(inputs, {
    bridge: () => bridge,
    showToast: (toast) => toasts.push(toast),
    prepare:
      prepare ??
      (() =>
        Promise.resolve({
          blob: new Blob([new Uint8Array([1, 2])], { type: 'image/webp' }),
          width: 2,
          height: 1,
          name: 'shot.webp',
          resourceUrl: `blob:${(url += 1)}`,
        })),
    revokeUrl: (value) => revoked.push(value),
  });
  const names = () => calls.map((call) => call.name);
  // `inputs` is the very object the sender holds, so a test may change it in place until it
  // assigns a new one to `sender.inputs`.
  return { sender, calls, names, toasts, revoked, events, inputs };
}

describe('AttachmentSender', () => {
  // Covers the place taken at pick time: the image is picked in `c1` replying to `m-1`, the page
  // moves to `c2` and `m-2`, and the send still carries the first pair.
  it('sends a pasted image to the conversation and reply it was picked with, across a switch', async () => {
    const { sender, calls, events, inputs } = rig({
      importMessageFile: () => ok(IMAGE),
      sendImageMessage: () => ok([]),
    });
    inputs.replyToMessageId = 'm-1';
    await sender.importFile(new Blob(['x']));
    expect(sender.state.pendingImage).toMatchObject({ conversationId: 'c1', replyToMessageId: 'm-1' });

    // The user opens another conversation and replies there before confirming.
    sender.inputs = { ...inputs, selected: { id: 'c2', name: '别处' }, replyToMessageId: 'm-2' };
    await sender.sendPendingImage('看这个');
    const send = calls.find((call) => call.name === 'sendImageMessage')!.input;
    expect(send).toMatchObject({
      conversationId: 'c1',
      selectionToken: 'tok-image',
      replyToMessageId: 'm-1',
      contentType: 'image/webp',
      name: 'shot.webp',
      width: 2,
      height: 1,
      caption: '看这个',
    });
    expect((send as { bytes: Uint8Array }).bytes).toEqual(new Uint8Array([1, 2]));
    // The reply open in the other conversation is not the one that was sent: it stays.
    expect(events).toEqual(['messages:c1', 'focus']);
    expect(sender.state.pendingImage).toBeUndefined();
  });

  // The reply is `m-1` both at the pick and at the send, so `reply-consumed` appears, between the
  // delivery of the messages and the return of focus.
  it('consumes the reply when it is still the one the item was picked with', async () => {
    const { sender, events, inputs } = rig({
      selectMessageFile: () => ok(FILE),
      sendFileMessage: () => ok([]),
    });
    inputs.replyToMessageId = 'm-1';
    await sender.selectFile();
    expect(sender.state.fileDialogOpen).toBe(true);
    await sender.sendPendingFile();
    expect(events).toEqual(['messages:c1', 'reply-consumed', 'focus']);
  });

  // The import succeeded, so a token exists by the time `prepare` rejects and has to be given
  // back. The second bridge call is that release.
  it('releases a pasted selection whose preparation failed, then shows the reason', async () => {
    const { sender, names, toasts, calls } = rig({ importMessageFile: () => ok(IMAGE) }, () =>
      Promise.reject(new Error('图片大于 2MB，无法上传')),
    );
    await sender.importFile(new Blob(['x']));
    expect(names()).toEqual(['importMessageFile', 'releaseMessageFile']);
    expect(calls[1]!.input).toEqual({ targetId: 't', token: 'tok-image' });
    expect(toasts).toEqual([
      { title: '读取文件失败', description: '图片大于 2MB，无法上传', status: 'error' },
    ]);
    expect(sender.state.importingFile).toBe(false);
    expect(sender.state.pendingImage).toBeUndefined();
  });

  // A refusal puts its message under the toast's title. A rejected call shows the title alone, so
  // the text `gone` must not reach the toast. In both cases the pending file stays for another
  // try.
  it.each([
    ['a refusal', () => refused('所选文件已发生变化，请重新选择'), '所选文件已发生变化，请重新选择'],
    ['a failed channel', () => Promise.reject(new Error('gone')), undefined],
  ])('keeps the file dialog open after %s', async (_name, answer, description) => {
    const { sender, toasts } = rig({ selectMessageFile: () => ok(FILE), sendFileMessage: answer });
    await sender.selectFile();
    await sender.sendPendingFile();
    expect(toasts).toEqual([
      { title: '发送文件失败', ...(description ? { description } : {}), status: 'error' },
    ]);
    expect(sender.state).toMatchObject({
      fileDialogOpen: true,
      sendingFile: false,
      pendingFile: { file: FILE },
    });
  });

  // An image pick has two titles, one for a refusal by the core and one for other failures; a
  // video pick uses the same title for both.
  it.each([
    ['image', () => refused('不行'), { title: '选择图片失败', description: '不行' }],
    ['video', () => refused('不行'), { title: '选择视频失败', description: '不行' }],
    ['image', () => Promise.reject(new Error('断开')), { title: '读取图片失败', description: '断开' }],
    ['video', () => Promise.reject(new Error('断开')), { title: '选择视频失败', description: '断开' }],
  ] as const)('names a failed %s pick', async (category, answer, toast) => {
    const { sender, toasts } = rig({ selectMessageMedia: answer });
    await sender.selectMedia(category);
    expect(toasts).toEqual([{ ...toast, status: 'error' }]);
    expect(sender.state.selectingMedia).toBeUndefined();
  });

  // The first import never settles until `finish` is called, so `importingFile` stays true and the
  // three later operations return before they reach the bridge.
  it('keeps operations single-flight and apart', async () => {
    let finish: (value: unknown) => void = () => undefined;
    const { sender, names } = rig({
      importMessageFile: () => new Promise((resolve) => (finish = resolve)),
      selectMessageFile: () => ok(null),
    });
    const importing = sender.importFile(new Blob(['x']));
    await sender.importFile(new Blob(['y']));
    await sender.selectFile();
    await sender.selectMedia('image');
    expect(names()).toEqual(['importMessageFile']);
    // `FILE` carries no category, so the finished import ends up as a pending file.
    finish({ ok: true, data: FILE });
    await importing;
    expect(sender.state.pendingFile?.file).toEqual(FILE);
  });

  it('ignores a close while sending, and releases the selection on a close', async () => {
    let finish: (value: unknown) => void = () => undefined;
    const { sender, names, revoked } = rig({
      importMessageFile: () => ok(IMAGE),
      sendImageMessage: () => new Promise((resolve) => (finish = resolve)),
    });
    await sender.importFile(new Blob(['x']));
    const sending = sender.sendPendingImage('');
    // The sender first awaits the blob's bytes, so the bridge call comes some microtasks later.
    // Before it, `finish` is still the empty function and calling it would leave the send hanging.
    await vi.waitFor(() => expect(names()).toContain('sendImageMessage'));
    sender.closeImageDialog();
    expect(sender.state.pendingImage).toBeDefined();
    // The refusal ends the send but keeps the pending image, so the next close takes effect: it
    // releases the token and revokes `blob:1`.
    finish({ ok: false, error: { code: 'invalid_caption', message: '媒体说明不能超过 5000 个字符' } });
    await sending;
    expect(sender.state.pendingImage).toBeDefined();
    sender.closeImageDialog();
    expect(names()).toEqual(['importMessageFile', 'sendImageMessage', 'releaseMessageFile']);
    expect(sender.state.pendingImage).toBeUndefined();
    expect(revoked).toEqual(['blob:1']);
  });

  // The second import swaps `blob:1` for `blob:2`, which revokes the first at the state change;
  // `dispose` then revokes the one still shown.
  it('releases the previous preview URL when a new image replaces it and when the page goes away', async () => {
    const { sender, revoked } = rig({ importMessageFile: () => ok(IMAGE) });
    await sender.importFile(new Blob(['x']));
    await sender.importFile(new Blob(['y']));
    expect(revoked).toEqual(['blob:1']);
    sender.dispose();
    expect(revoked).toEqual(['blob:1', 'blob:2']);
  });

  it('does nothing without a bridge or an open conversation', async () => {
    const { sender, names, inputs } = rig({});
    sender.inputs = { ...inputs, selected: undefined };
    await sender.selectFile();
    await sender.importFile(new Blob(['x']));
    expect(names()).toEqual([]);
    const spy = vi.fn();
    sender.subscribe(spy);
    // No file is pending, so the method returns before its first state update and subscribers hear
    // nothing.
    await sender.sendPendingFile();
    expect(spy).not.toHaveBeenCalled();
  });
});
