/*
 * Checks the limits for the rows an announcement carries: 1 up to MAX_CHANGED_MESSAGES are passed
 * on, while none or one too many leave the field out.
 */
import { describe, expect, it } from 'vitest';
import { messageRange } from '../../../shared/testing/chatFixtures';
import { changeAnnouncement, MAX_CHANGED_MESSAGES } from './announcements';

describe('the rows an announcement carries', () => {
  it.each([
    ['a few rows', 3, true],
    ['as many as are carried', MAX_CHANGED_MESSAGES, true],
    ['one too many', MAX_CHANGED_MESSAGES + 1, false],
    ['none', 0, false],
  ])('%s', (_name, count, carried) => {
    // The `messages` object is given in each case, so a count of 0 exercises the empty list and
    // not a missing field.
    const messages = messageRange(1, count);
    const event = changeAnnouncement('t1', 1, {
      domains: ['conversations', 'messages'],
      conversationIds: ['c1'],
      messages: { conversationId: 'c1', messages },
    });
    // Without rows the page lists again, so the other fields stay as they were.
    expect(event).toMatchObject({ domains: ['conversations', 'messages'], conversationIds: ['c1'] });
    if (carried) expect(event.changedMessages).toEqual({ conversationId: 'c1', messages });
    else expect(event).not.toHaveProperty('changedMessages');
  });
});
