import type { RealtimeEvent } from './realtimeEnvelope';

/**
 * The access token of one connection: called without an argument it answers the current token; called with the
 * token the server has just rejected it answers a newer one. Fails with `AuthFailure`.
 */
export type TokenProvider = (previousToken?: string) => Promise<string>;

export type RealtimeState = 'loading' | 'ready';

export interface RealtimeManagerOptions {
  /** The server's base URL, already normalised. */
  serverUrl: string;
  /** A fixed bearer token (never renewed) or the connection's token provider. */
  token: string | TokenProvider;
  /** Brings the account's data up to date after every (re)connection; may fail. */
  synchronize: () => Promise<void>;
  /** Handles the presence side of an event the moment it arrives; may throw. */
  applyPresenceEvent: (event: RealtimeEvent) => void;
  /** Applies one event to the account's data; events come strictly one at a time, in arrival order. */
  applyEvent: (event: RealtimeEvent) => Promise<void>;
  onStateChange: (state: RealtimeState) => void;
}
