import type { ProjectTask } from '../../../shared/projects/projectRecords';
import type { ResolvedUserName } from '../../../shared/contactProfiles';
import type { PanelAccountData } from './panelServices';

/** The core resolves at most this many ids a call. */
export const NAME_BATCH = 100;

/** The distinct assignee ids of the tasks that have not been asked for yet. */
export function unaskedAssigneeIds(tasks: readonly ProjectTask[], asked: ReadonlySet<string>): string[] {
  const ids = new Set<string>();
  for (const task of tasks) {
    const id = task.assignee?.id;
    if (id && !asked.has(id)) ids.add(id);
  }
  return [...ids];
}

/** Names of one answer; an empty name names no one. */
function namesOf(names: readonly ResolvedUserName[]): [string, string][] {
  return names.filter((entry) => entry.name !== '').map((entry) => [entry.id, entry.name]);
}

/**
 * Asks for the names in batches, all at once; each ok answer is handed on as it arrives. Failed or
 * refused batches are dropped: their ids are not asked for again.
 */
export function resolveAssigneeNames(
  accountData: PanelAccountData,
  targetId: string,
  ids: readonly string[],
  onNames: (names: [string, string][]) => void,
): Promise<void> {
  const batches: Promise<void>[] = [];
  for (let start = 0; start < ids.length; start += NAME_BATCH) {
    const userIds = ids.slice(start, start + NAME_BATCH);
    batches.push(
      accountData
        .resolveUserNames({ targetId, userIds })
        .then((answer) => {
          if (answer.ok) onNames(namesOf(answer.data));
        })
        .catch(() => undefined),
    );
  }
  return Promise.all(batches).then(() => undefined);
}
