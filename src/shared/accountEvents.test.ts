/*
 * Checks that a message notice is quiet only when the main window is focused and the open
 * conversation equals it in both targetId and conversationId. Each later row breaks one condition
 * of the first, so dropping a condition fails its row.
 */
import { describe, expect, it } from 'vitest';
import { isMessageNotificationSuppressed } from './accountEvents';

const notice = { targetId: 't1', conversationId: 'c1' };

describe('quiet notices', () => {
  it.each([
    ['the open conversation in the focused window', { targetId: 't1', conversationId: 'c1' }, true, true],
    [
      'the open conversation in a window in the background',
      { targetId: 't1', conversationId: 'c1' },
      false,
      false,
    ],
    ['another conversation', { targetId: 't1', conversationId: 'c2' }, true, false],
    ['the same conversation of another connection', { targetId: 't2', conversationId: 'c1' }, true, false],
    ['no open conversation', undefined, true, false],
  ])('%s: %s', (_case, active, focused, suppressed) => {
    expect(isMessageNotificationSuppressed(notice, active, focused)).toBe(suppressed);
  });
});
