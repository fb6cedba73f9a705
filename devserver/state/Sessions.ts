import { randomBytes, randomUUID } from 'node:crypto';
import type { DevClock } from '../core/DevClock';
import type { SeedTokenLifetimes } from './seedTypes';

export const DEFAULT_TOKEN_LIFETIMES: SeedTokenLifetimes = {
  accessSeconds: 60 * 60,
  refreshSeconds: 30 * 24 * 60 * 60,
  refreshAbsoluteSeconds: 90 * 24 * 60 * 60,
  webSessionSeconds: 24 * 60 * 60,
};

export interface NativeSession {
  id: string;
  userId: string;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
  refreshAbsoluteExpiresAt: number;
  /** Set when the session came from exchanging a web session. */
  fromWebSession: boolean;
}

export interface WebSession {
  token: string;
  userId: string;
  expiresAt: number;
}

/** The five fields of a native credential as the client reads them. */
export interface NativeCredentialWire {
  token: string;
  expires_at: string;
  refresh_token: string;
  refresh_expires_at: string;
  refresh_absolute_expires_at: string;
}

export type Authenticated =
  | { kind: 'native'; userId: string; session: NativeSession }
  | { kind: 'web'; userId: string; session: WebSession };

const newToken = (): string => randomBytes(32).toString('base64url');

// Far more than any test or demo makes; the oldest go first so memory stays bounded.
const MAX_SESSIONS = 10_000;

export class Sessions {
  lifetimes: SeedTokenLifetimes;
  /** Called after every change to the native sessions (a file keeps them across restarts). */
  onNativeChange: () => void = () => {};
  private readonly byAccess = new Map<string, NativeSession>();
  private readonly byRefresh = new Map<string, NativeSession>();
  private readonly web = new Map<string, WebSession>();

  constructor(
    private readonly clock: DevClock,
    lifetimes: Partial<SeedTokenLifetimes> = {},
  ) {
    this.lifetimes = { ...DEFAULT_TOKEN_LIFETIMES, ...lifetimes };
  }

  createNative(userId: string, fromWebSession = false): NativeSession {
    const now = this.clock.now();
    const absolute = now + this.lifetimes.refreshAbsoluteSeconds * 1000;
    const session: NativeSession = {
      id: randomUUID(),
      userId,
      accessToken: newToken(),
      accessExpiresAt: now + this.lifetimes.accessSeconds * 1000,
      refreshToken: newToken(),
      refreshExpiresAt: Math.min(now + this.lifetimes.refreshSeconds * 1000, absolute),
      refreshAbsoluteExpiresAt: absolute,
      fromWebSession,
    };
    this.index(session);
    return session;
  }

  /** Rotates both tokens; the old refresh token stops working. Undefined when it is unknown or expired. */
  refresh(refreshToken: string): NativeSession | undefined {
    const session = this.liveByRefresh(refreshToken);
    if (!session) return undefined;
    this.unindex(session);
    const now = this.clock.now();
    session.accessToken = newToken();
    session.accessExpiresAt = now + this.lifetimes.accessSeconds * 1000;
    session.refreshToken = newToken();
    session.refreshExpiresAt = Math.min(
      now + this.lifetimes.refreshSeconds * 1000,
      session.refreshAbsoluteExpiresAt,
    );
    this.index(session);
    return session;
  }

  /** Ends the native session that owns the refresh token; false when there is none alive. */
  revokeByRefresh(refreshToken: string): boolean {
    const session = this.liveByRefresh(refreshToken);
    if (!session) return false;
    this.unindex(session);
    return true;
  }

  endNative(session: NativeSession): void {
    this.unindex(session);
  }

  createWeb(userId: string): WebSession {
    const session: WebSession = {
      token: newToken(),
      userId,
      expiresAt: this.clock.now() + this.lifetimes.webSessionSeconds * 1000,
    };
    this.web.set(session.token, session);
    const oldest = this.web.size > MAX_SESSIONS ? this.web.keys().next().value : undefined;
    if (oldest !== undefined) this.web.delete(oldest);
    return session;
  }

  endWeb(token: string): boolean {
    return this.web.delete(token);
  }

  /** A live bearer token: a native access token or a web session token. */
  authenticate(token: string): Authenticated | undefined {
    const now = this.clock.now();
    const native = this.byAccess.get(token);
    if (native && native.accessExpiresAt > now)
      return { kind: 'native', userId: native.userId, session: native };
    const web = this.web.get(token);
    if (web && web.expiresAt > now) return { kind: 'web', userId: web.userId, session: web };
    return undefined;
  }

  nativeSessions(): NativeSession[] {
    return [...this.byAccess.values()];
  }

  webSessions(): WebSession[] {
    return [...this.web.values()];
  }

  /** Makes every access token count as expired, as if its lifetime had run out. */
  expireAccessTokens(): void {
    const past = this.clock.now() - 1;
    for (const session of this.byAccess.values()) session.accessExpiresAt = past;
    this.onNativeChange();
  }

  /** Takes back native sessions an earlier run of the server handed out. */
  restoreNative(sessions: readonly NativeSession[]): void {
    for (const session of sessions) this.index({ ...session });
  }

  endAllOf(userId: string): void {
    for (const session of this.nativeSessions()) if (session.userId === userId) this.unindex(session);
    for (const session of this.webSessions()) if (session.userId === userId) this.web.delete(session.token);
  }

  toWire(session: NativeSession): NativeCredentialWire {
    return {
      token: session.accessToken,
      expires_at: new Date(session.accessExpiresAt).toISOString(),
      refresh_token: session.refreshToken,
      refresh_expires_at: new Date(session.refreshExpiresAt).toISOString(),
      refresh_absolute_expires_at: new Date(session.refreshAbsoluteExpiresAt).toISOString(),
    };
  }

  private liveByRefresh(refreshToken: string): NativeSession | undefined {
    const session = this.byRefresh.get(refreshToken);
    if (!session) return undefined;
    const now = this.clock.now();
    return session.refreshExpiresAt > now && session.refreshAbsoluteExpiresAt > now ? session : undefined;
  }

  private index(session: NativeSession): void {
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    const oldest = this.byAccess.size > MAX_SESSIONS ? this.byAccess.values().next().value : undefined;
    if (oldest) this.unindex(oldest);
    this.onNativeChange();
  }

  private unindex(session: NativeSession): void {
    this.byAccess.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
    this.onNativeChange();
  }
}
