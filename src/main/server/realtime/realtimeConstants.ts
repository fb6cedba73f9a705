/** Most events held back before the connection is ready; one more drops the connection. */
export const MAX_BUFFERED_EVENTS = 1000;
/** Largest incoming message, all its fragments together. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** Silence after which the connection counts as dead. */
export const HEARTBEAT_TIMEOUT_MS = 65_000;
export const HANDSHAKE_TIMEOUT_MS = 20_000;
/** The server's signal that the connection is established; it starts the resynchronisation. */
export const READY_EVENT = 'system.ready';
/** Events whose presence side is handled the moment they arrive, even while data events are held back. */
export const PRESENCE_EVENTS: ReadonlySet<string> = new Set(['conversation.status', 'message.created']);
/** Presence only: never applied to the account's data. */
export const PRESENCE_ONLY_EVENT = 'conversation.status';

const MAX_RECONNECT_DELAY_SECONDS = 30;

/** The wait before reconnection attempt number `attempt` (counted from 1): one more second per attempt, at most 30 s. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(Math.max(attempt, 1), MAX_RECONNECT_DELAY_SECONDS) * 1000;
}
