/*
 * Checks which callback createAnnouncer picks for a change, and with which arguments. Each case
 * builds an announcer with a chosen set of callbacks that write into one list of calls, announces
 * once, and compares the whole list, so an extra or misplaced call fails as well.
 */
import { describe, expect, it } from 'vitest';
import { createAnnouncer, type ConversationDomain } from './ConversationAnnouncer';

/**
 * The callback's short name first, then the arguments it was given.
 */
type Call = [string, ...unknown[]];

function announcerWith(callbacks: { read?: boolean; changed?: boolean }) {
  const calls: Call[] = [];
  // The two optional callbacks are spread in only when asked for, so the key is really absent in
  // the fallback cases.
  const announce = createAnnouncer({
    onMessagesChanged: (id) => calls.push(['messages', id]),
    ...(callbacks.read ? { onReadChanged: (id: string) => calls.push(['read', id]) } : {}),
    ...(callbacks.changed
      ? {
          onChanged: (domains: readonly ConversationDomain[], ids: readonly string[]) =>
            calls.push(['changed', domains, ids]),
        }
      : {}),
  });
  return { announce, calls };
}

describe('announcing what an operation changed', () => {
  // Columns: case name, callbacks present besides onMessagesChanged, domains, conversation ids,
  // expected calls in order.
  it.each<[string, { read?: boolean; changed?: boolean }, ConversationDomain[], string[], Call[]]>([
    [
      'one announcement through onChanged',
      { read: true, changed: true },
      ['messages', 'conversations'],
      ['a', 'b'],
      [['changed', ['messages', 'conversations'], ['a', 'b']]],
    ],
    ['a list change through the read callback', { read: true }, ['conversations'], ['a'], [['read', 'a']]],
    [
      'a list change through the messages callback when there is no read callback',
      {},
      ['conversations'],
      ['a'],
      [['messages', 'a']],
    ],
    [
      'a message change per conversation',
      { read: true },
      ['messages'],
      ['a', 'b'],
      [
        ['messages', 'a'],
        ['messages', 'b'],
      ],
    ],
    ['nothing without conversations', { changed: true }, ['messages'], [], []],
  ])('%s', (_name, callbacks, domains, ids, expected) => {
    const { announce, calls } = announcerWith(callbacks);
    announce(domains, ids);
    expect(calls).toEqual(expected);
  });
});
