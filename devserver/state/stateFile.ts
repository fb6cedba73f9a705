import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ConversationRecord, DevState, MemberView, MessageRecord } from './DevState';

// Raised whenever the shape of the file changes: an older file is then seeded anew.
const STATE_VERSION = 1;
// Changes are written out in batches; closing the server writes the last one at once.
const SAVE_DELAY_MS = 200;

type StoredMessage = Omit<MessageRecord, 'choiceResponses'> & { choiceResponses?: Record<string, string[]> };
type StoredConversation = Omit<ConversationRecord, 'views' | 'messages'> & {
  views: Record<string, MemberView>;
  messages: StoredMessage[];
};

function toStored(conversation: ConversationRecord): StoredConversation {
  return {
    ...conversation,
    views: Object.fromEntries(conversation.views),
    messages: conversation.messages.map(({ choiceResponses, ...message }) => ({
      ...message,
      ...(choiceResponses ? { choiceResponses: Object.fromEntries(choiceResponses) } : {}),
    })),
  };
}

function fromStored(stored: StoredConversation): ConversationRecord {
  return {
    ...stored,
    views: new Map(Object.entries(stored.views)),
    messages: stored.messages.map(({ choiceResponses, ...message }) => ({
      ...message,
      ...(choiceResponses ? { choiceResponses: new Map(Object.entries(choiceResponses)) } : {}),
    })),
  };
}

function isStoredConversation(value: unknown): value is StoredConversation {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    Array.isArray(record.messages) &&
    Array.isArray(record.members) &&
    !!record.views &&
    typeof record.views === 'object'
  );
}

function readConversations(file: string): ConversationRecord[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object') return undefined;
  const { version, conversations } = parsed as { version?: unknown; conversations?: unknown };
  if (version !== STATE_VERSION || !Array.isArray(conversations)) return undefined;
  if (!conversations.every(isStoredConversation)) return undefined;
  return conversations.map(fromStored);
}

export interface KeptState {
  /** True when the conversations came from the file; false when the server runs on its seed. */
  restored: boolean;
  /** Writes the conversations out soon. */
  changed(): void;
  /** Writes them out now; later changes are not written any more. */
  close(): void;
}

/**
 * Keeps the conversations, with their messages, members and read positions, in `file` (demo data),
 * so a restarted server hands out what it had and its sequence numbers go on from there. Users,
 * files, projects and the directory start from the seed every time.
 */
export function keepStateInFile(state: DevState, file: string): KeptState {
  const stored = readConversations(file);
  if (stored) {
    state.conversations.clear();
    for (const conversation of stored) state.conversations.set(conversation.id, conversation);
  }
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  const save = () => {
    timer = undefined;
    const partial = `${file}.partial`;
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    const data = { version: STATE_VERSION, conversations: [...state.conversations.values()].map(toStored) };
    writeFileSync(partial, JSON.stringify(data), { mode: 0o600 });
    renameSync(partial, file);
  };
  if (!stored) save();
  return {
    restored: stored !== undefined,
    changed() {
      if (closed || timer) return;
      timer = setTimeout(save, SAVE_DELAY_MS);
      timer.unref();
    },
    close() {
      if (closed) return;
      closed = true;
      if (timer) clearTimeout(timer);
      save();
    },
  };
}
