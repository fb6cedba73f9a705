/*
 * Checks how a hole in the loaded history shrinks as local messages are read into it, and when it
 * may still be shown. A gap is a pair of `seq` values whose two edges are themselves held, so the
 * missing messages lie strictly between them. The last case combines this with bounding, which can
 * cut those edges away.
 */
import { describe, expect, it } from 'vitest';
import { messageRange, pendingMessage } from '../testing/chatFixtures';
import { boundMessageWindow } from './boundedMessageWindow';
import { advanceLocalMessageGap, visibleMessageGap } from './messageGaps';

describe('advanceLocalMessageGap', () => {
  const wide = { afterSeq: 10, beforeSeq: 100 };
  // The near edge moves only along an unbroken run of confirmed messages: 11–40 moves it to 40,
  // and 100 cannot carry it over 41–99. A read that reaches the far edge or adds nothing marks the
  // rest `unavailable`. When the run ends right before `beforeSeq`, as 60 does before 61, no gap
  // is left.
  it.each([
    ['11–60 read: the hole starts after 60', wide, messageRange(11, 60), { afterSeq: 60, beforeSeq: 100 }],
    [
      '11–40 and 100–109: the far edge was reached with 41–99 missing',
      wide,
      [...messageRange(11, 40), ...messageRange(100, 109)],
      { afterSeq: 40, beforeSeq: 100, unavailable: true },
    ],
    ['11–99 and 100: closed', wide, messageRange(11, 100), undefined],
    ['nothing below 100', wide, messageRange(100, 120), { afterSeq: 10, beforeSeq: 100, unavailable: true }],
    ['nothing at all', wide, [], { afterSeq: 10, beforeSeq: 100, unavailable: true }],
    ['pending messages do not move it', wide, [pendingMessage('p', 50)], { ...wide, unavailable: true }],
    ['{10, 61} with 11–60: closed', { afterSeq: 10, beforeSeq: 61 }, messageRange(11, 60), undefined],
  ])('%s', (_name, gap, loaded, expected) => {
    expect(advanceLocalMessageGap(gap, loaded)).toEqual(expected);
  });
});

describe('visibleMessageGap', () => {
  const gap = { afterSeq: 20, beforeSeq: 41 };
  const window = [...messageRange(1, 20), ...messageRange(41, 60)];
  // Both edges must be present as confirmed messages; a pending message with the same `seq` does
  // not stand in for one.
  it.each([
    ['both edges held', gap, window, gap],
    ['the near edge cut off', gap, messageRange(41, 60), undefined],
    ['the far edge only pending', gap, [...messageRange(1, 20), pendingMessage('p', 41)], undefined],
    ['no gap', undefined, window, undefined],
  ])('%s', (_name, given, messages, expected) => {
    expect(visibleMessageGap(given, messages)).toEqual(expected);
  });

  it('goes once bounding cuts an edge off', () => {
    // 351 messages in all. Cutting the newest leaves 1–150 and 300–349, so both edges survive;
    // cutting the oldest leaves 301–500, which holds neither.
    const long = [...messageRange(1, 150), ...messageRange(300, 500)];
    const bounded = boundMessageWindow(long, 'older').messages;
    expect(visibleMessageGap({ afterSeq: 150, beforeSeq: 300 }, bounded)).toEqual({
      afterSeq: 150,
      beforeSeq: 300,
    });
    expect(
      visibleMessageGap({ afterSeq: 150, beforeSeq: 300 }, boundMessageWindow(long, 'newer').messages),
    ).toBeUndefined();
  });
});
