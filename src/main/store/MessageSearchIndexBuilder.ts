import type { Database } from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { buildMessageSearchIndexSlice, messageSearchBuildMark } from './messageSearchIndex';

// A slice aims at a couple of milliseconds, so a request that arrives meanwhile waits no longer than that.
// The full-text merges and checkpoints a commit sets off grow with what it wrote, so smaller slices also
// shorten the rare long ones. The first is small, and each at most doubles the last, whatever the clock
// says.
const SLICE_TARGET_MS = 2;
const FIRST_SLICE_ROWS = 32;
const MAX_SLICE_ROWS = 4096;

/**
 * Builds a missing message search index in slices on the connection's own event loop, one slice per turn
 * after the turn's pending I/O, until it is complete, the connection closes or a slice fails. Searches stay
 * exact meanwhile; a failed build goes on at the next open.
 */
export class MessageSearchIndexBuilder {
  private rows = FIRST_SLICE_ROWS;
  private pending: NodeJS.Immediate | undefined;
  private outcome: { error?: unknown } | undefined;
  private readonly waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  constructor(private readonly database: Database) {
    if (messageSearchBuildMark(database) === undefined) this.outcome = {};
  }

  /** Whether the index holds every stored message. */
  get complete(): boolean {
    return this.outcome !== undefined && this.outcome.error === undefined;
  }

  start(): void {
    if (this.outcome === undefined && this.pending === undefined) this.schedule();
  }

  /** Stops between slices; what was built stays, and the next open goes on from it. */
  stop(): void {
    if (this.pending !== undefined) clearImmediate(this.pending);
    this.pending = undefined;
    if (this.outcome === undefined) this.finish({ error: new Error('The search index build was stopped.') });
  }

  /** Settles once the build is complete, or fails with the reason it stopped. */
  whenComplete(): Promise<void> {
    const { outcome } = this;
    if (outcome !== undefined) {
      return outcome.error === undefined ? Promise.resolve() : Promise.reject(outcome.error);
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  private schedule(): void {
    this.pending = setImmediate(() => this.slice());
  }

  private slice(): void {
    this.pending = undefined;
    const started = performance.now();
    let done: boolean;
    try {
      done = buildMessageSearchIndexSlice(this.database, this.rows);
    } catch (error) {
      this.finish({ error });
      return;
    }
    const elapsed = Math.max(performance.now() - started, 0.05);
    const fitted = Math.round((this.rows * SLICE_TARGET_MS) / elapsed);
    this.rows = Math.max(1, Math.min(fitted, this.rows * 2, MAX_SLICE_ROWS));
    if (done) this.finish({});
    else this.schedule();
  }

  private finish(outcome: { error?: unknown }): void {
    this.outcome = outcome;
    for (const { resolve, reject } of this.waiting.splice(0)) {
      if (outcome.error === undefined) resolve();
      else reject(outcome.error);
    }
  }
}
