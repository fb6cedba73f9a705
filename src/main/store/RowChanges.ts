import type { Database } from 'better-sqlite3';

export interface WatchedTable {
  table: string;
  /** The column whose value names the changed thing (a row's id, a message's conversation). */
  key: string;
  /** Updates of only these columns count; every update when absent. */
  columns?: string;
}

/**
 * The keys of the rows of some tables that changed since the last `take`, noted by triggers of this
 * connection only (TEMP triggers live and die with it). Memory caches read just those rows again, so a
 * write that was rolled back only costs a needless read. Past `limit` keys it answers "all".
 */
export class RowChanges {
  private pending: Set<string> | 'all' = 'all';

  constructor(
    database: Database,
    name: string,
    watched: readonly WatchedTable[],
    private readonly limit: number,
  ) {
    const notify = `${name}_changed`;
    database.function(notify, (key: unknown) => {
      this.note(String(key));
      return null;
    });
    for (const [index, { table, key, columns }] of watched.entries()) {
      const note = (row: string) => `SELECT ${notify}(${row}.${key});`;
      const prefix = `${name}_${index}`;
      database.exec(`
        CREATE TEMP TRIGGER IF NOT EXISTS ${prefix}_insert AFTER INSERT ON main.${table}
        BEGIN ${note('new')} END;
        CREATE TEMP TRIGGER IF NOT EXISTS ${prefix}_delete AFTER DELETE ON main.${table}
        BEGIN ${note('old')} END;
        CREATE TEMP TRIGGER IF NOT EXISTS ${prefix}_update
        AFTER UPDATE ${columns ? `OF ${key}, ${columns}` : ''} ON main.${table}
        BEGIN ${note('old')} ${note('new')} END;`);
    }
  }

  /** What changed since the last call: "all" at first and after a large change. */
  take(): ReadonlySet<string> | 'all' {
    const taken = this.pending;
    this.pending = new Set();
    return taken;
  }

  private note(key: string): void {
    if (this.pending === 'all') return;
    this.pending.add(key);
    if (this.pending.size > this.limit) this.pending = 'all';
  }
}
