import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';

// The raw limit of a cold start to the conversation list: a fresh process that opens the account's
// database and reads every conversation row, nothing else. Argument: the database file.
const database = new Database(process.argv[2]!, { readonly: true });
const rows = database.prepare('SELECT * FROM conversations ORDER BY last_message_at DESC').all();
const at = performance.timeOrigin + performance.now();
database.close();
process.stdout.write(`${JSON.stringify({ started: true, listed: { rows: rows.length, at } })}\n`);
