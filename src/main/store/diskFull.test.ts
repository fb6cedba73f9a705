/*
 * Runs the account store on a small mounted file system, fills it up, and checks that writes then
 * fail with one readable storage error while the earlier messages and the sync cursor stay. Each
 * test gets its own mount and database, and the suite is skipped where no such mount can be made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { AuthFailure } from '../../shared/AuthFailure';
import {
  canMountSmallFilesystem,
  mountSmallFilesystem,
  type SmallFilesystem,
} from '../config/testing/smallFilesystem';
import { AccountDatabase } from './AccountDatabase';
import { parsedMessage, range } from './testing/messageFixtures';
import { CURRENT_USER_ID, conversationRecord } from './testing/testFixtures';

// The store on a file system of its own, filled to the last byte: the engine's real failure.
let small: SmallFilesystem;
let db: AccountDatabase;
const NO_SPACE = { code: 'storage', message: '磁盘空间不足，无法保存数据，请清理磁盘空间后重试' };

beforeEach(() => {
  // The non-null assertion leans on the skipIf below: hooks do not run for skipped tests.
  small = mountSmallFilesystem(16_384)!;
  db = new AccountDatabase(join(small.path, 'chat.sqlite'));
  db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]);
});
afterEach(() => {
  // The database file lies on the mount, so it is closed before the mount goes.
  db.close();
  small.dispose();
});

const long = (seq: number) =>
  parsedMessage(seq, { body: { type: 'text', content: `消息 ${seq} ${'长'.repeat(2000)}` } });

function failureOf(write: () => void): unknown {
  try {
    write();
  } catch (error) {
    // An error of another kind comes back whole, so it fails the comparison and shows itself;
    // undefined means the write went through.
    return error instanceof AuthFailure ? { code: error.code, message: error.message } : error;
  }
  return undefined;
}

describe.skipIf(!canMountSmallFilesystem())('a full disk under the store', () => {
  it('refuses every write with the clear text, keeps what was stored and the cursor, and takes them after', () => {
    db.commitSyncedMessages('c1', range(1, 10).map(long), 10);
    small.fill();
    expect(failureOf(() => db.commitSyncedMessages('c1', range(11, 400).map(long), 400))).toEqual(NO_SPACE);
    expect(failureOf(() => db.setConversationPinned('c1', true))).toEqual(NO_SPACE);
    // Rows and cursor fail together: a cursor at 400 without rows 11 to 400 would hide the gap.
    expect(db.getMessageSyncSeq('c1')).toBe(10);
    expect(db.listMessages('c1', CURRENT_USER_ID).map((message) => message.seq)).toEqual(range(1, 10));

    small.free();
    expect(db.database.pragma('integrity_check', { simple: true })).toBe('ok');
    db.commitSyncedMessages('c1', range(11, 400).map(long), 400);
    expect(db.getMessageSyncSeq('c1')).toBe(400);
    expect(db.searchMessages('消息 399', 5).map((result) => result.id)).toEqual(['m399']);
  });
});
