import type { Database } from 'better-sqlite3';
import type { DesktopConversation } from '../../shared/DesktopConversation';
import { CONVERSATION_ROWS_SQL, mapRow, type ConversationListRow } from './conversationLists';
import { RowChanges } from './RowChanges';
import { allRows, perConnection, prepared } from './statements';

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

function isShown(entry: Entry, cutoff: string, selectedId: string | null): boolean {
  return (
    entry.type !== 'topic' ||
    entry.unreadCount > 0 ||
    compareText(entry.activity, cutoff) >= 0 ||
    entry.conversation.id === selectedId
  );
}

// More changed conversations than this since the last listing reload the whole list instead.
const MAX_SINGLE_CHANGES = 2000;

/**
 * Every current conversation, mapped once and kept in memory, so a listing of thousands only sorts what
 * it holds; the next listing reads again just the conversations whose row changed.
 */
export class ConversationListCache {
  private readonly entries = new Map<string, Entry>();
  private readonly changes: RowChanges;

  constructor(private readonly database: Database) {
    // A message write updates its conversation's row, so watching the rows covers the messages too.
    this.changes = new RowChanges(
      database,
      'conversation_list',
      [{ table: 'conversations', key: 'id' }],
      MAX_SINGLE_CHANGES,
    );
  }

  /** The list as `CONVERSATION_LIST_SQL` orders and filters it. */
  list(cutoff: string, selectedId: string | null): DesktopConversation[] {
    this.refresh();
    const shown = [...this.entries.values()].filter((entry) => isShown(entry, cutoff, selectedId));
    // Copies, so a caller that adds its own fields never changes what the next listing hands out.
    return shown.sort(listOrder).map((entry) => ({ ...entry.conversation }));
  }

  /** One conversation as the list without a selection shows it; none when the list leaves it out. */
  find(cutoff: string, id: string): DesktopConversation | undefined {
    this.refresh();
    const entry = this.entries.get(id);
    return entry && isShown(entry, cutoff, null) ? { ...entry.conversation } : undefined;
  }

  private refresh(): void {
    const changed = this.changes.take();
    if (changed === 'all') {
      this.entries.clear();
      const rows = allRows<ConversationListRow>(prepared(this.database, CONVERSATION_ROWS_SQL('')));
      for (const row of rows) this.entries.set(row.id, entryOf(row));
    } else {
      const read = prepared(this.database, CONVERSATION_ROWS_SQL('AND c.id = ?'));
      for (const id of changed) {
        const row = read.get(id) as ConversationListRow | undefined;
        if (row === undefined) this.entries.delete(id);
        else this.entries.set(id, entryOf(row));
      }
    }
  }
}

export const conversationListCache = perConnection((database) => new ConversationListCache(database));

const TOPIC_WINDOW_MS = 30 * 60 * 1000;

/**
 * The user's conversation list: every current conversation but topics, plus the topics with unread
 * messages, with activity in the last 30 minutes, or open right now (`selectedId`).
 */
export function list(database: Database, now: number, selectedId?: string | null): DesktopConversation[] {
  return conversationListCache(database).list(topicCutoff(now), selectedId ?? null);
}

/** The conversation as `list` without a selection would show it, without listing the others. */
export function findListed(database: Database, now: number, id: string): DesktopConversation | undefined {
  return conversationListCache(database).find(topicCutoff(now), id);
}

function topicCutoff(now: number): string {
  return new Date(now - TOPIC_WINDOW_MS).toISOString();
}
