import type { Database } from 'better-sqlite3';
import type { DesktopConversation } from '../../shared/DesktopConversation';
import { CONVERSATION_ROWS_SQL, mapRow, type ConversationListRow } from './conversationLists';
import { prepared } from './statements';

interface Entry {
  conversation: DesktopConversation;
  type: string;
  unreadCount: number;
  assistant: number;
  pinned: number;
  /** coalesce(last_message_at, created_at, ''), as the list sorts and filters by it. */
  activity: string;
  name: string;
}

// SQLite compares text by its UTF-8 bytes, which is the order of code points; JavaScript's < compares
// UTF-16 code units, which differs only once a character beyond U+FFFF is involved.
const ASTRAL = /[\u{10000}-\u{10ffff}]/u;
function compareText(left: string, right: string): number {
  if (!ASTRAL.test(left) && !ASTRAL.test(right)) return left < right ? -1 : left > right ? 1 : 0;
  const a = Array.from(left, (character) => character.codePointAt(0) ?? 0);
  const b = Array.from(right, (character) => character.codePointAt(0) ?? 0);
  for (let index = 0; index < Math.min(a.length, b.length); index += 1) {
    if (a[index] !== b[index]) return (a[index] ?? 0) - (b[index] ?? 0);
  }
  return a.length - b.length;
}

function listOrder(left: Entry, right: Entry): number {
  return (
    right.assistant - left.assistant ||
    right.pinned - left.pinned ||
    compareText(right.activity, left.activity) ||
    compareText(left.name, right.name)
  );
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function entryOf(row: ConversationListRow): Entry {
  return {
    conversation: mapRow(row),
    type: row.type,
    unreadCount: Number(row.unread_count),
    assistant: Number(row.is_builtin_assistant) === 1 ? 1 : 0,
    pinned: Number(row.pinned) === 1 ? 1 : 0,
    activity: text(row.last_message_at) ?? text(row.created_at) ?? '',
    name: String(row.name),
  };
}

// More changed conversations than this since the last listing reload the whole list instead.
const MAX_SINGLE_CHANGES = 2000;

/**
 * Every current conversation, mapped once and kept in memory, so a listing of thousands only sorts what
 * it holds. Triggers of this connection note each conversation whose row or messages change; the next
 * listing reads just those again (or everything after a large change), so a write that was rolled back
 * leaves nothing wrong behind.
 */
export class ConversationListCache {
  private readonly entries = new Map<string, Entry>();
  private changes: Set<string> | 'all' = 'all';

  constructor(private readonly database: Database) {
    database.function('conversation_list_changed', (id: unknown) => {
      this.noteChange(String(id));
      return null;
    });
    const note = (column: string) => `SELECT conversation_list_changed(${column});`;
    database.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS conversation_list_insert AFTER INSERT ON main.conversations
      BEGIN ${note('new.id')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS conversation_list_update AFTER UPDATE ON main.conversations
      BEGIN ${note('old.id')} ${note('new.id')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS conversation_list_delete AFTER DELETE ON main.conversations
      BEGIN ${note('old.id')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS conversation_list_message_insert AFTER INSERT ON main.messages
      BEGIN ${note('new.conversation_id')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS conversation_list_message_update
      AFTER UPDATE OF conversation_id, id, seq, created_at, content, sender_id, sender_name, sender_type
      ON main.messages
      BEGIN ${note('old.conversation_id')} ${note('new.conversation_id')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS conversation_list_message_delete AFTER DELETE ON main.messages
      BEGIN ${note('old.conversation_id')} END;`);
  }

  /** The list as `CONVERSATION_LIST_SQL` orders and filters it. */
  list(cutoff: string, selectedId: string | null): DesktopConversation[] {
    this.refresh();
    const shown = [...this.entries.values()].filter(
      (entry) =>
        entry.type !== 'topic' ||
        entry.unreadCount > 0 ||
        compareText(entry.activity, cutoff) >= 0 ||
        entry.conversation.id === selectedId,
    );
    // Copies, so a caller that adds its own fields never changes what the next listing hands out.
    return shown.sort(listOrder).map((entry) => ({ ...entry.conversation }));
  }

  private noteChange(id: string): void {
    if (this.changes === 'all') return;
    this.changes.add(id);
    if (this.changes.size > MAX_SINGLE_CHANGES) this.changes = 'all';
  }

  private refresh(): void {
    if (this.changes === 'all') {
      this.entries.clear();
      const rows = prepared(this.database, CONVERSATION_ROWS_SQL('')).all() as ConversationListRow[];
      for (const row of rows) this.entries.set(row.id, entryOf(row));
    } else {
      const read = prepared(this.database, CONVERSATION_ROWS_SQL('AND c.id = ?'));
      for (const id of this.changes) {
        const row = read.get(id) as ConversationListRow | undefined;
        if (row === undefined) this.entries.delete(id);
        else this.entries.set(id, entryOf(row));
      }
    }
    this.changes = new Set();
  }
}

const caches = new WeakMap<Database, ConversationListCache>();

export function conversationListCache(database: Database): ConversationListCache {
  let cache = caches.get(database);
  if (cache === undefined) {
    cache = new ConversationListCache(database);
    caches.set(database, cache);
  }
  return cache;
}
