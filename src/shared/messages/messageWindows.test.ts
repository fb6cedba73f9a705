/*
 * Checks the rules for message windows: which messages count as confirmed, which tail of a list
 * has no holes, when a local page can replace a server page, and how two windows merge. Small
 * builders make confirmed, pending and virtual messages, and most results are compared by id to
 * keep the tables short. The merge cases go furthest, because there the order of the inputs
 * decides which copy of a send survives. Builders return fresh objects and the cases change none
 * of them, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryStatus } from './DesktopMessage';
import type { WindowMessage } from './messageWindows';
import {
  MESSAGE_PAGE_SIZE,
  contiguousMessageSuffix,
  isCompleteLocalPage,
  isConfirmedMessage,
  mergeLocalMessageWindows,
} from './messageWindows';

/**
 * The defaults carry no delivery status or virtual type, so the message is confirmed whenever
 * `seq` is above 0. The empty `clientMessageId` gives it no request key, so a merge matches it by
 * id alone. `extra` is spread last and can override any field. The seconds wrap at 60, so seq 61
 * has the same `createdAt` as seq 1.
 */
function confirmed(seq: number, extra: Partial<WindowMessage> = {}): WindowMessage {
  return {
    id: `m${seq}`,
    conversationId: 'c1',
    seq,
    createdAt: `2024-01-01T00:00:${String(seq % 60).padStart(2, '0')}.000Z`,
    senderId: 'u1',
    senderType: 'user',
    clientMessageId: '',
    ...extra,
  };
}

/**
 * The delivery status is what makes the copy unconfirmed, even with a positive seq. Its id differs
 * from the server copy's, so a merge can pair the two only through `clientMessageId`.
 */
function pending(clientMessageId: string, seq: number, status: DeliveryStatus = 'sending'): WindowMessage {
  return confirmed(seq, { id: `optimistic:${clientMessageId}`, clientMessageId, deliveryStatus: status });
}

const topicSource = confirmed(0, { id: 'source', virtualType: 'topic_source' });
/**
 * Both ends are included: `range(3, 4)` gives m3 and m4.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => confirmed(from + i));
const ids = (messages: readonly WindowMessage[]) => messages.map((message) => message.id);

describe('isConfirmedMessage', () => {
  it.each([
    ['a server message', confirmed(3), true],
    ['a pending copy', pending('r', 3), false],
    ['a failed copy', pending('r', 3, 'failed'), false],
    ['a topic-source copy, even with a seq', confirmed(5, { virtualType: 'topic_source' }), false],
    ['seq 0', confirmed(0), false],
  ])('%s → %s', (_name, message, expected) => {
    expect(isConfirmedMessage(message)).toBe(expected);
  });
});

describe('contiguousMessageSuffix', () => {
  // In the first row the scan starts at seq 7, steps back to 6 and stops because 4 is not 5, so m3
  // and m4 go. In the row with one confirmed message, `confirmed(0)` does not count because its
  // seq is 0, and fewer than two confirmed messages return the list unchanged. A repeated seq 2 is
  // not one less than 2, so the run is just the last copy.
  it.each([
    [
      'drops confirmed messages before the last hole',
      [...range(3, 4), ...range(6, 7), pending('p', 8)],
      ['m6', 'm7', 'optimistic:p'],
    ],
    [
      'keeps pending and virtual messages wherever they stand',
      [topicSource, confirmed(1), pending('p', 2), confirmed(5), confirmed(6)],
      ['source', 'optimistic:p', 'm5', 'm6'],
    ],
    [
      'keeps a list with one confirmed message whole',
      [confirmed(1), pending('p', 9), confirmed(0)],
      ['m1', 'optimistic:p', 'm0'],
    ],
    ['keeps a gap-free list whole', range(1, 4), ['m1', 'm2', 'm3', 'm4']],
    ['treats a repeated seq as a break', [confirmed(1), confirmed(2), confirmed(2, { id: 'dup' })], ['dup']],
    ['keeps an empty list', [], []],
  ])('%s', (_name, messages, expected) => {
    expect(ids(contiguousMessageSuffix(messages))).toStrictEqual(expected);
  });
});

describe('isCompleteLocalPage', () => {
  // Removing seq 90 from 80 to 100 leaves exactly 20 messages ending at 100, so count and end both
  // fit and only the check for consecutive seqs can reject the page.
  const without = (messages: WindowMessage[], seq: number) =>
    messages.filter((message) => message.seq !== seq);
  // Five messages pass in the second row because they begin at seq 1, where no earlier message can
  // exist. An empty list is refused even before seq 1, since there is no last message to compare
  // with the cursor.
  it.each([
    ['a full page right before the cursor', range(81, 100), 101, true],
    ['the start of the conversation', range(1, 5), 6, true],
    [
      'pending and virtual messages around a full page',
      [topicSource, ...range(81, 100), pending('p', 101)],
      101,
      true,
    ],
    ['too few and not from the start', range(2, 5), 6, false],
    ['not ending right before the cursor', range(80, 99), 101, false],
    ['a hole inside', without(range(80, 100), 90), 101, false],
    ['more than a page', range(80, 100), 101, false],
    ['only pending messages', [pending('p', 5)], 6, false],
    ['nothing', [], 1, false],
  ])('%s → %s', (_name, messages, beforeSeq, expected) => {
    expect(isCompleteLocalPage(messages, beforeSeq)).toBe(expected);
  });

  it('uses pages of 20', () => {
    expect(MESSAGE_PAGE_SIZE).toBe(20);
  });
});

describe('mergeLocalMessageWindows', () => {
  // The edges are the last confirmed message of the older window and the first of the newer one.
  // Pending copies at 4 and 5 do not narrow the hole between 3 and 9. If either edge is absent, no
  // gap is reported.
  it.each([
    ['a hole between the windows', range(1, 3), range(7, 8), { afterSeq: 3, beforeSeq: 7 }],
    ['adjacent windows', range(1, 3), range(4, 5), undefined],
    ['overlapping windows', range(1, 5), range(4, 6), undefined],
    [
      'pending edges ignored',
      [...range(1, 3), pending('p', 4)],
      [pending('q', 5), confirmed(9)],
      { afterSeq: 3, beforeSeq: 9 },
    ],
    ['an empty older window', [], range(7, 8), undefined],
    ['newer without confirmed messages', range(1, 3), [pending('p', 9)], undefined],
  ])('gap with %s', (_name, older, newer, gap) => {
    expect(mergeLocalMessageWindows(older, newer).gap).toStrictEqual(gap);
  });

  it('judges the gap from the inputs, not from the merged list', () => {
    // The newer window's first confirmed message comes after older ones in list order.
    const merged = mergeLocalMessageWindows([confirmed(2)], [confirmed(6), confirmed(3)]);
    // The first confirmed message of the newer input is 6, so the gap runs from 2 to 6 even though
    // m3 sorts between them in the result.
    expect(merged.gap).toStrictEqual({ afterSeq: 2, beforeSeq: 6 });
    expect(ids(merged.messages)).toStrictEqual(['m2', 'm3', 'm6']);
  });

  // Id and seq both differ from the pending copy's, so only the shared request key can pair them.
  const serverCopy = confirmed(12, { id: 's1', clientMessageId: 'req' });
  it.each([
    ['pending copy first', [pending('req', 11)], [serverCopy]],
    ['server copy first', [serverCopy], [pending('req', 11)]],
    ['both in one window', [serverCopy, pending('req', 11)], []],
  ])('keeps only the server copy of a send: %s', (_name, older, newer) => {
    expect(mergeLocalMessageWindows(older, newer).messages).toStrictEqual([serverCopy]);
  });

  // The request key joins conversation, sender type, sender id and client message id, so one
  // differing part keeps the copies apart.
  it('does not treat another sender or conversation with the same request id as the same send', () => {
    const otherSender = confirmed(12, { id: 's2', clientMessageId: 'req', senderId: 'u2' });
    const otherConversation = confirmed(13, { id: 's3', clientMessageId: 'req', conversationId: 'c2' });
    const merged = mergeLocalMessageWindows([pending('req', 11)], [otherSender, otherConversation]);
    expect(ids(merged.messages)).toStrictEqual(['optimistic:req', 's2', 's3']);
  });

  // The retried copy replaces the failed one because both carry a delivery status; a pending copy
  // is skipped only when the earlier entry has none.
  it('lets a later copy win otherwise', () => {
    const edited = confirmed(2, { createdAt: 'edited' });
    const retried = pending('p', 5, 'sending');
    const merged = mergeLocalMessageWindows(
      [confirmed(1), confirmed(2), pending('p', 5, 'failed')],
      [edited, retried],
    );
    expect(merged.messages).toStrictEqual([confirmed(1), edited, retried]);
  });

  // The empty `clientMessageId` leaves the delivered message without a key, so this match is made
  // through the id itself.
  it('never lets a pending copy replace a delivered one with the same id', () => {
    const delivered = confirmed(4, { id: 'optimistic:p', clientMessageId: '' });
    expect(mergeLocalMessageWindows([delivered], [pending('p', 4)]).messages).toStrictEqual([delivered]);
  });

  // The skipped failed copy must not move the key away from s1. Otherwise the next pending copy
  // would find no delivered entry and would be added beside it.
  it('keeps pointing the request at the delivered copy after skipping a pending one', () => {
    const merged = mergeLocalMessageWindows([serverCopy, pending('req', 11, 'failed')], [pending('req', 11)]);
    expect(merged.messages).toStrictEqual([serverCopy]);
  });

  it('does not let a topic-source copy stand in for a send', () => {
    const source = confirmed(0, { id: 'src', clientMessageId: 'req', virtualType: 'topic_source' });
    const merged = mergeLocalMessageWindows([source], [serverCopy]);
    expect(ids(merged.messages)).toStrictEqual(['src', 's1']);
  });

  it('forgets the request of an entry replaced under its id by another request', () => {
    // m7 first belonged to request a, then to request b; a later pending copy of a must not remove it.
    const first = confirmed(7, { clientMessageId: 'a' });
    const second = confirmed(7, { clientMessageId: 'b' });
    const merged = mergeLocalMessageWindows([first, second], [pending('a', 8)]);
    expect(merged.messages).toStrictEqual([second, pending('a', 8)]);
  });

  // m1 and m9 are placed by seq. Among the three at seq 5, c comes first with the earlier `t0`,
  // and a precedes b by id.
  it('sorts by seq, then creation time, then id', () => {
    const a = confirmed(5, { id: 'b', createdAt: 't1' });
    const b = confirmed(5, { id: 'a', createdAt: 't1' });
    const c = confirmed(5, { id: 'c', createdAt: 't0' });
    const merged = mergeLocalMessageWindows([confirmed(9), a], [b, c, confirmed(1)]);
    expect(ids(merged.messages)).toStrictEqual(['m1', 'c', 'a', 'b', 'm9']);
  });
});
