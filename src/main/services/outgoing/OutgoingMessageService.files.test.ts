/*
 * Runs file, image and video sends against a loopback account with a database, files on disk and a
 * development server that logs each upload form. A send answers while its delivery is still under
 * way, so the tests wait for client.settled() before they read the form, the stored row or the
 * failures. Staged copies are deleted on a manual clock, which the tests advance instead of
 * waiting. Clock, service and failure list are new for each test.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../../devserver';
import type { MessageSendFailure } from '../../../shared/MessageSendFailure';
import type { DesktopMessage } from '../../../shared/messages';
import { blankPng } from '../../media/testing/pngFixtures';
import { ManualClock } from '../../server/testing/ManualClock';
import { ALICE, gate, useLoopbackAccount } from '../testing/loopbackAccount';
import { OutgoingMessageService } from './OutgoingMessageService';
import { SEND_FAILURE_TEXTS } from './outgoingTexts';
import { STAGED_FILE_LIFETIME_MS } from './StagedFileDeletions';

const GROUP = 'conv-group-team';
/**
 * The same path serves to script the server's next response and to find the logged request.
 */
const endpoint = (kind: string) => `/api/client/conversations/${GROUP}/messages/${kind}`;

interface LoggedForm {
  fields: Record<string, string>;
  files: { field: string; filename: string; contentType: string; bytes: Buffer }[];
  /**
   * Names of the form's parts as they arrived; fields and files alone cannot show which came
   * first.
   */
  order: string[];
}

const account = useLoopbackAccount(startDevServer);
let clock: ManualClock;
let service: OutgoingMessageService;
/**
 * One entry for each change notice, undefined when the change was no failure, so the last entry
 * belongs to the latest notice.
 */
let failures: (MessageSendFailure | undefined)[];

beforeEach(() => {
  clock = new ManualClock();
  failures = [];
  service = new OutgoingMessageService({
    database: account.database,
    client: account.client,
    currentUserId: ALICE,
    currentUserName: '王丽',
    onMessagesChanged: (_conversationId, failure) => failures.push(failure),
    timers: clock,
  });
});

async function fileOf(name: string, bytes: Uint8Array): Promise<{ path: string; sizeBytes: number }> {
  const path = join(account.directory, name);
  await writeFile(path, bytes);
  // The size is taken from the bytes themselves, so '%PDF-1.7' gives the 8 that the stored message
  // must show.
  return { path, sizeBytes: bytes.length };
}

/**
 * The sends answer a list of messages in which the new one stands last.
 */
const newest = (list: DesktopMessage[]) => list[list.length - 1]!;

/**
 * Takes the first logged request of that kind, so a test with several uploads has to pick its own
 * by index.
 */
function loggedForm(kind: string): LoggedForm {
  const [request] = account.server.control.requests({ method: 'POST', path: endpoint(kind) });
  return request!.body as LoggedForm;
}

/**
 * The client message id is the stable key: it still finds the message after the server's copy has
 * replaced the pending one.
 */
function rowOf(clientMessageId: string): DesktopMessage | undefined {
  return account.database
    .listMessages(GROUP, ALICE)
    .find((message) => message.clientMessageId === clientMessageId);
}

/** Deletions run on the service's clock; the file itself goes a moment later. */
async function expectDeletedAfterLifetime(path: string): Promise<void> {
  // One millisecond short of the lifetime, the file must still be there.
  clock.advance(STAGED_FILE_LIFETIME_MS - 1);
  // Lets the event loop turn once, so a deletion started too early has a chance to show.
  await new Promise((resolve) => setImmediate(resolve));
  expect(existsSync(path)).toBe(true);
  clock.advance(1);
  // The last millisecond fires the timer, but removal from disk is asynchronous, hence the
  // polling.
  await expect.poll(() => existsSync(path)).toBe(false);
}

describe('file sends', () => {
  it('uploads a staged file with its fields first, stores the server’s copy and deletes the copy 60 s later', async () => {
    // Stored first so that the quoted message is known locally and the reply can show its author.
    account.storeServerMessages(GROUP);
    const file = await fileOf('staged.pdf', Buffer.from('%PDF-1.7'));
    const sent = newest(
      await service.sendFileMessage(
        GROUP,
        { ...file, name: '季度 报告.pdf', contentType: 'application/pdf', temporary: true },
        'msg-g2',
      ),
    );
    // This is the answer before delivery: the status is "sending" and the client message id serves
    // as the file id.
    expect(sent).toMatchObject({
      deliveryStatus: 'sending',
      body: { type: 'file', fileId: sent.clientMessageId, name: '季度 报告.pdf', sizeBytes: 8 },
      replyTo: { id: 'msg-g2', author: '天气机器人', senderType: 'app' },
    });
    await account.client.settled();

    const form = loggedForm('files');
    expect(form.order).toEqual(['client_message_id', 'reply_to_message_id', 'file']);
    expect(form.fields).toEqual({ client_message_id: sent.clientMessageId, reply_to_message_id: 'msg-g2' });
    expect(form.files[0]).toMatchObject({ filename: '季度 报告.pdf', contentType: 'application/pdf' });
    expect(rowOf(sent.clientMessageId)).toMatchObject({
      body: { type: 'file', name: '季度 报告.pdf', sizeBytes: 8 },
    });
    // A delivered message has no delivery status at all; there is no separate "sent" value.
    expect(rowOf(sent.clientMessageId)?.deliveryStatus).toBeUndefined();
    // Exactly one deletion is waiting, and it has the full lifetime ahead of it.
    expect(clock.pendingDelays()).toEqual([STAGED_FILE_LIFETIME_MS]);
    await expectDeletedAfterLifetime(file.path);
  });

  it('never deletes the user’s own file, and keeps a staged one whose delivery failed for the retry', async () => {
    const own = await fileOf('own.txt', Buffer.from('mine'));
    // Without the temporary flag the file counts as the user's own and is left on disk.
    await service.sendFileMessage(GROUP, { ...own, name: 'own.txt' });
    await account.client.settled();
    // Scripted only after the first send has settled, because it applies to the next upload to
    // arrive.
    account.server.control.scriptNext(`POST ${endpoint('files')}`, { status: 503 });
    const staged = await fileOf('pasted.bin', Buffer.from('pasted'));
    const failed = newest(
      await service.sendFileMessage(GROUP, { ...staged, name: 'pasted.bin', temporary: true }),
    );
    await account.client.settled();
    expect(rowOf(failed.clientMessageId)?.deliveryStatus).toBe('failed');
    // Twice the lifetime passes and both files remain, so a failed delivery must not have started
    // the countdown.
    clock.advance(STAGED_FILE_LIFETIME_MS * 2);
    expect([existsSync(own.path), existsSync(staged.path)]).toEqual([true, true]);

    await service.retryMessage(GROUP, failed.clientMessageId);
    await account.client.settled();
    // Index 2 is the retry: the user's own file came first and the refused attempt second.
    const retried = account.server.control.requests({ method: 'POST', path: endpoint('files') })[2]!
      .body as LoggedForm;
    // A retry sends what the store kept: no content type for a plain file.
    expect(retried.fields.client_message_id).toBe(failed.clientMessageId);
    expect(retried.files[0]).toMatchObject({
      filename: 'pasted.bin',
      contentType: 'application/octet-stream',
    });
    expect(rowOf(failed.clientMessageId)?.deliveryStatus).toBeUndefined();
    // The countdown starts with the successful retry, not with the first attempt.
    await expectDeletedAfterLifetime(staged.path);
    expect(existsSync(own.path)).toBe(true);
  });

  it('fails a retry whose file has vanished with the attachment text', async () => {
    account.server.control.scriptNext(`POST ${endpoint('files')}`, { status: 503 });
    const staged = await fileOf('gone.bin', Buffer.from('gone'));
    const { clientMessageId } = newest(
      await service.sendFileMessage(GROUP, { ...staged, name: 'gone.bin', temporary: true }),
    );
    await account.client.settled();
    // The file disappears between the failed delivery and the retry, so the retry has a stored
    // message but nothing to read.
    await rm(staged.path);
    await service.retryMessage(GROUP, clientMessageId);
    await account.client.settled();
    expect(failures.at(-1)).toEqual({
      conversationId: GROUP,
      clientMessageId,
      message: SEND_FAILURE_TEXTS.invalidAttachment,
    });
    expect(rowOf(clientMessageId)?.deliveryStatus).toBe('failed');
  });

  it('streams a 24 MiB file from disk, byte for byte', async () => {
    // Random content makes a lost, repeated or swapped chunk change the hash; the size is
    // 25,165,824 bytes.
    const bytes = randomBytes(24 * 1024 * 1024);
    const file = await fileOf('large.bin', bytes);
    const { clientMessageId } = newest(await service.sendFileMessage(GROUP, { ...file, name: 'large.bin' }));
    await account.client.settled();
    // The upload is handed the path, never the bytes: the form reads the file as it goes out.
    expect(account.client.uploads).toEqual([{ path: file.path, name: 'large.bin', fieldName: 'file' }]);
    const received = loggedForm('files').files[0]!.bytes;
    // Hashes are compared so that a mismatch prints two short strings instead of two large
    // buffers.
    expect(createHash('sha256').update(received).digest('hex')).toBe(
      createHash('sha256').update(bytes).digest('hex'),
    );
    expect(rowOf(clientMessageId)).toMatchObject({ body: { sizeBytes: 24 * 1024 * 1024 } });
  });
});

describe('image and video sends', () => {
  it('serves a pending image from disk until the server’s copy replaces it, then deletes the staged copy', async () => {
    // The largest image that is taken: 1920 by 1920 pixels in exactly 2 MiB.
    const bytes = Buffer.alloc(2 * 1024 * 1024);
    // The picture fills the start of the buffer and zeros the rest, which makes the file exactly
    // 2,097,152 bytes while it still begins as a PNG.
    blankPng(1920, 1920).copy(bytes);
    const image = await fileOf('prepared.png', bytes);
    const held = gate();
    // The server's response is held back until the gate opens, which keeps the message pending
    // while its local copy is inspected.
    account.server.control.scriptNext(`POST ${endpoint('images')}`, { until: held.promise });
    const sent = newest(
      await service.sendImageMessage(GROUP, {
        ...image,
        name: 'prepared.png',
        contentType: 'image/png',
        width: 1920,
        height: 1920,
        caption: '  看看  ',
      }),
    );
    // The caption is stored without its surrounding spaces, and the file id carries the
    // "outgoing:" prefix while the picture is served locally.
    expect(sent.body).toEqual({
      type: 'image',
      fileId: `outgoing:${sent.clientMessageId}`,
      width: 1920,
      height: 1920,
      caption: '看看',
      captionType: 'text',
    });
    expect(await service.getOutgoingMedia(sent.clientMessageId)).toEqual({
      category: 'image',
      contentType: 'image/png',
      filePath: image.path,
      name: 'prepared.png',
      sizeBytes: bytes.length,
    });
    // Both ends of a byte range are included, so 1-3 means three bytes; subarray excludes its end,
    // hence 1 and 4.
    const part = await service.readOutgoingMedia(sent.clientMessageId, 'bytes=1-3');
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(1, 4));

    held.open();
    await account.client.settled();
    const form = loggedForm('images');
    // The caption parts precede the image, and width and height are not sent as fields.
    expect(form.order).toEqual(['client_message_id', 'caption', 'caption_type', 'image']);
    expect(form.fields).toEqual({
      client_message_id: sent.clientMessageId,
      caption: '看看',
      caption_type: 'text',
    });
    expect(rowOf(sent.clientMessageId)).toMatchObject({
      body: { type: 'image', width: 1920, height: 1920, caption: '看看' },
    });
    // The lookup ends with the delivery, not with the deletion: the staged file is still on disk
    // at this point.
    await expect(service.getOutgoingMedia(sent.clientMessageId)).rejects.toMatchObject({
      code: 'media_not_found',
    });
    await expect(service.readOutgoingMedia(sent.clientMessageId)).rejects.toMatchObject({
      code: 'media_not_found',
    });
    // An image is always the prepared copy, whatever its record says.
    await expectDeletedAfterLifetime(image.path);
  });

  it('sends a video without a caption as its own part, and keeps a file the user picked', async () => {
    const video = await fileOf('clip.webm', Buffer.from('webm-bytes'));
    const sent = newest(
      await service.sendVideoMessage(GROUP, {
        ...video,
        name: 'clip.webm',
        contentType: 'video/webm',
        caption: ' ',
      }),
    );
    // A caption of one space is trimmed to nothing, so the body has no caption keys.
    expect(sent.body).toEqual({
      type: 'video',
      fileId: `outgoing:${sent.clientMessageId}`,
      name: 'clip.webm',
      sizeBytes: 10,
      contentType: 'video/webm',
    });
    await account.client.settled();
    const form = loggedForm('videos');
    // The form leaves out both caption parts too, rather than sending them empty.
    expect(form.order).toEqual(['client_message_id', 'video']);
    expect(form.files[0]).toMatchObject({ filename: 'clip.webm', contentType: 'video/webm' });
    expect(rowOf(sent.clientMessageId)).toMatchObject({ body: { type: 'video', contentType: 'video/webm' } });
    // The video was not marked temporary, so no deletion is even scheduled.
    expect(clock.pendingDelays()).toEqual([]);
    expect(existsSync(video.path)).toBe(true);
  });
});
