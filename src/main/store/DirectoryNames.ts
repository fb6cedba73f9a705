import type { Database } from 'better-sqlite3';
import { RowChanges } from './RowChanges';
import { perConnection, prepared } from './statements';

interface NameRow {
  id: string;
  name: string | null;
  nickname?: string | null;
}

// More changed rows than this since the last read reload the table instead.
const MAX_SINGLE_CHANGES = 256;

/** One table's names by id, read again only where rows changed. */
class NamesOf {
  private readonly names = new Map<string, NameRow>();
  private readonly changes: RowChanges;

  constructor(
    private readonly database: Database,
    private readonly table: 'contact_users' | 'contact_apps',
    private readonly columns: string,
  ) {
    this.changes = new RowChanges(
      database,
      `directory_names_${table}`,
      [{ table, key: 'id', columns: columns.replace('id, ', '') }],
      MAX_SINGLE_CHANGES,
    );
  }

  /** Reads again what changed since the last call. */
  refresh(): void {
    const changed = this.changes.take();
    if (changed === 'all') {
      this.names.clear();
      for (const row of prepared(
        this.database,
        `SELECT ${this.columns} FROM ${this.table}`,
      ).all() as NameRow[]) {
        this.names.set(row.id, row);
      }
    } else {
      const read = prepared(this.database, `SELECT ${this.columns} FROM ${this.table} WHERE id = ?`);
      for (const key of changed) {
        const row = read.get(key) as NameRow | undefined;
        if (row === undefined) this.names.delete(key);
        else this.names.set(key, row);
      }
    }
  }

  get(id: string): NameRow | undefined {
    return this.names.get(id);
  }
}

/**
 * The directory's user and app names, kept in memory for message windows: looking them up here costs
 * less than a join per row, which at ten thousand contacts was a third of a window's time.
 */
export class DirectoryNames {
  private readonly users: NamesOf;
  private readonly apps: NamesOf;

  constructor(database: Database) {
    this.users = new NamesOf(database, 'contact_users', 'id, name, nickname');
    this.apps = new NamesOf(database, 'contact_apps', 'id, name');
  }

  /**
   * The names as they are now, for one read: what the sender joins answered, the user's nickname and the
   * user's or else the app's name.
   */
  current(): (senderType: string, senderId: string) => { nickname: string | null; name: string | null } {
    this.users.refresh();
    this.apps.refresh();
    return (senderType, senderId) => {
      const user = senderType === 'user' ? this.users.get(senderId) : undefined;
      const app = senderType === 'app' ? this.apps.get(senderId) : undefined;
      return { nickname: user?.nickname ?? null, name: user?.name ?? app?.name ?? null };
    };
  }
}

export const directoryNames = perConnection((database) => new DirectoryNames(database));
