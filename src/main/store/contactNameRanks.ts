import type { Database } from 'better-sqlite3';
import { prepared } from './statements';
import { compareByName } from './SortedEntries';

/*
 * Each user's place in name order as the directory was last written whole. The search index reads users
 * in this order, so sorting them by the pinyin collator finds them (nearly) sorted and costs a pass, not a
 * full sort. Only a hint: users merged since get a place after everyone, and the sort still decides.
 */

/** The places of a whole directory's users, in the order given. */
export function nameRanks(users: readonly { id: string; name: string; nickname: string }[]): number[] {
  const order = users
    .map((user, index) => ({ display: user.nickname || user.name, id: user.id, index }))
    .sort(compareByName);
  const ranks = new Array<number>(users.length);
  for (const [rank, entry] of order.entries()) ranks[entry.index] = rank;
  return ranks;
}

/** The place of a user new to the directory: after every stored one. */
export function nextNameRank(database: Database): number {
  const row = prepared(
    database,
    'SELECT coalesce(max(name_rank), -1) + 1 AS next FROM contact_users',
  ).get() as {
    next: number;
  };
  return row.next;
}
