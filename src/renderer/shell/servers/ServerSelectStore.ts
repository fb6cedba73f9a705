import type { IpcResult } from '../../../shared/IpcResult';
import type { ServerCheck, ServerProfile } from '../../../shared/servers';
import { isRecord } from '../../../shared/validators';
import { unavailableCheck, type CheckMap, type CheckState } from '../settings/servers/serverChecks';
import { SHELL_TEXTS } from '../texts';
import type { ToastInput } from '../toast/toastModel';
import { SIGN_IN_TEXTS } from '../login/signInTexts';
import { CHECK_TIMEOUT_MS, checkWithTimeout, type CheckServer } from './checkWithTimeout';

export interface ServerSelectState {
  readonly checks: CheckMap;
  /** The server being entered; empty when none. */
  readonly enteringId: string;
}

export interface ServerSelectHost {
  showToast(toast: ToastInput): void;
}

type CheckOutcome =
  { kind: 'ok'; check: ServerCheck } | { kind: 'refused'; message: string } | { kind: 'failed' };

async function runCheck(
  check: CheckServer | undefined,
  serverId: string,
  timeoutMs: number,
): Promise<CheckOutcome> {
  try {
    const answer: unknown = await checkWithTimeout(check, serverId, timeoutMs);
    const result = answer as IpcResult<ServerCheck>;
    if (!isRecord(answer)) return { kind: 'failed' };
    if (result.ok) return { kind: 'ok', check: result.data };
    return isRecord(result.error) ? { kind: 'refused', message: result.error.message } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

function availableCheck(serverId: string): ServerCheck {
  return {
    serverId,
    status: 'available',
    checkedAt: Date.now(),
    organizationName: SHELL_TEXTS.previewOrganization,
  };
}

/**
 * The server list's checks and the one selection at a time. A list check run is cancelled by the next
 * run or by leaving; a single retry is never dropped.
 */
export class ServerSelectStore {
  private state: ServerSelectState = { checks: {}, enteringId: '' };
  private readonly listeners = new Set<() => void>();
  private run = 0;
  // Set before the first await, so a second press in the same moment is refused.
  private selecting = false;
  private lastErrorShown = '';

  private host: ServerSelectHost = { showToast: () => undefined };

  constructor(
    private readonly check: CheckServer | undefined,
    private readonly timeoutMs: number = CHECK_TIMEOUT_MS,
  ) {}

  /** Where toasts go; the page hands over its latest one after every render. */
  readonly attach = (host: ServerSelectHost): void => {
    this.host = host;
  };

  readonly getState = (): ServerSelectState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Checks every listed server at once; entries of servers no longer listed drop out. */
  readonly checkAll = (servers: readonly ServerProfile[], preview: boolean): void => {
    const run = ++this.run;
    const checking: Record<string, CheckState> = {};
    for (const server of servers) checking[server.id] = preview ? availableCheck(server.id) : 'checking';
    this.update({ checks: checking });
    if (preview) return;
    for (const server of servers) {
      void runCheck(this.check, server.id, this.timeoutMs).then((outcome) => {
        if (run !== this.run) return;
        this.record(server.id, recordOf(server.id, outcome, SIGN_IN_TEXTS.checkTimedOut));
      });
    }
  };

  /** Drops the answers of the running list check. */
  readonly cancelRun = (): void => {
    this.run += 1;
  };

  readonly checkOne = async (serverId: string, preview: boolean): Promise<void> => {
    this.record(serverId, 'checking');
    if (preview) {
      this.record(serverId, availableCheck(serverId));
      return;
    }
    const outcome = await runCheck(this.check, serverId, this.timeoutMs);
    this.record(serverId, recordOf(serverId, outcome, SIGN_IN_TEXTS.cannotCheck));
    if (outcome.kind === 'refused') {
      this.host.showToast({
        status: 'error',
        title: SIGN_IN_TEXTS.checkFailed,
        description: outcome.message,
      });
    } else if (outcome.kind === 'failed') {
      this.host.showToast({ status: 'error', title: SIGN_IN_TEXTS.cannotCheck });
    }
  };

  /** Enters one server; ignored while loading or while another selection runs. */
  readonly select = async (
    serverId: string,
    loading: boolean,
    onSelect: (serverId: string) => Promise<IpcResult<unknown>>,
  ): Promise<void> => {
    if (loading || this.selecting) return;
    this.selecting = true;
    this.update({ enteringId: serverId });
    try {
      const answer = await onSelect(serverId);
      if (!answer.ok) {
        this.host.showToast({
          status: 'error',
          title: SIGN_IN_TEXTS.cannotEnter,
          description: answer.error.message,
        });
      }
    } finally {
      this.selecting = false;
      this.update({ enteringId: '' });
    }
  };

  /** The host's error text: one toast per new text; after it has cleared, the same text shows again. */
  readonly noticeError = (text: string | null | undefined, hasServers: boolean): void => {
    if (!text) {
      this.lastErrorShown = '';
      return;
    }
    if (text === this.lastErrorShown) return;
    this.lastErrorShown = text;
    this.host.showToast({
      status: 'error',
      title: hasServers ? SIGN_IN_TEXTS.autoConnectIncomplete : SIGN_IN_TEXTS.cannotLoadServers,
      description: text,
    });
  };

  private record(serverId: string, entry: CheckState): void {
    this.update({ checks: { ...this.state.checks, [serverId]: entry } });
  }

  private update(patch: Partial<ServerSelectState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}

function recordOf(serverId: string, outcome: CheckOutcome, failedMessage: string): ServerCheck {
  if (outcome.kind === 'ok') return outcome.check;
  return unavailableCheck(serverId, outcome.kind === 'refused' ? outcome.message : failedMessage);
}
