import type { ServerSession } from './ServerPartitions';
import type { AccessToken } from './TokenProvider';

/**
 * The sinks the start-up body hands the controller for every account runtime. Their records belong to
 * the account services; sign-in passes them through untouched.
 */
export interface AccountEvents {
  onSyncStateChange(event: unknown): void;
  onDataChanged(event: unknown): void;
  onConversationPresenceChanged(event: unknown): void;
  onIncomingMessage(notice: unknown): void;
  onMediaProgress(progress: unknown): void;
  isDesktopActive?(): boolean | Promise<boolean>;
}

export interface AccountRuntimeInput extends AccountEvents {
  userDataPath: string;
  targetId: string;
  serverUrl: string;
  userId: string;
  userName: string;
  userAvatar: string;
  session: ServerSession;
  token: AccessToken;
}

/** One signed-in account's services; idle until `initialize`, never reopened after `close`. */
export interface AccountRuntime {
  initialize(): Promise<void>;
  refreshAll(): Promise<void>;
  refreshPushPresence(): void;
  close(): void | Promise<void>;
}

export type AccountRuntimeFactory = (input: AccountRuntimeInput) => AccountRuntime;

const ignore = () => undefined;

export function withDefaultSinks(events: Partial<AccountEvents> | undefined): AccountEvents {
  const sinks: AccountEvents = {
    onSyncStateChange: events?.onSyncStateChange?.bind(events) ?? ignore,
    onDataChanged: events?.onDataChanged?.bind(events) ?? ignore,
    onConversationPresenceChanged: events?.onConversationPresenceChanged?.bind(events) ?? ignore,
    onIncomingMessage: events?.onIncomingMessage?.bind(events) ?? ignore,
    onMediaProgress: events?.onMediaProgress?.bind(events) ?? ignore,
  };
  if (events?.isDesktopActive) sinks.isDesktopActive = events.isDesktopActive.bind(events);
  return sinks;
}
