/**
 * The access token of one connection: called without an argument it answers the current token; called with the
 * token the server has just rejected it answers a newer one. Fails with `AuthFailure`.
 */
export type TokenProvider = (previousToken?: string) => Promise<string>;

/** A fixed token is used as it is and never refreshed. */
export type AccessToken = string | TokenProvider;
