import type { Database, Statement } from 'better-sqlite3';

const cache = new WeakMap<Database, Map<string, Statement>>();

/** The connection's prepared statement for `sql`, prepared on first use. */
export function prepared(database: Database, sql: string): Statement {
  let statements = cache.get(database);
  if (statements === undefined) {
    statements = new Map();
    cache.set(database, statements);
  }
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = database.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/** A getter of one `T` per connection, made on first use and gone with the connection. */
export function perConnection<T>(make: (database: Database) => T): (database: Database) => T {
  const made = new WeakMap<Database, T>();
  return (database) => {
    let value = made.get(database);
    if (value === undefined) {
      value = make(database);
      made.set(database, value);
    }
    return value;
  };
}

/**
 * Every row of a large read as plain objects. The driver makes a row object far slower than script
 * does, so the rows come as arrays and are made into objects here: a third less for 10 000 rows.
 */
export function allRows<T>(statement: Statement, ...parameters: unknown[]): T[] {
  const names = statement.columns().map((column) => column.name);
  let rows: unknown[][];
  try {
    rows = statement.raw(true).all(...parameters) as unknown[][];
  } finally {
    statement.raw(false);
  }
  return rows.map((values) => {
    const row: Record<string, unknown> = {};
    for (let index = 0; index < names.length; index += 1) row[names[index] as string] = values[index];
    return row as T;
  });
}
