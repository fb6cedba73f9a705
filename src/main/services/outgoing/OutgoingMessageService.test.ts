/*
 * Drives the outgoing message service against a scripted local server and a real account store,
 * and checks what it answers, announces, stores and posts. A send returns as soon as its "sending"
 * row is written, while the delivery goes on in the background, so a test scripts the server's
 * answer before sending and awaits client.settled() before it reads the outcome. Gates hold an
 * answer back so that the state between the two can be examined. The later groups cover a request
 * that gets no answer, input refused before a row or request exists, and the author shown for a
 * quoted message.
 */
import { describe, expect, it } from 'vitest';
import { TestSocket } from '../../../../devserver/testing/wire';
import { type DevServer, type ScriptedAnswer, startDevServer } from '../../../../devserver';
import { AuthFailure } from '../../../shared/AuthFailure';
import type { MessageSendFailure } from '../../../shared/MessageSendFailure';
import { type DesktopMessage, MAX_VISIBLE_MESSAGES, parseMessage } from '../../../shared/messages';
import type { AccountDatabase } from '../../store/AccountDatabase';
import { ALICE, type LoopbackAccount, gate, useLoopbackAccount } from '../testing/loopbackAccount';
import { OutgoingMessageService } from './OutgoingMessageService';
import { SEND_FAILURE_TEXTS } from './outgoingTexts';

const DIRECT = 'conv-direct-alice-bob';
/**
 * Serves both as the key under which answers are scripted and as the filter on recorded requests,
 * so the two cannot drift apart.
 */
const MESSAGES = `/api/client/conversations/${DIRECT}/messages`;

/**
 * Leaves out the rows that an announcement also carries, so tests that count announcements don't
 * depend on row contents.
 */
interface Announcement {
  conversationId: string;
  failure?: MessageSendFailure;
}

/**
 * Records announcements in call order, which lets tests read the first entry as the "sending" row
 * and the second as the outcome. The store is a separate argument so that a test can pass the one
 * it got from reopening the account.
 */
function serviceOn(account: LoopbackAccount<DevServer>, database: AccountDatabase = account.database) {
  const announced: Announcement[] = [];
  const service = new OutgoingMessageService({
    database,
    client: account.client,
    currentUserId: ALICE,
    currentUserName: '王丽',
    onMessagesChanged: (conversationId, failure) =>
      announced.push(failure ? { conversationId, failure } : { conversationId }),
  });
  return { service, announced };
}

/**
 * Asks the server afresh on each call, so a poll can wait for a background request to arrive.
 */
const sentRequests = (account: LoopbackAccount<DevServer>) =>
  account.server.control.requests({ method: 'POST', path: MESSAGES });

/**
 * Returns a list rather than a single row: if the server's copy were stored beside the optimistic
 * row instead of replacing it, both would carry this client message id and the length would be 2.
 */
const rowsOf = (database: AccountDatabase, clientMessageId: string) =>
  database.listMessages(DIRECT, ALICE).filter((message) => message.clientMessageId === clientMessageId);

/** A failure envelope without an error code, as a gateway in front of the server may send. */
const codeless = (status: number): ScriptedAnswer => ({ status, body: JSON.stringify({ success: false }) });

/** The newest row of an answer: the message just sent. */
const newest = (list: DesktopMessage[]) => list[list.length - 1]!;

describe('text sends against the reference server', () => {
  const account = useLoopbackAccount(startDevServer);

  it('answers at once with the sending row, announced before the answer, then stores the server’s copy', async () => {
    // Without the gate the server could answer before the assertions on the "sending" row have
    // run.
    const held = gate();
    account.server.control.scriptNext(`POST ${MESSAGES}`, { until: held.promise });
    account.storeServerMessages(DIRECT);
    let answered = false;
    // Holds one entry per announcement: true when it came while the caller was still waiting for
    // the send, false when it came afterwards.
    const seenBeforeAnswer: boolean[] = [];
    const service = new OutgoingMessageService({
      database: account.database,
      client: account.client,
      currentUserId: ALICE,
      currentUserName: '王丽',
      onMessagesChanged: () => seenBeforeAnswer.push(!answered),
    });

    const list = await service.sendTextMessage(DIRECT, '你好', 'text');
    answered = true;
    const sending = newest(list);
    // Three server messages are already stored, so the optimistic row takes seq 4 and sorts behind
    // them. Its temporary id is the client message id behind a fixed prefix.
    expect(sending).toMatchObject({
      id: `optimistic:${sending.clientMessageId}`,
      seq: 4,
      deliveryStatus: 'sending',
      content: '你好',
      body: { type: 'text', content: '你好' },
      isMine: true,
      senderId: ALICE,
      senderName: '王丽',
    });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(sending.clientMessageId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(list.map((message) => message.id)).toEqual(['msg-d1', 'msg-d2', 'msg-d3', sending.id]);
    expect(seenBeforeAnswer).toEqual([true]);

    // The post runs in the background, so the request may not have reached the server when the
    // send returns.
    await expect.poll(() => sentRequests(account).length).toBe(1);
    // Comparing the serialized text also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(sentRequests(account)[0]!.body)).toBe(
      JSON.stringify({ client_message_id: sending.clientMessageId, body: { type: 'text', content: '你好' } }),
    );
    held.open();
    await account.client.settled();

    // The second entry is false: the confirmation was announced after the caller had its answer.
    expect(seenBeforeAnswer).toEqual([true, false]);
    const stored = account.server.control.state.requireConversation(DIRECT).messages.at(-1)!;
    const rows = rowsOf(account.database, sending.clientMessageId);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: stored.id,
      seq: stored.seq,
      clientMessageId: sending.clientMessageId,
    });
    // A confirmed message has no delivery status at all; there is no separate value for "sent".
    expect(rows[0]!.deliveryStatus).toBeUndefined();
  });

  it('announces the rows each step wrote, as the listing gives them', async () => {
    account.storeServerMessages(DIRECT);
    const held = gate();
    account.server.control.scriptNext(`POST ${MESSAGES}`, { until: held.promise });
    // Scripted answers for one route are used up in order: the held one serves the first send,
    // this 500 the second.
    account.server.control.scriptNext(`POST ${MESSAGES}`, { status: 500, body: '{}' });
    const carried: DesktopMessage[][] = [];
    const service = new OutgoingMessageService({
      database: account.database,
      client: account.client,
      currentUserId: ALICE,
      currentUserName: '王丽',
      // Copies the rows at the moment of the announcement. An announcement without rows would be
      // recorded as an empty list and fail the comparisons below.
      onMessagesChanged: (_conversationId, _failure, messages) => carried.push([...(messages ?? [])]),
    });

    const sending = newest(await service.sendTextMessage(DIRECT, '你好', 'text'));
    // Compared while the answer is still held, so both sides show the row as "sending". The
    // service looks up this one row by its key, and the test finds it in the full listing; the two
    // forms must agree.
    expect(carried).toEqual([rowsOf(account.database, sending.clientMessageId)]);
    held.open();
    await account.client.settled();
    const confirmed = rowsOf(account.database, sending.clientMessageId);
    expect(confirmed[0]!.deliveryStatus).toBeUndefined();
    expect(carried[1]).toEqual(confirmed);

    const failing = newest(await service.sendTextMessage(DIRECT, '再来', 'text'));
    await account.client.settled();
    const failed = rowsOf(account.database, failing.clientMessageId);
    expect(failed).toMatchObject([{ deliveryStatus: 'failed' }]);
    // The first two entries belong to the confirmed send. The failing one adds its "sending" row,
    // equal to the one the caller received, and then the same message marked failed.
    expect(carried.slice(2)).toEqual([[failing], failed]);
  });

  it('answers the newest stretch a page keeps and the send’s own row, not the whole history', async () => {
    // The failed send leaves an old unconfirmed row, which is retried once many newer messages
    // have been stored.
    account.server.control.scriptNext(`POST ${MESSAGES}`, codeless(504));
    const { service } = serviceOn(account);
    const { clientMessageId } = newest(await service.sendTextMessage(DIRECT, '早先失败的', 'text'));
    await account.client.settled();
    // Fifty messages more than a page keeps, with seq from 10 upwards, push the failed row out of
    // the newest stretch.
    const later = Array.from({ length: MAX_VISIBLE_MESSAGES + 50 }, (_, n) =>
      parseMessage(
        {
          id: `later-${n}`,
          conversation_id: DIRECT,
          seq: 10 + n,
          sender: { type: 'user', id: 'user-bob', name: '李博' },
          body: { type: 'text', content: `${n}` },
          created_at: new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString(),
        },
        DIRECT,
      ),
    );
    account.database.upsertMessages(later);

    const sent = await service.sendTextMessage(DIRECT, '最新的', 'text');
    expect(sent).toHaveLength(MAX_VISIBLE_MESSAGES);
    expect(sent.at(-1)).toMatchObject({ content: '最新的', deliveryStatus: 'sending' });
    // The new row takes one of the places, leaving MAX_VISIBLE_MESSAGES - 1 for the later
    // messages. Of the MAX_VISIBLE_MESSAGES + 50 stored, that drops indexes 0 to 50, so the answer
    // starts at later-51.
    expect(sent[0]!.id).toBe(later.at(-(MAX_VISIBLE_MESSAGES - 1))!.id);

    // The retried row sits far behind the newest stretch: it comes first, the rest stays as it is.
    const retried = await service.retryMessage(DIRECT, clientMessageId);
    // The newest stretch doesn't contain the retried row, so the service puts it in front, and
    // this answer is one row longer than MAX_VISIBLE_MESSAGES.
    expect(retried[0]).toMatchObject({ clientMessageId, deliveryStatus: 'sending' });
    expect(retried.slice(1).map((message) => message.id)).toEqual(
      account.database.listMessages(DIRECT, ALICE, MAX_VISIBLE_MESSAGES).map((message) => message.id),
    );
  });

  it('sends a link and a reply with its target first', async () => {
    account.storeServerMessages(DIRECT);
    const { service } = serviceOn(account);
    const list = await service.sendTextMessage(DIRECT, 'https://www.example.com/', 'link', 'msg-d3');
    // The local row uses the address as the link's title until the server's copy arrives, and the
    // quote is built from the stored target msg-d3.
    expect(newest(list)).toMatchObject({
      content: 'https://www.example.com/',
      body: { type: 'link', title: 'https://www.example.com/', url: 'https://www.example.com/' },
      replyTo: {
        id: 'msg-d3',
        author: '博哥',
        summary: '今天开会吗？',
        senderId: 'user-bob',
        senderType: 'user',
      },
    });
    await account.client.settled();
    // The title stays local: the request carries just the type and the address. The quote travels
    // as the target's id, not as its author or summary.
    expect(JSON.stringify(sentRequests(account)[0]!.body)).toBe(
      JSON.stringify({
        client_message_id: newest(list).clientMessageId,
        reply_to_message_id: 'msg-d3',
        body: { type: 'link', url: 'https://www.example.com/' },
      }),
    );
    expect(rowsOf(account.database, newest(list).clientMessageId)[0]).toMatchObject({
      replyTo: { id: 'msg-d3', summary: '今天开会吗？' },
    });
  });

  // Each case gives a server answer and the text the user should see. Without an error code the
  // status decides the text; with one, the code decides and the server's own wording is not shown.
  // A well-received answer can fail too: if it doesn't hold a message of this conversation, the
  // delivery is treated like a failed request.
  it.each<[string, ScriptedAnswer, string]>([
    ['a 504 without a code', codeless(504), SEND_FAILURE_TEXTS.timeout],
    ['a 503 without a code', codeless(503), SEND_FAILURE_TEXTS.serverUnavailable],
    [
      'a server code, whatever its status and message',
      { status: 403, error: { code: 'direct_friendship_required', message: '服务器原文' } },
      SEND_FAILURE_TEXTS.friendshipRequired,
    ],
    ['an answer that is not JSON', { malformed: true }, SEND_FAILURE_TEXTS.invalidResponse],
    ['an answer without the message', { data: { id: 'x' } }, SEND_FAILURE_TEXTS.invalidResponse],
    [
      'a message of another conversation',
      {
        data: {
          message: {
            id: 'm-other',
            conversation_id: 'conv-group-team',
            seq: 9,
            created_at: '2026-01-05T09:00:00.000Z',
            sender: { type: 'user', id: ALICE },
            body: { type: 'text', content: 'x' },
          },
        },
      },
      SEND_FAILURE_TEXTS.invalidResponse,
    ],
    ['a cut connection', { destroy: true }, SEND_FAILURE_TEXTS.network],
  ])('marks the message failed on %s and says why in the announcement', async (_case, answer, text) => {
    account.server.control.scriptNext(`POST ${MESSAGES}`, answer);
    const { service, announced } = serviceOn(account);
    const { clientMessageId } = newest(await service.sendTextMessage(DIRECT, '稍后', 'markdown'));
    await account.client.settled();
    // The first announcement is for the "sending" row and has no failure. The second names the
    // message by its client id, so the page can tie the reason to the right row.
    expect(announced).toEqual([
      { conversationId: DIRECT },
      { conversationId: DIRECT, failure: { conversationId: DIRECT, clientMessageId, message: text } },
    ]);
    expect(rowsOf(account.database, clientMessageId)).toEqual([
      expect.objectContaining({ deliveryStatus: 'failed', content: '稍后', bodyType: 'markdown' }),
    ]);
  });

  it('says the failure could not be saved when the store refuses the mark', async () => {
    const held = gate();
    // The gate leaves time to close the store after the row is written but before the failure
    // comes back.
    account.server.control.scriptNext(`POST ${MESSAGES}`, { ...codeless(503), until: held.promise });
    const { service, announced } = serviceOn(account);
    const { clientMessageId } = newest(await service.sendTextMessage(DIRECT, '存不下', 'text'));
    // With the store closed, marking the row failed throws, and so does reading it back. The
    // service catches both and still announces, replacing the reason for the 503 with the text
    // about the unsaved state.
    account.database.close();
    held.open();
    await account.client.settled();
    expect(announced[1]?.failure).toEqual({
      conversationId: DIRECT,
      clientMessageId,
      message: '本地消息状态保存失败，请检查存储空间后重试',
    });
  });

  it('retries under the same client message id and posts nothing twice while a delivery is out', async () => {
    account.server.control.scriptNext(`POST ${MESSAGES}`, codeless(504));
    const { service, announced } = serviceOn(account);
    const { clientMessageId } = newest(await service.sendTextMessage(DIRECT, '重发我', 'text'));
    await account.client.settled();

    const held = gate();
    // Holds the retry's answer so that another retry can be made while this delivery is out.
    account.server.control.scriptNext(`POST ${MESSAGES}`, { until: held.promise });
    const retried = await service.retryMessage(DIRECT, clientMessageId);
    expect(retried.find((message) => message.clientMessageId === clientMessageId)?.deliveryStatus).toBe(
      'sending',
    );
    await expect.poll(() => sentRequests(account).length).toBe(2);
    // The row is set to "sending" and announced again, but the delivery returns at once because
    // its client message id is still in the set of those in flight. The request count therefore
    // stays at 2.
    await service.retryMessage(DIRECT, clientMessageId);
    // Skips the two announcements of the failed first send; each retry then adds one without a
    // failure.
    expect(announced.slice(2)).toEqual([{ conversationId: DIRECT }, { conversationId: DIRECT }]);

    held.open();
    await account.client.settled();
    expect(
      sentRequests(account).map(
        (request) => (request.body as { client_message_id: string }).client_message_id,
      ),
    ).toEqual([clientMessageId, clientMessageId]);
    expect(rowsOf(account.database, clientMessageId)[0]?.deliveryStatus).toBeUndefined();
    // Once the server's copy is stored, no unconfirmed row is left to go back to "sending", so the
    // retry is refused before anything is posted.
    await expect(service.retryMessage(DIRECT, clientMessageId)).rejects.toMatchObject({
      code: 'message_not_found',
    });
    expect(sentRequests(account)).toHaveLength(2);
  });

  it('keeps a message confirmed when its copy came over the socket before the request failed', async () => {
    // The socket has to be open before the send, or the pushed copy could go out with nobody
    // listening.
    const socket = await TestSocket.open(account.server, account.server.control.issueSession(ALICE).token);
    try {
      const held = gate();
      // The server handles the request and pushes the message as usual, but its held answer to the
      // sender is a 504. This is the case where the message arrived although the request looks
      // failed.
      account.server.control.scriptNext(`POST ${MESSAGES}`, {
        ...codeless(504),
        afterRoute: true,
        until: held.promise,
      });
      const { service, announced } = serviceOn(account);
      const { clientMessageId } = newest(await service.sendTextMessage(DIRECT, '先到的回声', 'text'));

      const echo = await socket.next(
        (frame) =>
          frame.event === 'message.created' && frame.payload.message.client_message_id === clientMessageId,
      );
      // What the conversation manager does with the pushed event.
      account.database.upsertMessages([parseMessage(echo.payload.message, DIRECT)]);
      held.open();
      await account.client.settled();

      const rows = rowsOf(account.database, clientMessageId);
      expect(rows).toEqual([expect.objectContaining({ id: echo.payload.message.id })]);
      expect(rows[0]!.deliveryStatus).toBeUndefined();
      // Just the "sending" announcement: the store refuses to mark a confirmed row as failed, and
      // the service then returns without announcing anything.
      expect(announced).toEqual([{ conversationId: DIRECT }]);
      await expect(service.retryMessage(DIRECT, clientMessageId)).rejects.toMatchObject({
        code: 'message_not_found',
      });
      expect(sentRequests(account)).toHaveLength(1);
    } finally {
      // Runs when an assertion fails as well, so the connection doesn't outlive the test.
      socket.close();
    }
  });

  it('ignores a reply after close; the next start shows the row failed and its retry sends the same id', async () => {
    const held = gate();
    account.server.control.scriptNext(`POST ${MESSAGES}`, { until: held.promise });
    const { service, announced } = serviceOn(account);
    const { clientMessageId } = newest(await service.sendTextMessage(DIRECT, '关闭前', 'text'));
    // Makes sure the request is on the server before the service closes; the later check for a
    // single server message depends on that.
    await expect.poll(() => sentRequests(account).length).toBe(1);
    service.close();
    held.open();
    await account.client.settled();
    expect(announced).toEqual([{ conversationId: DIRECT }]);
    // After close the service neither stores the reply nor marks the row failed, so the row is
    // left as "sending" for the next start to deal with.
    expect(rowsOf(account.database, clientMessageId)[0]?.deliveryStatus).toBe('sending');

    const database = account.reopen();
    // No delivery survives a restart, so rows still "sending" must become failed before the user
    // can retry them.
    database.failPendingMessages();
    expect(rowsOf(database, clientMessageId)[0]?.deliveryStatus).toBe('failed');
    // A new service starts with an empty set of deliveries in flight, so the old attempt doesn't
    // block the retry.
    const next = serviceOn(account, database);
    await next.service.retryMessage(DIRECT, clientMessageId);
    await account.client.settled();
    // The server had kept the first request, and answers the repeat with that same message.
    const onServer = account.server.control.state
      .requireConversation(DIRECT)
      .messages.filter((message) => message.clientMessageId === clientMessageId);
    expect(onServer).toHaveLength(1);
    expect(rowsOf(database, clientMessageId)).toEqual([expect.objectContaining({ id: onServer[0]!.id })]);
    expect(next.announced).toEqual([{ conversationId: DIRECT }, { conversationId: DIRECT }]);
  });
});

describe('a request the server never answers', () => {
  // Short limits let the client give up after 200 ms instead of holding up the test run.
  const account = useLoopbackAccount(startDevServer, { requestMs: 200, uploadMs: 200 });

  it('fails with the time-out text once the client gives up', async () => {
    account.server.control.scriptNext(`POST ${MESSAGES}`, { hang: true });
    const { service, announced } = serviceOn(account);
    const { clientMessageId } = newest(await service.sendTextMessage(DIRECT, '没有回音', 'text'));
    await account.client.settled();
    // The client's own time-out ends in the same text as a 504 without a code.
    expect(announced[1]?.failure).toEqual({
      conversationId: DIRECT,
      clientMessageId,
      message: SEND_FAILURE_TEXTS.timeout,
    });
  });
});

describe('refusals before anything is written or sent', () => {
  const account = useLoopbackAccount(startDevServer);

  /** A row of the conversation in a state no reply may quote. */
  function storeUnquotable(database: AccountDatabase): void {
    database.createOptimisticMessage({
      conversationId: DIRECT,
      clientMessageId: 'still-sending',
      senderId: ALICE,
      senderName: '王丽',
      bodyType: 'text',
      content: '发送中',
    });
    database.createOptimisticMessage({
      conversationId: DIRECT,
      clientMessageId: 'has-failed',
      senderId: ALICE,
      senderName: '王丽',
      bodyType: 'text',
      content: '失败了',
    });
    // An optimistic row starts out as "sending", so a failed one is made by changing its status
    // afterwards.
    database.setOutgoingMessageStatus(DIRECT, 'has-failed', 'failed');
    database.upsertMessages([
      parseMessage(
        {
          id: 'msg-revoked',
          conversation_id: DIRECT,
          seq: 3,
          created_at: '2026-01-05T08:04:00.000Z',
          sender: { type: 'user', id: 'user-bob', name: '李博' },
          body: { type: 'revoked' },
        },
        DIRECT,
      ),
    ]);
  }

  // Valid by default, so a case overrides just the field it is about. The cast lets a case pass
  // values the input types would forbid, such as a number as caption.
  const image = (fields: Record<string, unknown> = {}) =>
    ({
      path: '/tmp/a.png',
      name: 'a.png',
      sizeBytes: 10,
      contentType: 'image/png',
      width: 10,
      height: 10,
      ...fields,
    }) as never;
  const video = (fields: Record<string, unknown> = {}) =>
    ({ path: '/tmp/a.mp4', name: 'a.mp4', sizeBytes: 10, contentType: 'video/mp4', ...fields }) as never;
  const file = (fields: Record<string, unknown> = {}) =>
    ({ path: '/tmp/a.bin', name: 'a.bin', sizeBytes: 10, ...fields }) as never;

  // Sizes and lengths sit one past their limit: 2 MiB is 2 × 1,048,576 = 2,097,152 bytes, so
  // 2,097,153 is refused. The first caption case also has a width of 0 and must still report the
  // caption, because the caption is checked before the image.
  it.each<[string, (service: OutgoingMessageService) => Promise<unknown>, string]>([
    [
      'a reply to a missing message',
      (s) => s.sendTextMessage(DIRECT, 'x', 'text', 'msg-none'),
      'invalid_reply_message',
    ],
    [
      'a reply to a message still sending',
      (s) => s.sendTextMessage(DIRECT, 'x', 'text', 'optimistic:still-sending'),
      'invalid_reply_message',
    ],
    [
      'a reply to a failed message',
      (s) => s.sendTextMessage(DIRECT, 'x', 'text', 'optimistic:has-failed'),
      'invalid_reply_message',
    ],
    [
      'a reply to a revoked message',
      (s) => s.sendFileMessage(DIRECT, file(), 'msg-revoked'),
      'invalid_reply_message',
    ],
    [
      'a caption of 5001, whatever else is wrong',
      (s) => s.sendImageMessage(DIRECT, image({ caption: 'x'.repeat(5001), width: 0 })),
      'invalid_caption',
    ],
    ['an image 1921 wide', (s) => s.sendImageMessage(DIRECT, image({ width: 1921 })), 'invalid_image'],
    ['an image 1921 high', (s) => s.sendImageMessage(DIRECT, image({ height: 1921 })), 'invalid_image'],
    [
      'an image over 2 MiB',
      (s) => s.sendImageMessage(DIRECT, image({ sizeBytes: 2_097_153 })),
      'invalid_image',
    ],
    [
      'an image of another type',
      (s) => s.sendImageMessage(DIRECT, image({ contentType: 'image/jpeg' })),
      'invalid_image',
    ],
    [
      'an image name with a slash',
      (s) => s.sendImageMessage(DIRECT, image({ name: 'a/b.png' })),
      'invalid_image',
    ],
    [
      'an image reply to a message still sending',
      (s) => s.sendImageMessage(DIRECT, image({ replyToMessageId: 'optimistic:still-sending' })),
      'invalid_reply_message',
    ],
    [
      'a video caption of 5001',
      (s) => s.sendVideoMessage(DIRECT, video({ caption: 'x'.repeat(5001) })),
      'invalid_caption',
    ],
    [
      'a video of another type',
      (s) => s.sendVideoMessage(DIRECT, video({ contentType: 'video/quicktime' })),
      'invalid_video',
    ],
    [
      'a video over 100 MiB',
      (s) => s.sendVideoMessage(DIRECT, video({ sizeBytes: 104_857_601 })),
      'invalid_video',
    ],
    ['an empty file', (s) => s.sendFileMessage(DIRECT, file({ sizeBytes: 0 })), 'invalid_file'],
    [
      'a file name over 255',
      (s) => s.sendFileMessage(DIRECT, file({ name: 'n'.repeat(256) })),
      'invalid_file',
    ],
    [
      'a file over 500 MiB',
      (s) => s.sendFileMessage(DIRECT, file({ sizeBytes: 524_288_001 })),
      'invalid_file',
    ],
    ['a retry of an unknown message', (s) => s.retryMessage(DIRECT, 'never-sent'), 'message_not_found'],
  ])('refuses %s', async (_case, send, code) => {
    // Stored for every case, and before the snapshot below, so the reply cases have real targets
    // and a changed row would show as a difference.
    storeUnquotable(account.database);
    const rowsBefore = account.database.listMessages(DIRECT, ALICE);
    const { service, announced } = serviceOn(account);
    // Turns a send that goes through into undefined, which then fails the AuthFailure check
    // instead of passing unnoticed.
    const refusal = await send(service).then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(refusal).toBeInstanceOf(AuthFailure);
    expect((refusal as AuthFailure).code).toBe(code);
    // The checks run before an optimistic row is created; otherwise a refused send would leave
    // behind a "sending" row that no delivery will ever settle.
    expect(account.database.listMessages(DIRECT, ALICE)).toEqual(rowsBefore);
    expect(announced).toEqual([]);
    await account.client.settled();
    // Filters by method alone, so a post to any other route, such as an upload, would be caught
    // too.
    expect(account.server.control.requests({ method: 'POST' })).toEqual([]);
  });

  it('sends text of exactly 100 000 units whole', async () => {
    const { service } = serviceOn(account);
    // Each character is one UTF-16 unit but three bytes in UTF-8, so the content is 100,000 units
    // long and 300,000 bytes on the wire.
    const content = '字'.repeat(100_000);
    expect(newest(await service.sendTextMessage(DIRECT, content, 'text')).content).toBe(content);
    await account.client.settled();
    expect(account.server.control.state.requireConversation(DIRECT).messages.at(-1)?.body.content).toBe(
      content,
    );
  });

  it('refuses wrong input types as their checks do, ends a conversation the store lacks as a plain error, sending nothing', async () => {
    const { service, announced } = serviceOn(account);
    await expect(service.sendVideoMessage(DIRECT, video({ caption: 7 }))).rejects.toMatchObject({
      code: 'invalid_caption',
    });
    const unknown = await service
      .sendTextMessage('conv-unknown', 'x', 'text')
      .catch((error: unknown) => error);
    // A conversation missing from the store is not a refusal of the user's input, so it comes
    // without an AuthFailure code. It ends the send before the first announcement.
    expect(unknown).toBeInstanceOf(Error);
    expect(unknown).not.toBeInstanceOf(AuthFailure);
    expect(announced).toEqual([]);
    await account.client.settled();
    expect(account.server.control.requests({ method: 'POST' })).toEqual([]);
  });

  // Each case lists the fields that differ from a plain message and the quote expected from it. A
  // nameless sender is shown under the current user's name if the id is theirs and as unknown
  // otherwise; a system message gets a fixed author and no sender fields.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an app’s message',
      { sender: { type: 'app', id: 'app-weather', name: '天气机器人' } },
      { author: '天气机器人', senderId: 'app-weather', senderType: 'app' },
    ],
    [
      'the user’s own nameless message',
      { sender: { type: 'user', id: ALICE } },
      { author: '王丽', senderId: ALICE, senderType: 'user' },
    ],
    [
      'someone’s nameless message',
      { sender: { type: 'user', id: 'user-stranger' } },
      { author: '未知用户', senderId: 'user-stranger', senderType: 'user' },
    ],
    [
      'a system message',
      { sender: { type: 'system', id: '' }, body: { type: 'text', content: '提示' } },
      { author: '系统' },
    ],
  ])('quotes %s', async (_case, fields, expected) => {
    // The case's fields are spread last, so they can replace the default body as well as add a
    // sender.
    account.database.upsertMessages([
      parseMessage(
        {
          id: 'msg-quoted',
          conversation_id: DIRECT,
          seq: 3,
          created_at: '2026-01-05T08:04:00.000Z',
          body: { type: 'text', content: '被引用' },
          ...fields,
        },
        DIRECT,
      ),
    ]);
    const { service } = serviceOn(account);
    const { replyTo } = newest(await service.sendTextMessage(DIRECT, '回复', 'text', 'msg-quoted'));
    // Compares the whole quote, so a sender id or type on the system message would fail here. The
    // summary's wording is left open.
    expect(replyTo).toEqual({ id: 'msg-quoted', summary: expect.any(String), ...expected });
  });
});
