import type { DraftMention } from '../../../shared/mentions';
import type { ReplySnapshot } from '../../../shared/messages';

/** The saved draft of one conversation. */
export interface ComposerDraft {
  /** Exactly as typed, untrimmed. */
  text: string;
  mentions: readonly DraftMention[];
  replyTarget?: ReplySnapshot;
  markdownMode: boolean;
}

export const EMPTY_DRAFT: ComposerDraft = Object.freeze({ text: '', mentions: [], markdownMode: false });

/** "<targetId>\0<conversationId>"; none while no conversation is selected. */
export function draftKey(targetId: string, conversationId: string | null | undefined): string | undefined {
  return conversationId === null || conversationId === undefined
    ? undefined
    : `${targetId}\0${conversationId}`;
}

const isBlank = (text: string) => text.trim() === '';

/** A text of spaces, a reply or markdown mode alone is still worth keeping. */
function isWorthKeeping(draft: ComposerDraft): boolean {
  return (
    draft.text !== '' || draft.mentions.length > 0 || draft.replyTarget !== undefined || draft.markdownMode
  );
}

/**
 * The drafts of every conversation of one chat page, in memory only. The page swaps the open draft
 * whenever its draft key changes; restoring leaves the entry in place until the next departure.
 */
export class ConversationDrafts {
  private readonly entries = new Map<string, ComposerDraft>();
  private applied: { key: string | undefined } | undefined;
  /** Raised at each change of draft key. */
  revision = 0;

  /**
   * Stores the departing draft and answers the one to show for `key`, or undefined while the key is
   * the one last applied.
   */
  swap(key: string | undefined, current: ComposerDraft): ComposerDraft | undefined {
    if (this.applied && this.applied.key === key) return undefined;
    if (this.applied?.key !== undefined) {
      if (isWorthKeeping(current)) this.entries.set(this.applied.key, { ...current });
      else this.entries.delete(this.applied.key);
    }
    this.applied = { key };
    this.revision += 1;
    return (key === undefined ? undefined : this.entries.get(key)) ?? EMPTY_DRAFT;
  }

  /**
   * The conversations of `targetId` with a non-blank draft: the stored ones, with the open one
   * decided by its current text.
   */
  draftConversationIds(targetId: string, selectedId: string | null, currentText: string): Set<string> {
    const prefix = `${targetId}\0`;
    const ids = new Set<string>();
    for (const [key, draft] of this.entries) {
      if (key.startsWith(prefix) && !isBlank(draft.text)) ids.add(key.slice(prefix.length));
    }
    if (selectedId !== null) {
      if (isBlank(currentText)) ids.delete(selectedId);
      else ids.add(selectedId);
    }
    return ids;
  }

  /** Changes a stored draft; answers whether it changed. */
  restore(key: string, change: (stored: ComposerDraft) => ComposerDraft): boolean {
    const stored = this.entries.get(key) ?? EMPTY_DRAFT;
    const next = change(stored);
    if (next === stored) return false;
    this.entries.set(key, next);
    return true;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }
}
