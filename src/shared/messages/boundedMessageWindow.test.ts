/*
 * Checks how the list of loaded messages is merged, cut to 200 and kept contiguous as new lists
 * arrive. The first suite covers the merge itself, because mergeRefreshedMessages and
 * retainMessageWindow both run it before they cut anything. The later suites take the bounding
 * functions one by one, mostly comparing `seq` values. Messages come from shared fixtures in three
 * sorts that the functions treat differently: confirmed, pending and virtual copies.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopMessage } from './DesktopMessage';
import { mergeLocalMessageWindows } from './messageWindows';
import {
  chatMessage,
  messageIds,
  messageRange,
  pendingMessage,
  sentMessage,
  topicSourceCopy,
} from '../testing/chatFixtures';
import {
  MAX_VISIBLE_MESSAGES,
  boundMessageWindow,
  hasEarlierMessages,
  mergeRefreshedMessages,
  retainMessageWindow,
} from './boundedMessageWindow';

const seqs = (messages: readonly DesktopMessage[]) => messages.map((message) => message.seq);
/**
 * Both ends are included: 161 to 360 gives 200 numbers.
 */
const seqRange = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Virtual copies carry `seq` 0, as the expected lists below show, so they can't be placed or
 * compared by number like confirmed messages.
 */
const sources = [topicSourceCopy('src-1'), topicSourceCopy('src-2'), topicSourceCopy('src-3')];

describe('the window merge', () => {
  const pending = pendingMessage('req', 61);
  const confirmed = sentMessage('req', 61);
  // The two copies of one send have different ids, so they must be matched by something other than
  // `id`. A confirmed copy wins whichever side it comes from; between two pending copies the newer
  // one stays, which the failed status reveals.
  it.each([
    ['pending, then confirmed', [pending], [confirmed], ['s-req']],
    ['confirmed, then pending', [confirmed], [pending], ['s-req']],
    ['two pending copies of one send', [pending], [pendingMessage('req', 61, 'failed')], ['optimistic:req']],
  ])('one send, %s: one copy left', (_name, older, newer, expected) => {
    const merged = mergeLocalMessageWindows(older, newer).messages;
    expect(messageIds(merged)).toEqual(expected);
    if (newer[0]!.deliveryStatus === 'failed') expect(merged[0]!.deliveryStatus).toBe('failed');
  });

  // A gap names the held messages on both sides of the hole, not the missing ones: 20 and 41 mean
  // that 21–40 are absent. Pending messages and virtual copies give no edge, so the third row has
  // no gap.
  it.each([
    ['1–20 and 41–60', messageRange(1, 20), messageRange(41, 60), { afterSeq: 20, beforeSeq: 41 }],
    ['1–20 and 21–40', messageRange(1, 20), messageRange(21, 40), undefined],
    [
      'older without confirmed messages',
      [pendingMessage('p', 3), sources[0]!],
      messageRange(41, 60),
      undefined,
    ],
  ])('stretches %s give the gap %j', (_name, older, newer, gap) => {
    expect(mergeLocalMessageWindows(older, newer).gap).toEqual(gap);
  });
});

describe('boundMessageWindow', () => {
  // One message over the limit, so exactly one has to go and the row shows from which end.
  const list = messageRange(1, 201);
  it.each([
    ['201, older: the newest goes', list, 'older', [1, 200], false, true],
    ['201, newer: the oldest goes', list, 'newer', [2, 201], true, false],
    ['200 come back unchanged', messageRange(1, 200), 'older', [1, 200], false, false],
    ['200 newer too', messageRange(1, 200), 'newer', [1, 200], false, false],
  ] as const)('%s', (_name, messages, direction, [first, last], removedBefore, removedAfter) => {
    const bounded = boundMessageWindow(messages, direction);
    expect(seqs(bounded.messages)).toEqual(seqRange(first, last));
    expect(bounded).toMatchObject({ removedBefore, removedAfter });
  });

  it('leaves its input alone', () => {
    const input = messageRange(1, 201);
    boundMessageWindow(input, 'newer');
    expect(input).toHaveLength(201);
  });
});

describe('mergeRefreshedMessages', () => {
  it('drops the former conversation, merges and cuts at the end the reader is not looking at', () => {
    // Without the five messages of the old conversation the merge holds 101–360, which is 260
    // messages. At the bottom the last 200 stay, 161–360; away from it the first 200 stay,
    // 101–300.
    const window = [...messageRange(1, 5, { conversationId: 'old' }), ...messageRange(101, 250)];
    const incoming = messageRange(201, 360);
    const atBottom = mergeRefreshedMessages(window, incoming, true);
    expect(seqs(atBottom.messages)).toEqual(seqRange(161, 360));
    expect(atBottom).toMatchObject({ removedBefore: true, removedAfter: false });
    const away = mergeRefreshedMessages(window, incoming, false);
    expect(seqs(away.messages)).toEqual(seqRange(101, 100 + MAX_VISIBLE_MESSAGES));
    expect(away).toMatchObject({ removedBefore: false, removedAfter: true });
  });

  it('keeps the window whole for an empty answer, and drops the gap', () => {
    // An empty answer carries no conversation id to filter by, so the current messages are all
    // kept instead of being taken for another conversation's.
    const window = [...messageRange(1, 3), ...messageRange(9, 10)];
    expect(mergeRefreshedMessages(window, [], true).messages).toEqual(window);
    const refreshed = mergeRefreshedMessages(messageRange(1, 3), messageRange(9, 10), true);
    expect(refreshed).not.toHaveProperty('gap');
  });
});

describe('retainMessageWindow', () => {
  const sending = pendingMessage('new', 1001);
  // The count to keep is the number of regular messages already loaded, at least 50, and at most
  // 200 less the virtual copies. Pending messages use up places too: with 50 places and one send,
  // 49 confirmed messages remain, 952–1000. With three copies 197 places are left, 804–1000. In
  // the hole row 50 places are free, but only 61–100 connect to the newest message, so 41 messages
  // come back.
  it.each([
    ['an empty list empties the window', [], messageRange(1, 10), []],
    [
      'a send in a window of 10 keeps 50',
      [...messageRange(1, 1000), sending],
      messageRange(991, 1000),
      [...seqRange(952, 1000), 1001],
    ],
    [
      'a send in a window of 150 keeps 150',
      [...messageRange(1, 1000), sending],
      messageRange(851, 1000),
      [...seqRange(852, 1000), 1001],
    ],
    [
      '3 copies and 200 others keep the copies and the 197 newest',
      [...sources, ...messageRange(1, 1000)],
      [...sources, ...messageRange(801, 1000)],
      [0, 0, 0, ...seqRange(804, 1000)],
    ],
    [
      'a hole hides everything before it; the pending message stays',
      [...messageRange(1, 40), ...messageRange(61, 100), sending],
      messageRange(61, 100),
      [...seqRange(61, 100), 1001],
    ],
    [
      "the former conversation's messages do not count",
      messageRange(1, 300),
      messageRange(1, 150, { conversationId: 'old' }),
      seqRange(251, 300),
    ],
  ])('%s', (_name, next, current, expected) => {
    expect(seqs(retainMessageWindow(next, current))).toEqual(expected);
  });

  it('puts the virtual copies first and replaces a pending copy by its confirmed one', () => {
    // The current window still holds the pending copy while the action's list already has the
    // confirmed one; keeping both would show one send twice.
    const window = [sources[0]!, ...messageRange(1, 5), pendingMessage('a', 6)];
    const next = [sources[0]!, ...messageRange(1, 5), sentMessage('a', 6)];
    expect(messageIds(retainMessageWindow(next, window))).toEqual([
      'src-1',
      'm1',
      'm2',
      'm3',
      'm4',
      'm5',
      's-a',
    ]);
  });
});

describe('hasEarlierMessages', () => {
  // Only confirmed messages count on either side. In the fourth row the virtual copy with `seq` 0
  // must be skipped as the reference, since 49 is not below 0 and the answer would turn false.
  it.each([
    ['a page before the first confirmed message', messageRange(50, 60), messageRange(30, 60), true],
    ['the same messages again', messageRange(50, 60), messageRange(50, 60), false],
    [
      'only pending messages older',
      messageRange(50, 60),
      [pendingMessage('p', 3), ...messageRange(50, 60)],
      false,
    ],
    [
      'judged from the first confirmed by position',
      [sources[0]!, chatMessage(50)],
      messageRange(49, 50),
      true,
    ],
    ['a window without confirmed messages', [sources[0]!], messageRange(1, 5), false],
  ])('%s → %s', (_name, window, next, expected) => {
    expect(hasEarlierMessages(window, next)).toBe(expected);
  });
});
