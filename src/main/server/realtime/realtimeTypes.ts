import type { RealtimeEvent } from './realtimeEnvelope';
import type { AccessToken, TokenProvider } from '../http/TokenProvider';

export type { TokenProvider };

export type RealtimeState = 'loading' | 'ready';

export interface RealtimeManagerOptions {
  /** The server's base URL, already normalised. */
  serverUrl: string;
  /** A fixed bearer token (never renewed) or the connection's token provider. */
  token: AccessToken;
  /** Brings the account's data up to date after every (re)connection; may fail. */
  synchronize: () => Promise<void>;
  /** Handles the presence side of an event the moment it arrives; may throw. */
  applyPresenceEvent: (event: RealtimeEvent) => void;
  /** Applies one event to the account's data; events come strictly one at a time, in arrival order. */
  applyEvent: (event: RealtimeEvent) => Promise<void>;
  /**
   * When given, takes the place of `applyEvent`: the events queued at one moment, to be applied one at a
   * time in their order while `isCurrent` holds, stopping at the first that fails. Lets the owner commit
   * such a burst together.
   */
  applyEvents?: (events: readonly RealtimeEvent[], isCurrent: () => boolean) => Promise<void>;
  onStateChange: (state: RealtimeState) => void;
}
