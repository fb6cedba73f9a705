import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountDatabase } from '../AccountDatabase';
import { parseConversation } from '../conversationParser';
import type { ConversationRecord } from '../ConversationRecord';
import type { DesktopMessage } from '../../../shared/messages';

export const CURRENT_USER_ID = 'user-me';

/** A fresh account directory in the system's temporary folder; `remove` deletes it. */
export function temporaryAccountDirectory(): { path: string; databasePath: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), 'zemvo-store-'));
  return {
    path,
    databasePath: join(path, 'chat.sqlite'),
    remove: () => rmSync(path, { recursive: true, force: true }),
  };
}

/** Opens a database in a fresh temporary folder; `dispose` closes it and removes the folder. */
export function openTemporaryDatabase(): { db: AccountDatabase; databasePath: string; dispose: () => void } {
  const directory = temporaryAccountDirectory();
  const db = new AccountDatabase(directory.databasePath);
  return {
    db,
    databasePath: directory.databasePath,
    dispose: () => {
      db.close();
      directory.remove();
    },
  };
}

/** A temporary database that a test closes and opens again, as the core does after a restart. */
export function reopenableTemporaryDatabase(): {
  readonly db: AccountDatabase;
  reopen: () => AccountDatabase;
  dispose: () => void;
} {
  const directory = temporaryAccountDirectory();
  let db = new AccountDatabase(directory.databasePath);
  return {
    get db() {
      return db;
    },
    reopen: () => {
      db.close();
      db = new AccountDatabase(directory.databasePath);
      return db;
    },
    dispose: () => {
      db.close();
      directory.remove();
    },
  };
}

/** A server conversation object with the required fields filled. */
export function serverConversation(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'c1', type: 'group', name: 'Group', created_at: '2026-01-01T00:00:00.000Z', ...fields };
}

export function conversationRecord(fields: Record<string, unknown> = {}): ConversationRecord {
  return parseConversation(serverConversation(fields), CURRENT_USER_ID);
}

/** A topic below `parentId`, as the server sends it. */
export function serverTopic(
  id: string,
  parentId: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return serverConversation({
    id,
    type: 'topic',
    name: `Topic ${id}`,
    topic: {
      parent_conversation_id: parentId,
      parent_conversation_type: 'group',
      source_message_id: 'm1',
      source_sender: { id: 'user-2', name: 'Bob', type: 'user' },
    },
    ...fields,
  });
}

/** A message as the server parser answers it, payload included. */
export function storedMessage(fields: Partial<DesktopMessage> = {}): DesktopMessage {
  const content = fields.content ?? 'hello';
  return {
    conversationId: 'c1',
    id: 'm1',
    seq: 1,
    createdAt: '2026-01-01T00:00:00.000Z',
    senderId: 'user-2',
    senderType: 'user',
    senderName: 'Bob',
    isMine: false,
    bodyType: 'text',
    content,
    clientMessageId: '',
    body: { type: 'text', content },
    reactions: [],
    payload: { id: fields.id ?? 'm1', body: { type: 'text', content } },
    ...fields,
  };
}
