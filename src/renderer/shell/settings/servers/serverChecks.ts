import type { ServerCheck, ServerProfile } from '../../../../shared/servers';
import type { CoreAnswer } from '../../coreCall';
import { SETTINGS_TEXTS } from '../settingsTexts';

/** A server's reachability as a server screen shows it; no entry at all reads like "checking". */
export type CheckState = 'checking' | ServerCheck;
export type CheckMap = Readonly<Record<string, CheckState>>;

export function unavailableCheck(serverId: string, message: string, now: number = Date.now()): ServerCheck {
  return { serverId, status: 'unavailable', checkedAt: now, message };
}

/** Every server of the list unavailable with one message; entries of other servers stay. */
export function failedChecks(
  checks: CheckMap,
  servers: readonly ServerProfile[],
  message: string,
  now: number = Date.now(),
): CheckMap {
  const next: Record<string, CheckState> = { ...checks };
  for (const server of servers) next[server.id] = unavailableCheck(server.id, message, now);
  return next;
}

export function checkingAll(checks: CheckMap, servers: readonly ServerProfile[]): CheckMap {
  const next: Record<string, CheckState> = { ...checks };
  for (const server of servers) next[server.id] = 'checking';
  return next;
}

export function withoutCheck(checks: CheckMap, serverId: string): CheckMap {
  if (!(serverId in checks)) return checks;
  const next: Record<string, CheckState> = { ...checks };
  delete next[serverId];
  return next;
}

export interface CheckAllOutcome {
  failures: number;
  /** The message of the first failing server in list order. */
  firstMessage: string | undefined;
}

/**
 * Checks every server at once and records each answer as it comes. A server the core cannot reach
 * is an ok answer; only a refused or unanswered check counts as a failure.
 */
export async function checkAllServers(
  servers: readonly ServerProfile[],
  check: (serverId: string) => Promise<CoreAnswer<ServerCheck>>,
  record: (serverId: string, check: ServerCheck) => void,
): Promise<CheckAllOutcome> {
  const failures = await Promise.all(
    servers.map(async (server) => {
      const answer = await check(server.id);
      if (answer.kind === 'ok') {
        record(server.id, answer.data);
        return undefined;
      }
      const message = answer.kind === 'refused' ? answer.error.message : SETTINGS_TEXTS.checkFailed;
      record(server.id, unavailableCheck(server.id, message));
      return message;
    }),
  );
  const failed = failures.filter((message) => message !== undefined);
  return { failures: failed.length, firstMessage: failed[0] };
}
