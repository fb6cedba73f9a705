/*
 * Types the requests for the server list, the connection and signing in and out. Server requests
 * answer catalogs, profiles or checks, while both ways of signing in share one answer. There are
 * no events here, which lets the bridge turn every key into a request function.
 */
import type { DesktopConnection, LoginMethod, SavedLogin, UserProfile } from '../../shared/connection';
import type { ServerCatalog, ServerCheck, ServerProfile } from '../../shared/servers';
import type { AUTH_CHANNEL_SPECS } from '../channels';
import type { CoversTable, Request } from './channelContract';

export type { DesktopConnection, ServerCatalog, ServerCheck, ServerProfile };

export interface SaveServerInput {
  /** Absent for a new server. */
  id?: string;
  name: string;
  url: string;
}

export interface SignInInput {
  targetId: string;
  method: LoginMethod;
  email: string;
  secret: string;
}

/** A successful sign-in: the user and, for e-mail code and password, the remembered login. */
export interface SignInAnswer {
  user: UserProfile;
  savedLogin?: SavedLogin | null;
}

export interface AuthContract {
  getServer: Request<void, ServerProfile>;
  getServers: Request<void, ServerCatalog>;
  /**
   * The catalog is there in either case; `connection` is null when no session came back.
   */
  restoreLastSession: Request<void, { catalog: ServerCatalog; connection: DesktopConnection | null }>;
  saveServer: Request<SaveServerInput, { catalog: ServerCatalog; check: ServerCheck }>;
  deleteServer: Request<string, ServerCatalog>;
  checkServer: Request<string, ServerCheck>;
  checkServers: Request<void, ServerCheck[]>;
  connect: Request<string, DesktopConnection>;
  signIn: Request<SignInInput, SignInAnswer>;
  signInThirdParty: Request<{ targetId: string; providerKey: string }, SignInAnswer>;
  sendCode: Request<
    { targetId: string; email: string },
    { expiresInSeconds: number; retryAfterSeconds: number }
  >;
  signOut: Request<string, null>;
}

/**
 * Adding a channel to the table without an entry here, or the reverse, stops compilation at this
 * line.
 */
const covers: CoversTable<typeof AUTH_CHANNEL_SPECS, AuthContract> = true;
void covers;
