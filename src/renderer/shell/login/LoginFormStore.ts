import type { SignInAnswer, SignInInput } from '../../../bridge/contract';
import type { DesktopConnection, LoginMethod } from '../../../shared/connection';
import type { IpcError, IpcResult } from '../../../shared/IpcResult';
import { normalizeEmail } from '../../../shared/validators';
import { callCore, type CoreAnswer } from '../coreCall';
import type { ToastInput } from '../toast/toastModel';
import { resolveLoginMethod } from './resolveLoginMethod';
import { SIGN_IN_TEXTS } from './signInTexts';

export const CODE_COUNTDOWN_SECONDS = 30;
export const COUNTDOWN_TICK_MS = 250;
export const CODE_LENGTH = 8;

export type PendingOperation = 'code' | 'login' | 'third-party';
export type LoginField = 'email' | 'secret';

export type SignedIn = SignInAnswer;

export interface LoginFormState {
  readonly preferredMethod: LoginMethod;
  readonly email: string;
  /** The password or the e-mail code as typed. */
  readonly secret: string;
  readonly passwordVisible: boolean;
  readonly pending: PendingOperation | null;
  /** The provider being signed in with; empty otherwise. */
  readonly providerKey: string;
  /** The last error; the codes "email" and "secret" mark a field invalid. */
  readonly problem: IpcError | null;
  /** The lower-cased, trimmed address the resend wait belongs to, and when it ends. */
  readonly countdown: { readonly email: string; readonly endsAt: number };
  readonly now: number;
}

/** The three sign-in requests of the form; absent without a page bridge. */
export interface LoginCore {
  sendCode(input: { targetId: string; email: string }): Promise<IpcResult<unknown>>;
  signIn(input: SignInInput): Promise<IpcResult<SignedIn>>;
  signInThirdParty(input: { targetId: string; providerKey: string }): Promise<IpcResult<SignedIn>>;
}

/** What the form reports to the page around it. */
export interface LoginFormHost {
  showToast(toast: ToastInput): void;
  focusField(field: LoginField): void;
  onBusyChange?(busy: boolean): void;
  onSignedIn?(answer: SignedIn): void;
}

export interface LoginClock {
  now(): number;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const SYSTEM_CLOCK: LoginClock = {
  now: () => Date.now(),
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const countdownKey = (email: string) => email.trim().toLowerCase();

function isValidEmail(email: string): boolean {
  try {
    normalizeEmail(email);
    return true;
  } catch {
    return false;
  }
}

/** The starting state: the remembered login of the server, its password only where the method is password. */
export function initialLoginState(connection: DesktopConnection, now: number): LoginFormState {
  const saved = connection.savedLogin;
  const preferredMethod = saved?.method ?? 'email-code';
  const method = resolveLoginMethod(connection.info, preferredMethod);
  return {
    preferredMethod,
    email: saved?.email ?? '',
    secret: method === 'password' ? (saved?.password ?? '') : '',
    passwordVisible: false,
    pending: null,
    providerKey: '',
    problem: null,
    countdown: { email: '', endsAt: 0 },
    now,
  };
}

/** The seconds until the next code may be asked for the typed address; 0 for any other address. */
export function remainingSeconds(state: LoginFormState): number {
  if (state.countdown.email !== countdownKey(state.email)) return 0;
  return Math.max(0, Math.ceil((state.countdown.endsAt - state.now) / 1000));
}

const FULL_WIDTH_ZERO = 0xff10;

/**
 * Keeps the digits of what was typed or pasted into the code field, at most the first eight; the
 * full-width digits a Chinese input method types count as the digits they show.
 */
export function codeDigits(text: string): string {
  return text
    .replace(/[０-９]/g, (digit) => String(digit.charCodeAt(0) - FULL_WIDTH_ZERO))
    .replace(/[^0-9]/g, '')
    .slice(0, CODE_LENGTH);
}

/**
 * The sign-in form of one connection: its fields, the resend countdown and the three operations,
 * single-flight through a mark that is set before any request leaves.
 */
export class LoginFormStore {
  private state: LoginFormState;
  private readonly listeners = new Set<() => void>();
  private inFlight = false;
  private ticker: unknown;
  private host: LoginFormHost = { showToast: () => undefined, focusField: () => undefined };

  constructor(
    private readonly connection: DesktopConnection,
    private readonly core: LoginCore | undefined,
    private readonly clock: LoginClock = SYSTEM_CLOCK,
  ) {
    this.state = initialLoginState(connection, clock.now());
  }

  /** Where the form reports; the page hands over its latest callbacks after every render. */
  readonly attach = (host: LoginFormHost): void => {
    this.host = host;
  };

  readonly getState = (): LoginFormState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get method(): LoginMethod | null {
    return resolveLoginMethod(this.connection.info, this.state.preferredMethod);
  }

  readonly changeMethod = (method: LoginMethod): void => {
    this.update({ preferredMethod: method, secret: '', passwordVisible: false, problem: null });
  };

  readonly changeEmail = (email: string): void => {
    this.update({ email, secret: '', problem: null });
  };

  readonly changeSecret = (text: string): void => {
    this.update({ secret: this.method === 'email-code' ? codeDigits(text) : text, problem: null });
  };

  readonly setVisible = (visible: boolean): void => {
    this.update({ passwordVisible: visible });
  };

  readonly submit = (event?: { preventDefault(): void }): void => {
    event?.preventDefault();
    void this.operate('login');
  };

  readonly operate = async (kind: 'code' | 'login'): Promise<void> => {
    const method = this.method;
    if (this.inFlight || !this.core || !method) return;
    this.update({ problem: null });
    if (!isValidEmail(this.state.email)) {
      this.fail({ code: 'email', message: SIGN_IN_TEXTS.invalidEmail }, 'email');
      return;
    }
    if (kind === 'login') {
      const message = secretProblem(method, this.state.secret);
      if (message) {
        this.fail({ code: 'secret', message }, 'secret');
        return;
      }
    } else if (remainingSeconds(this.state) > 0) {
      return;
    }
    const { targetId } = this.connection;
    const email = this.state.email.trim();
    await this.run(kind, '', async (core) => {
      if (kind === 'code') {
        const answer = await callCore(() => core.sendCode({ targetId, email }));
        if (answer.kind === 'ok') {
          this.restartCountdown(CODE_COUNTDOWN_SECONDS);
          this.host.showToast({ status: 'success', title: SIGN_IN_TEXTS.codeSent });
        }
        return answer;
      }
      const secret = this.state.secret;
      const answer = await callCore(() => core.signIn({ targetId, method, email, secret }));
      if (answer.kind === 'ok') {
        this.update({ secret: '' });
        this.host.onSignedIn?.(answer.data);
      }
      return answer;
    });
  };

  /** Needs neither an e-mail nor an enabled method. */
  readonly signInWithThirdParty = async (providerKey: string): Promise<void> => {
    if (this.inFlight || !this.core) return;
    if (!this.connection.info.thirdPartyProviders.some((provider) => provider.key === providerKey)) {
      this.fail({ code: 'invalid_provider', message: SIGN_IN_TEXTS.unknownProvider });
      return;
    }
    const { targetId } = this.connection;
    await this.run('third-party', providerKey, async (core) => {
      const answer = await callCore(() => core.signInThirdParty({ targetId, providerKey }));
      if (answer.kind === 'ok') this.host.onSignedIn?.(answer.data);
      return answer;
    });
  };

  /** Stops the ticker; the form is gone. */
  readonly dispose = (): void => {
    this.stopTicker();
  };

  private async run(
    pending: PendingOperation,
    providerKey: string,
    request: (core: LoginCore) => Promise<CoreAnswer<unknown>>,
  ): Promise<void> {
    const core = this.core!;
    this.inFlight = true;
    this.update({ pending, providerKey, problem: null });
    this.host.onBusyChange?.(true);
    try {
      const answer = await request(core);
      if (answer.kind === 'refused') this.fail(answer.error);
      else if (answer.kind === 'failed') this.fail({ code: 'bridge', message: SIGN_IN_TEXTS.bridgeFailed });
    } finally {
      this.inFlight = false;
      this.update({ pending: null, providerKey: '' });
      this.host.onBusyChange?.(false);
    }
  }

  private fail(error: IpcError, focus?: LoginField): void {
    this.update({ problem: error });
    this.host.showToast({ status: 'error', title: error.message });
    if (focus) this.host.focusField(focus);
    const retryAfter = error.retryAfterSeconds;
    if (typeof retryAfter === 'number' && retryAfter > 0) this.restartCountdown(retryAfter);
  }

  private restartCountdown(seconds: number): void {
    const now = this.clock.now();
    const endsAt = now + seconds * 1000;
    this.stopTicker();
    this.update({ countdown: { email: countdownKey(this.state.email), endsAt }, now });
    if (endsAt <= now) return;
    this.ticker = this.clock.setInterval(() => {
      const current = this.clock.now();
      this.update({ now: current });
      if (current >= endsAt) this.stopTicker();
    }, COUNTDOWN_TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private update(patch: Partial<LoginFormState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}

function secretProblem(method: LoginMethod, secret: string): string | undefined {
  if (method === 'password') return secret.length > 0 ? undefined : SIGN_IN_TEXTS.emptyPassword;
  return /^[0-9]{8}$/.test(secret) ? undefined : SIGN_IN_TEXTS.invalidCode;
}
