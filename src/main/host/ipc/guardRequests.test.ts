/*
 * Makes the services behind a channel rig fail and checks both sides of the outcome: what the page
 * is answered and what the log holds. A fault that is no AuthFailure must come back as the
 * internal text and leave one log line, while an AuthFailure keeps its own code and text and
 * leaves none. The capture in the shared variable links the tests to the line filter and to the
 * clean-up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_DATA_CHANNELS, MEDIA_CHANNELS, TASK_WINDOW_CHANNELS } from '../../../bridge/channels';
import { AuthFailure } from '../../../shared/AuthFailure';
import { captureLog } from '../../logging/testing/captureLog';
import { INTERNAL_FAILURE_LOG } from './guardRequests';
import { createChannelRig, ipcError } from './testing/channelTestRig';

/**
 * Spelled out instead of imported, so a change of the text that pages show fails here.
 */
const INTERNAL = '操作未完成，请重试';
const SEARCH = { targetId: 't1', category: 'all', query: '计划' };
let capture: ReturnType<typeof captureLog> | undefined;
// The optional call covers a test that stops before any capture exists.
afterEach(() => capture?.restore());

/**
 * Filtering by the guard's own text keeps unrelated log lines out of the counts; without a capture
 * the list is empty.
 */
function faultLines() {
  return (capture?.lines ?? []).filter((entry) => entry.line.includes(INTERNAL_FAILURE_LOG));
}

describe('a fault behind a channel', () => {
  it('answers an enveloped request "internal" and logs it once with the channel, the window and the stack', async () => {
    const rig = await createChannelRig();
    capture = captureLog();
    rig.auth.failures.set(
      'searchLocal',
      new TypeError("Cannot read properties of undefined (reading 'rows')"),
    );
    expect(await rig.ask(rig.main, ACCOUNT_DATA_CHANNELS.searchLocal, SEARCH)).toEqual(
      ipcError('internal', INTERNAL),
    );
    const lines = faultLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.level).toBe('error');
    expect(lines[0]?.line).toContain(`channel=${ACCOUNT_DATA_CHANNELS.searchLocal} window=main frame=main`);
    // The message has to be followed by a line break and an "at" line, so logging the message
    // without its stack would fail.
    expect(lines[0]?.line).toMatch(
      /TypeError: Cannot read properties of undefined \(reading 'rows'\)\n\s+at /,
    );
  });

  it('rejects a bare request with the internal text only, and logs the sending window', async () => {
    const rig = await createChannelRig();
    capture = captureLog();
    // This channel answers without an envelope, so the guard has to throw, and the rig shows that
    // as a rejected text. The RangeError's own words may appear in the log only.
    vi.spyOn(rig.mediaPreview, 'getPayload').mockImplementation(() => {
      throw new RangeError('payload index 7 out of range');
    });
    expect(await rig.ask(rig.preview, MEDIA_CHANNELS.previewInitialize)).toEqual({ rejected: INTERNAL });
    expect(faultLines().map((entry) => entry.line)).toEqual([
      expect.stringContaining(`channel=${MEDIA_CHANNELS.previewInitialize} window=preview frame=main`),
    ]);
    expect(faultLines()[0]?.line).toContain('RangeError: payload index 7 out of range');
  });

  it.each([
    ['an enveloped request', ACCOUNT_DATA_CHANNELS.getProfile, 'main'],
    ['a bare request', TASK_WINDOW_CHANNELS.initialize, 'task'],
  ] as const)('leaves an AuthFailure of %s as it is and unlogged', async (_kind, channel, from) => {
    const rig = await createChannelRig();
    capture = captureLog();
    const failure = new AuthFailure('stale_target', '连接已更换');
    rig.auth.failures.set('getProfile', failure);
    // Both owners get the same failure, so each row meets it whichever of the two channels it
    // asks.
    vi.spyOn(rig.taskWindows, 'initialize').mockImplementation(() => {
      throw failure;
    });
    const answer = await rig.ask(from === 'main' ? rig.main : rig.taskWindow, channel, 't1');
    expect(answer).toEqual(
      from === 'main' ? ipcError('stale_target', '连接已更换') : { rejected: '连接已更换' },
    );
    expect(faultLines()).toEqual([]);
  });
});
