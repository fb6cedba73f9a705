import type { Database, Transaction } from 'better-sqlite3';

type Runner = Transaction<(operation: () => void) => void>;

// One transaction function per connection: making one per call costs more than a short write itself.
const runners = new WeakMap<Database, Runner>();
const commitSteps = new WeakMap<Database, () => void>();
const deferring = new WeakSet<Database>();

/**
 * Runs `operation` in one BEGIN IMMEDIATE transaction: the write lock is taken at once, so it never has to
 * be upgraded. Inside another transaction it becomes a savepoint of that one. A failure rolls back and is
 * rethrown unchanged. The connection's step before commit runs once, at the end of the outermost one.
 */
export function inImmediateTransaction<T>(database: Database, operation: () => T): T {
  let runner = runners.get(database);
  if (runner === undefined) {
    runner = database.transaction((step: () => void) => step());
    runners.set(database, runner);
  }
  const outermost = !database.inTransaction;
  let result!: T;
  runner.immediate(() => {
    result = operation();
    if (outermost && !deferring.has(database)) commitSteps.get(database)?.();
  });
  return result;
}

/** The one step the connection's transactions take before they commit: part of each, all or nothing. */
export function beforeOutermostCommit(database: Database, step: () => void): void {
  commitSteps.set(database, step);
}

/**
 * Runs `operation` with the step before commit left out of every transaction it opens; the caller takes
 * that step later, in a transaction of its own, so a burst of writes commits without waiting for it.
 */
export function withoutCommitStep<T>(database: Database, operation: () => T): T {
  if (deferring.has(database)) return operation();
  deferring.add(database);
  try {
    return operation();
  } finally {
    deferring.delete(database);
  }
}
