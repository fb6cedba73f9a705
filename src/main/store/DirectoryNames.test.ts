/*
 * Checks that the sender names in a message window come from the contact directory as it stands at
 * each read. One database goes through a replace, a merge with a removal and a failed transaction,
 * and the same two messages are listed after each, so the steps build on one another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contactApp, contactInput, contactUser } from './testing/contactTestFixtures';
import { conversationRecord, openTemporaryDatabase, storedMessage } from './testing/testFixtures';

let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

describe('sender names of message windows', () => {
  it('follow the directory as it changes, and not a change that was rolled back', () => {
    const opened = openTemporaryDatabase();
    dispose = opened.dispose;
    const { db } = opened;
    db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]);
    // Both sender names are stored empty, so a name in the results must come from the directory.
    db.upsertMessages([
      storedMessage({ id: 'm1', seq: 1, senderId: 'u1', senderName: '' }),
      storedMessage({ id: 'm2', seq: 2, senderId: 'a1', senderType: 'app', senderName: '' }),
    ]);
    const names = () => db.listMessages('c1', 'me', 10).map((message) => message.senderName);
    db.replaceContacts(
      contactInput({
        users: [contactUser({ id: 'u1', name: 'Amy' })],
        apps: [contactApp({ id: 'a1', name: 'Bot' })],
      }),
    );
    expect(names()).toEqual(['Amy', 'Bot']);
    db.mergeContacts(contactInput({ users: [contactUser({ id: 'u1', name: 'Amy', nickname: '艾米' })] }), [
      { type: 'app', id: 'a1' },
    ]);
    // Without the app, the payload's sender is all that is left: none here.
    expect(names()).toEqual(['艾米', '']);
    expect(() =>
      db.database.transaction(() => {
        // The transaction rolls back and rethrows, which is why the error reaches the outer
        // expect.
        db.database.prepare("UPDATE contact_users SET nickname = 'gone' WHERE id = 'u1'").run();
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    expect(names()).toEqual(['艾米', '']);
  });
});
