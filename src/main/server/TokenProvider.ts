import type { TokenProvider } from './realtimeTypes';

export type { TokenProvider };

/** A fixed token is used as it is and never refreshed. */
export type AccessToken = string | TokenProvider;
