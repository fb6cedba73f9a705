import type { Database } from 'better-sqlite3';
import { isRecord } from '../../shared/validators';
import { parseJson } from './payloadJson';
import { prepared } from './statements';

export interface GroupProfileSyncState {
  id: string;
  syncedAt: number;
  /** The group's current row holds a group profile with its member list. */
  hasSnapshot: boolean;
}

function holdsGroupProfile(payloadJson: unknown): boolean {
  const payload = parseJson(payloadJson);
  return isRecord(payload) && payload.type === 'group' && Array.isArray(payload.members);
}

export function getGroupProfileSyncStates(
  database: Database,
  ids: readonly string[],
): GroupProfileSyncState[] {
  // The ids travel as one bound JSON array; json_each also folds duplicates into one match.
  const rows = prepared(
    database,
    `SELECT s.group_id, s.last_success_at, c.payload_json
     FROM group_profile_sync_state AS s
     LEFT JOIN conversations AS c ON c.id = s.group_id AND c.current = 1
     WHERE s.group_id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids)) as { group_id: string; last_success_at: number; payload_json: string | null }[];
  return rows.map((row) => ({
    id: row.group_id,
    syncedAt: Number(row.last_success_at),
    hasSnapshot: holdsGroupProfile(row.payload_json),
  }));
}

/** Records the sync time of current group conversations; other ids are passed over. */
export function markGroupProfilesSynced(database: Database, ids: readonly string[], time: number): void {
  const statement = prepared(
    database,
    `INSERT OR REPLACE INTO group_profile_sync_state (group_id, last_success_at)
     SELECT id, ? FROM conversations WHERE id = ? AND type = 'group' AND current = 1`,
  );
  for (const id of ids) statement.run(time, id);
}

export function invalidateGroupProfiles(database: Database, ids: readonly string[]): void {
  const statement = prepared(database, 'DELETE FROM group_profile_sync_state WHERE group_id = ?');
  for (const id of ids) statement.run(id);
}
