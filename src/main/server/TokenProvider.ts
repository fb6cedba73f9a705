/**
 * Answers the connection's current access token; given the token the server has just rejected, answers a
 * newer one (refreshing if nobody has yet). Fails with `AuthFailure`.
 */
export type TokenProvider = (previousToken?: string) => Promise<string>;

/** A fixed token is used as it is and never refreshed. */
export type AccessToken = string | TokenProvider;
