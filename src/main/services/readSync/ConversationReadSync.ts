import { isWholeNumber } from '../../../shared/text';
import { isRecord } from '../../../shared/validators';
import type { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { PendingConversationRead } from '../../store/ConversationRecord';
import { type ServiceTimers, backgroundTimers } from '../serviceTimers';
import { log } from '../../logging/logger';

const FIRST_RETRY_DELAY_MS = 1000;
const MAX_RETRY_DELAY_MS = 30_000;

export interface ConversationReadSyncOptions {
  database: AccountDatabase;
  client: Pick<AuthenticatedClient, 'post'>;
  /** One announcement of the conversation, once the server has acknowledged its read position. */
  onChanged(conversationId: string): void;
  timers?: ServiceTimers;
}

/** The server's position when its reply acknowledges the read, else undefined. */
function acknowledgedSeq(data: unknown, read: PendingConversationRead): number | undefined {
  if (!isRecord(data) || data.conversation_id !== read.conversationId) return undefined;
  const seq = data.last_read_seq;
  return isWholeNumber(seq) && seq >= read.upToSeq ? seq : undefined;
}

/**
 * Tells the server how far the user has read. Positions wait in the account database, so they survive a
 * restart; they go out one conversation at a time, and a pass that failed anywhere is repeated after
 * 1, 2, 4, 8 and 16 s, then every 30 s, until one goes through cleanly.
 */
export class ConversationReadSync {
  private readonly database: AccountDatabase;
  private readonly client: ConversationReadSyncOptions['client'];
  private readonly onChanged: (conversationId: string) => void;
  private readonly timers: ServiceTimers;
  private timer: unknown;
  private running = false;
  private closed = false;
  private retryDelay = FIRST_RETRY_DELAY_MS;

  constructor(options: ConversationReadSyncOptions) {
    this.database = options.database;
    this.client = options.client;
    this.onChanged = options.onChanged;
    this.timers = options.timers ?? backgroundTimers;
    // Positions an earlier run left unacknowledged go out at once.
    this.schedule(0);
  }

  /** Raises the local read position at once and queues it for the server; a store refusal reaches the caller. */
  enqueue(conversationId: string, seq: number): void {
    this.database.queueConversationRead(conversationId, seq);
    this.schedule(0);
  }

  /** Arms the one timer, unless a pass runs, one is armed or nothing waits. */
  schedule(delayMs: number): void {
    if (this.closed || this.running || this.timer !== undefined || !this.hasPendingReads()) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delayMs);
  }

  /** One pass over what waits now; failures stay silent and make the next pass wait longer. */
  async flush(): Promise<void> {
    if (this.closed || this.running) return;
    this.running = true;
    let failed = false;
    try {
      for (const read of this.database.listPendingConversationReads()) {
        if (this.closed) return;
        if (!(await this.send(read))) failed = true;
      }
    } catch (failure) {
      log.warn('读取待同步的已读位置失败：这一轮算失败，稍后重试', failure);
      failed = true;
    } finally {
      this.running = false;
    }
    if (this.closed) return;
    const nextDelay = failed ? this.retryDelay : 0;
    this.retryDelay = failed ? Math.min(this.retryDelay * 2, MAX_RETRY_DELAY_MS) : FIRST_RETRY_DELAY_MS;
    this.schedule(nextDelay);
  }

  /** For good: the timer is cancelled, a running pass stops at its next step, the queue stays stored. */
  close(): void {
    this.closed = true;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A queue that cannot be read counts as waiting: the pass then fails and is tried again later. */
  private hasPendingReads(): boolean {
    try {
      return this.database.listPendingConversationReads().length > 0;
    } catch (failure) {
      log.warn('读取待同步的已读位置失败：按仍有待同步处理，稍后重试', failure);
      return true;
    }
  }

  /** Whether the entry was acknowledged; a late reply after `close` counts as neither. */
  private async send(read: PendingConversationRead): Promise<boolean> {
    try {
      const endpoint = `/api/client/conversations/${encodeURIComponent(read.conversationId)}/read`;
      const data = await this.client.post(endpoint, { up_to_seq: read.upToSeq });
      if (this.closed) return true;
      const seq = acknowledgedSeq(data, read);
      if (seq === undefined) return false;
      this.database.acknowledgeConversationRead(read.conversationId, seq);
      this.onChanged(read.conversationId);
      return true;
    } catch (failure) {
      log.info('同步已读位置失败：稍后重试', failure);
      return false;
    }
  }
}
