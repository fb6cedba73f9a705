import { MESSAGE_PAGE_SIZE, type DesktopMessage } from '../../../../shared/messages';
import { log } from '../../../logging/logger';
import type { SeqRange } from '../../../store/messageRanges';
import type { ConversationContext } from '../ConversationContext';
import { fetchMessagePage, type ServerMessagePage } from '../messagePages';

/** The stretch a server page speaks for: from its oldest message, or from the start when none is older. */
export function pageRange(page: ServerMessagePage, kept: readonly DesktopMessage[], toSeq: number): SeqRange {
  const oldest = kept.reduce((low, message) => Math.min(low, message.seq), toSeq + 1);
  return { fromSeq: page.hasMoreBefore ? Math.min(oldest, toSeq) : 1, toSeq };
}

type Ranges = [from: number, to: number][];

/** Rows below a page's top whose versions are taken before it is asked for: ten pages of removals. */
const VERSION_WINDOW = 10 * MESSAGE_PAGE_SIZE;

/**
 * Brings the pages the user reads up to the server's version once per snapshot, which the runtime takes at
 * every start and reconnect. The local rows have answered already; this runs behind them, one server page
 * per stretch not yet read back since the snapshot, and announces a conversation whose rows changed.
 * Nothing is asked while the connection is down; a failed read is not asked again before the next snapshot.
 */
export class PageRevalidation {
  readonly #isConnected: () => boolean;
  readonly #announce: (conversationId: string) => void;
  readonly #covered = new Map<string, { generation: number; ranges: Ranges }>();
  readonly #queues = new Map<string, Promise<void>>();

  constructor(isConnected: () => boolean, announce: (conversationId: string) => void) {
    this.#isConnected = isConnected;
    this.#announce = announce;
  }

  /** A server page stored at `generation` is the server's version of its stretch for that snapshot. */
  markRead(
    context: ConversationContext,
    conversationId: string,
    range: SeqRange,
    generation = context.sync.refreshGeneration,
  ): void {
    if (generation !== context.sync.refreshGeneration) return;
    this.#rangesOf(context, conversationId).push([range.fromSeq, range.toSeq]);
  }

  /**
   * Reads back the stretches the shown positions make, in ascending order: a hole wider than a page
   * between two of them starts a new stretch, so a read never walks the server through history that is
   * not stored here.
   */
  revalidateShown(context: ConversationContext, conversationId: string, seqs: readonly number[]): void {
    let from: number | undefined;
    let to = 0;
    for (const seq of seqs) {
      if (from !== undefined && seq - to > MESSAGE_PAGE_SIZE) {
        void this.revalidate(context, conversationId, from, to);
        from = undefined;
      }
      from ??= seq;
      to = seq;
    }
    if (from !== undefined) void this.revalidate(context, conversationId, from, to);
  }

  /** Starts reading back the stored stretch in the background; the answer settles when it is done. */
  revalidate(
    context: ConversationContext,
    conversationId: string,
    fromSeq: number,
    toSeq: number,
  ): Promise<void> {
    if (!(fromSeq >= 1 && fromSeq <= toSeq) || context.sync.closed || !this.#isConnected()) {
      return Promise.resolve();
    }
    if (this.#highestUnread(context, conversationId, fromSeq, toSeq) === undefined) return Promise.resolve();
    const previous = this.#queues.get(conversationId) ?? Promise.resolve();
    const next = previous.then(() => this.#readBack(context, conversationId, fromSeq, toSeq));
    this.#queues.set(conversationId, next);
    void next.finally(() => {
      if (this.#queues.get(conversationId) === next) this.#queues.delete(conversationId);
    });
    return next;
  }

  async #readBack(
    context: ConversationContext,
    conversationId: string,
    fromSeq: number,
    toSeq: number,
  ): Promise<void> {
    const { sync, database, virtualMessages } = context;
    const snapshot = sync.refreshGeneration;
    const generation = sync.messageGeneration(conversationId);
    let changed = false;
    try {
      let top = this.#highestUnread(context, conversationId, fromSeq, toSeq);
      while (top !== undefined && this.#isConnected()) {
        // A pushed change that lands while the page is on its way is newer than the page.
        const before = database.messageVersions(conversationId, {
          fromSeq: Math.max(1, top - VERSION_WINDOW),
          toSeq: top,
        });
        const page = await fetchMessagePage(context, conversationId, {
          beforeSeq: top + 1,
          limit: MESSAGE_PAGE_SIZE,
        });
        if (!sync.isMessageWorkCurrent(conversationId, generation)) return;
        const kept = virtualMessages.capture(conversationId, page.messages);
        const range = pageRange(page, kept, top);
        changed = database.replaceMessageRange(conversationId, kept, range, before) || changed;
        this.markRead(context, conversationId, range, snapshot);
        top =
          range.fromSeq > fromSeq
            ? this.#highestUnread(context, conversationId, fromSeq, range.fromSeq - 1)
            : undefined;
      }
    } catch (failure) {
      // The rows stay as stored; the next snapshot asks again.
      this.markRead(context, conversationId, { fromSeq, toSeq }, snapshot);
      log.debug('A stored message page could not be read back', conversationId, failure);
    } finally {
      if (changed && !sync.closed) this.#announce(conversationId);
    }
  }

  #rangesOf(context: ConversationContext, conversationId: string): Ranges {
    const generation = context.sync.refreshGeneration;
    let entry = this.#covered.get(conversationId);
    if (entry?.generation !== generation) {
      entry = { generation, ranges: [] };
      this.#covered.set(conversationId, entry);
    }
    return entry.ranges;
  }

  /** The highest position of the stretch not read back since the snapshot. */
  #highestUnread(
    context: ConversationContext,
    conversationId: string,
    fromSeq: number,
    toSeq: number,
  ): number | undefined {
    const ranges = this.#rangesOf(context, conversationId);
    let top = toSeq;
    for (let moved = true; moved && top >= fromSeq;) {
      moved = false;
      for (const [from, to] of ranges) {
        if (from <= top && top <= to) {
          top = from - 1;
          moved = true;
        }
      }
    }
    return top >= fromSeq ? top : undefined;
  }

  /** Settles once the read-backs started so far for the conversation are done. */
  settled(conversationId: string): Promise<void> {
    return this.#queues.get(conversationId) ?? Promise.resolve();
  }
}
