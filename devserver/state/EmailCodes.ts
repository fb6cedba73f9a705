/*
 * Issues one-time e-mail codes and checks them, with all times taken from the given clock in
 * milliseconds. `request` enforces the cooldown, then stores a live code that `consume` later
 * accepts once. Each issued code is also written to a separate log, which `latest` and `allSent`
 * read, so a code can still be looked up there after it is used or has expired. Addresses are
 * lower-cased on the way in.
 */
import { randomInt } from 'node:crypto';
import type { DevClock } from '../core/DevClock';
import type { SeedEmailCodeRules } from './seedTypes';

export const DEFAULT_EMAIL_CODE_RULES: SeedEmailCodeRules = {
  expiresInSeconds: 600,
  retryAfterSeconds: 60,
  maxAttempts: 5,
};

interface IssuedCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export type CodeRequestOutcome =
  | { ok: true; code: string | undefined; expiresInSeconds: number; retryAfterSeconds: number }
  | { ok: false; retryAfterSeconds: number };

export interface SentCode {
  email: string;
  code: string;
  at: number;
}

const MAX_SENT_KEPT = 1000;
const MAX_ADDRESSES = 10_000;

/** The server's mailbox of sign-in codes: one live code per address, a resend cooldown, few attempts. */
export class EmailCodes {
  /**
   * Read at each request, so a change affects later codes while live ones keep their expiry and
   * attempts.
   */
  rules: SeedEmailCodeRules;
  private readonly live = new Map<string, IssuedCode>();
  private readonly nextAllowed = new Map<string, number>();
  private readonly sent: SentCode[] = [];

  constructor(
    private readonly clock: DevClock,
    rules: Partial<SeedEmailCodeRules> = {},
  ) {
    this.rules = { ...DEFAULT_EMAIL_CODE_RULES, ...rules };
  }

  /** `deliver` is false for unknown addresses: they get the same answer but no code, so nobody can probe accounts. */
  request(email: string, deliver: boolean): CodeRequestOutcome {
    const key = email.toLowerCase();
    const now = this.clock.now();
    const allowedAt = this.nextAllowed.get(key) ?? 0;
    // Rounded up so that waiting the stated time is enough: 1500 ms left is reported as 2 seconds.
    if (allowedAt > now) return { ok: false, retryAfterSeconds: Math.ceil((allowedAt - now) / 1000) };
    // Setting an existing key would keep its old place in the map; deleting first moves it to the
    // end, so `dropOldest` removes the address requested longest ago.
    this.nextAllowed.delete(key);
    this.nextAllowed.set(key, now + this.rules.retryAfterSeconds * 1000);
    dropOldest(this.nextAllowed);
    const base = {
      ok: true as const,
      expiresInSeconds: this.rules.expiresInSeconds,
      retryAfterSeconds: this.rules.retryAfterSeconds,
    };
    // Returns after the cooldown is recorded, so unknown addresses have to wait as well.
    if (!deliver) return { ...base, code: undefined };
    // Leading zeros keep the length at eight digits: 42 becomes 00000042.
    const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    // Replaces an earlier code for the address, along with its used attempts.
    this.live.set(key, {
      code,
      expiresAt: now + this.rules.expiresInSeconds * 1000,
      attemptsLeft: this.rules.maxAttempts,
    });
    this.sent.push({ email: key, code, at: now });
    if (this.sent.length > MAX_SENT_KEPT) this.sent.shift();
    return { ...base, code };
  }

  /** A right code is used up; too many wrong ones burn the code. */
  consume(email: string, code: string): boolean {
    const key = email.toLowerCase();
    const issued = this.live.get(key);
    // A code is already expired at the exact moment of `expiresAt`.
    if (!issued || issued.expiresAt <= this.clock.now()) {
      this.live.delete(key);
      return false;
    }
    if (issued.code === code) {
      this.live.delete(key);
      return true;
    }
    issued.attemptsLeft -= 1;
    // With 5 attempts, the fifth wrong code removes the entry, and even the right one fails
    // afterwards.
    if (issued.attemptsLeft <= 0) this.live.delete(key);
    return false;
  }

  latest(email: string): string | undefined {
    const key = email.toLowerCase();
    for (let i = this.sent.length - 1; i >= 0; i -= 1)
      if (this.sent[i]?.email === key) return this.sent[i]?.code;
    return undefined;
  }

  allSent(): SentCode[] {
    return [...this.sent];
  }

  clearCooldowns(): void {
    this.nextAllowed.clear();
  }
}

/**
 * Removes at most one entry, which suffices because a request adds at most one.
 */
function dropOldest(map: Map<string, unknown>): void {
  const oldest = map.size > MAX_ADDRESSES ? map.keys().next().value : undefined;
  if (oldest !== undefined) map.delete(oldest);
}
