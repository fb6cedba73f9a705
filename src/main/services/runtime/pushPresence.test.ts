/*
 * Drives the reporter with a send function whose promises the tests settle by hand, so they decide
 * when a report completes or fails. Each case reports some flags, compares the sends started so
 * far, settles the newest one and compares again. The order matters: flags reported before a
 * settle show what happens during a send, those after it what the reporter remembers of the last
 * one.
 */
import { describe, expect, it } from 'vitest';
import { Deferred, nextTurn } from '../testing/Deferred';
import { createPushPresenceReporter } from './pushPresence';

/** A send operation whose every call the test settles by hand. */
function scriptedSend() {
  const calls: { foreground: boolean; answer: Deferred }[] = [];
  const send = (foreground: boolean) => {
    const answer = new Deferred();
    calls.push({ foreground, answer });
    return answer.promise;
  };
  const settleLast = async (ok = true) => {
    const last = calls.at(-1)!;
    if (ok) last.answer.resolve();
    else last.answer.reject(new Error('down'));
    // The reporter resumes from its await only after this code yields, so a follow-up send shows
    // in `calls` only once a turn has passed.
    await nextTurn();
  };
  return { calls, send, settleLast, sent: () => calls.map((call) => call.foreground) };
}

describe('the push presence reporter', () => {
  it('keeps one report in flight and sends only the latest of those asked for meanwhile', async () => {
    const { send, sent, settleLast } = scriptedSend();
    const reporter = createPushPresenceReporter(send);
    reporter.report(true);
    reporter.report(false);
    reporter.report(true);
    reporter.report(false);
    // The first `report` reaches `send` before it returns; the other three only overwrite the
    // waiting flag, which ends as false.
    expect(sent()).toEqual([true]);
    await settleLast();
    expect(sent()).toEqual([true, false]);
    await settleLast();
    expect(sent()).toEqual([true, false]);
  });

  it.each([
    ['sends the foreground every time', [true, true, true], [true, true, true]],
    ['sends the background once', [false, false, false], [false]],
    [
      'sends the background again after a foreground report',
      [false, true, false, false],
      [false, true, false],
    ],
  ])('%s', async (_case, reports, expected) => {
    const { send, sent, settleLast } = scriptedSend();
    const reporter = createPushPresenceReporter(send);
    for (const foreground of reports) {
      const before = sent().length;
      reporter.report(foreground);
      // A skipped background flag starts no send, so there is nothing new to settle: in false,
      // true, false, false the fourth adds none.
      if (sent().length > before) await settleLast();
    }
    expect(sent()).toEqual(expected);
  });

  it('sends the background again after a failed report', async () => {
    const { send, sent, settleLast } = scriptedSend();
    const reporter = createPushPresenceReporter(send);
    reporter.report(false);
    await settleLast(false);
    // The failure cleared the remembered flag, so this false goes out; the third follows a
    // completed false and is skipped.
    reporter.report(false);
    await settleLast();
    reporter.report(false);
    expect(sent()).toEqual([false, false]);
  });

  it('stops with one last background report, unless the last one sent was background', async () => {
    const foreground = scriptedSend();
    const reporter = createPushPresenceReporter(foreground.send);
    reporter.report(true);
    await foreground.settleLast();
    reporter.stop();
    reporter.stop();
    reporter.report(true);
    await foreground.settleLast();
    expect(foreground.sent()).toEqual([true, false]);

    const background = scriptedSend();
    const quiet = createPushPresenceReporter(background.send);
    quiet.report(false);
    await background.settleLast();
    quiet.stop();
    await nextTurn();
    expect(background.sent()).toEqual([false]);
  });

  it('sends the last report after the one in flight when stopped meanwhile', async () => {
    const { send, sent, settleLast } = scriptedSend();
    const reporter = createPushPresenceReporter(send);
    reporter.report(true);
    reporter.stop();
    // While true is in flight, `stop` can only leave its false waiting.
    expect(sent()).toEqual([true]);
    await settleLast();
    expect(sent()).toEqual([true, false]);
  });
});
