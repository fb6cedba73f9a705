/*
 * Checks the method choice and the sign-in form store without React, a real core or real countdown
 * time. A rig builds a store over a hand-moved clock and a scripted core, and attaches a host that
 * records toasts, focus requests, busy changes and sign-ins. Tests type through the store's change
 * methods, start an operation without awaiting it, look at the pending state, then settle the held
 * request and look again. Both the requests and their answers are consumed in the order they were
 * made, so a test must start an operation that reaches the core before it answers one.
 */
import { describe, expect, it } from 'vitest';
import type { SignInInput } from '../../../bridge/contract';
import type { AppInfo, DesktopConnection, SavedLogin } from '../../../shared/connection';
import type { IpcResult } from '../../../shared/IpcResult';
import { officialServer } from '../../../shared/servers';
import type { ToastInput } from '../toast/toastModel';
import {
  codeDigits,
  LoginFormStore,
  remainingSeconds,
  type LoginClock,
  type LoginCore,
  type LoginField,
  type SignedIn,
} from './LoginFormStore';
import { resolveLoginMethod } from './resolveLoginMethod';

const USER = { id: 'u1', email: 'a@b.test', name: '甲', avatar: '', nickname: '', phone: '' };
const BOTH: AppInfo = {
  appName: 'Zemvo',
  organizationName: '测试组织',
  emailCodeLoginEnabled: true,
  passwordLoginEnabled: true,
  thirdPartyProviders: [{ key: 'corp-sso', name: '企业登录' }],
};

/**
 * Fields given in info replace those of BOTH, so a test names just the switches it turns off.
 * Without savedLogin the store falls back to the e-mail code method with empty fields.
 */
function connectionOf(info: Partial<AppInfo> = {}, savedLogin?: SavedLogin): DesktopConnection {
  return { targetId: 't1', server: officialServer, info: { ...BOTH, ...info }, user: null, savedLogin };
}

/** A clock the test moves by hand; intervals fire as time passes. */
class ManualClock implements LoginClock {
  time = 1_000_000;
  private readonly timers = new Map<number, { tick: () => void; ms: number; next: number }>();
  private ids = 0;
  now = () => this.time;
  setInterval = (tick: () => void, ms: number) => {
    // Handles start at 1, so none is undefined, which is the value the store uses for having no
    // ticker.
    this.ids += 1;
    this.timers.set(this.ids, { tick, ms, next: this.time + ms });
    return this.ids;
  };
  clearInterval = (handle: unknown) => void this.timers.delete(handle as number);
  get running() {
    return this.timers.size;
  }
  /**
   * Moves time forward in steps, from one due tick to the next, instead of jumping to the end.
   * With a 250 ms interval, advance(1000) ticks at 250, 500, 750 and 1000, since a tick that falls
   * exactly on the end still counts.
   */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      // The list is built again on each pass because a tick may clear its own timer, as the
      // countdown does when it reaches its end; a list taken once would go on firing it.
      const due = [...this.timers.values()]
        .filter((timer) => timer.next <= end)
        .sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      // Time is set before the tick runs, because the store's tick reads now() to work out how
      // much of the wait is left.
      this.time = due.next;
      // Without this step the same timer would stay due and the loop would not end.
      due.next += due.ms;
      due.tick();
    }
    // The last tick may lie before the end, or there may be none, so the remainder is added here:
    // advance(29_500) ends at 29,500 even if the timers were cleared earlier.
    this.time = end;
  }
}

type Held<T> = { resolve: (answer: IpcResult<T>) => void; reject: (error: Error) => void };

/** A core whose answers the test gives; every request is recorded. */
class ScriptedCore implements LoginCore {
  readonly requests: Array<{ kind: string; input: unknown }> = [];
  readonly held: Array<Held<unknown>> = [];
  private request<T>(kind: string, input: unknown): Promise<IpcResult<T>> {
    this.requests.push({ kind, input });
    // The executor runs at once, so the settle functions are queued in the same order as the
    // recorded requests. The promise stays pending until answer() is called, which lets a test
    // look at the form in between.
    return new Promise((resolve, reject) => this.held.push({ resolve, reject } as Held<unknown>));
  }
  sendCode = (input: { targetId: string; email: string }) => this.request<unknown>('code', input);
  signIn = (input: SignInInput) => this.request<SignedIn>('signIn', input);
  signInThirdParty = (input: { targetId: string; providerKey: string }) =>
    this.request<SignedIn>('thirdParty', input);
  async answer(result: IpcResult<unknown> | Error) {
    // Takes the oldest unanswered request. Calling answer() with nothing held throws, because
    // there is no entry to settle.
    const next = this.held.shift()!;
    if (result instanceof Error) next.reject(result);
    else next.resolve(result);
    // Waits for one real timer turn, so the promise continuations in the store, down to the
    // finally block that clears the pending mark, have run before the test goes on. The manual
    // clock plays no part in this wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Passing false for withCore leaves the store with no core, as in a preview, while the unused
 * scripted core is still returned.
 */
function rig(connection = connectionOf(), withCore = true) {
  const clock = new ManualClock();
  const core = new ScriptedCore();
  const toasts: ToastInput[] = [];
  const focused: LoginField[] = [];
  const busy: boolean[] = [];
  const signedIn: Array<{ answer: SignedIn; secretThen: string }> = [];
  const store = new LoginFormStore(connection, withCore ? core : undefined, clock);
  store.attach({
    showToast: (toast) => toasts.push(toast),
    focusField: (field) => focused.push(field),
    onBusyChange: (value) => busy.push(value),
    // The secret is read at the moment of the call, not after the test, so secretThen shows
    // whether it was already emptied when the host was told.
    onSignedIn: (answer) => signedIn.push({ answer, secretThen: store.getState().secret }),
  });
  return { store, clock, core, toasts, focused, busy, signedIn };
}

// The preference decides the result in the two rows where both switches are on; in the others the
// switches alone decide, even against the preference.
describe('resolveLoginMethod', () => {
  it.each([
    [true, true, 'password', 'password'],
    [true, true, 'email-code', 'email-code'],
    [true, false, 'password', 'email-code'],
    [false, true, 'email-code', 'password'],
    [false, false, 'password', null],
  ] as const)('code %s, password %s, preferred %s: %s', (code, password, preferred, method) => {
    expect(
      resolveLoginMethod({ emailCodeLoginEnabled: code, passwordLoginEnabled: password }, preferred),
    ).toBe(method);
  });
});

describe('the sign-in form', () => {
  it.each([
    ['nothing remembered', {}, undefined, 'email-code', '', ''],
    [
      'a remembered password',
      {},
      { method: 'password', email: 'a@b.test', password: 'pw' },
      'password',
      'a@b.test',
      'pw',
    ],
    // Only e-mail code on the server: the remembered password is not put into the code field.
    [
      'code only, password remembered',
      { passwordLoginEnabled: false },
      { method: 'password', email: 'a@b.test', password: 'pw' },
      'email-code',
      'a@b.test',
      '',
    ],
    [
      'password only, with its password',
      { emailCodeLoginEnabled: false },
      { method: 'password', email: 'x@y.test', password: 'pw' },
      'password',
      'x@y.test',
      'pw',
    ],
    [
      'password only, code remembered',
      { emailCodeLoginEnabled: false },
      { method: 'email-code', email: 'x@y.test' },
      'password',
      'x@y.test',
      '',
    ],
  ] as const)('starts from the remembered login: %s', (_, info, saved, method, email, secret) => {
    // No operation is started here: the store works out these values in its constructor from the
    // connection alone.
    const { store } = rig(connectionOf(info, saved));
    expect(store.method).toBe(method);
    expect(store.getState()).toMatchObject({ email, secret, passwordVisible: false, pending: null });
  });

  it('keeps only the digits of a typed or pasted code, at most eight', () => {
    // The ten digits 1234567890 remain once the separators are dropped, and the cut to eight comes
    // last. Cutting first would count the separators and lose digits.
    expect(codeDigits('12-34 56\t78 90')).toBe('12345678');
    // Full-width digits are digits; other full-width or circled forms are not.
    expect(codeDigits('１２３４ ５６７８９')).toBe('12345678');
    expect(codeDigits('０９－Ａ①')).toBe('09');
    const { store } = rig();
    // The rig starts on the e-mail code method, so the text is filtered; after the change to
    // password the same text must be kept exactly, spaces included.
    store.changeSecret(' 1a2-3 ');
    expect(store.getState().secret).toBe('123');
    store.changeMethod('password');
    store.changeSecret(' 1a2-3 ');
    expect(store.getState().secret).toBe(' 1a2-3 ');
  });

  it('empties the secret on a new method or e-mail, and hides the password on a new method', () => {
    const { store } = rig(connectionOf({}, { method: 'password', email: 'a@b.test', password: 'pw' }));
    store.setVisible(true);
    store.changeEmail('b@b.test');
    // A new address empties the secret but leaves the visibility as it was; only the method change
    // below resets both.
    expect(store.getState()).toMatchObject({ secret: '', passwordVisible: true });
    store.changeSecret('pw2');
    store.changeMethod('email-code');
    expect(store.getState()).toMatchObject({
      secret: '',
      passwordVisible: false,
      preferredMethod: 'email-code',
    });
  });

  it.each([
    [
      'an address without a dot after the at sign',
      'email-code',
      'a@b',
      '12345678',
      'email',
      '请输入有效的邮箱地址',
    ],
    ['a blank address', 'password', '   ', 'pw', 'email', '请输入有效的邮箱地址'],
    ['a 7-digit code', 'email-code', 'a@b.test', '1234567', 'secret', '请输入 8 位数字验证码'],
    ['an empty password', 'password', 'a@b.test', '', 'secret', '请输入密码'],
  ] as const)('refuses %s before asking the core', (_, method, email, secret, field, message) => {
    const { store, core, toasts, focused, busy } = rig();
    store.changeMethod(method);
    store.changeEmail(email);
    store.changeSecret(secret);
    // Not awaited, because validation runs before the first await: the problem, toast and focus
    // are already in place when the call returns. The busy list stays empty since the refusal
    // comes before the store marks itself in flight.
    void store.operate('login');
    expect(core.requests).toEqual([]);
    expect(busy).toEqual([]);
    expect(store.getState().problem).toEqual({ code: field, message });
    expect(toasts).toEqual([{ status: 'error', title: message }]);
    expect(focused).toEqual([field]);
    // Typing again clears the mark; what was typed stays.
    expect(store.getState().secret).toBe(secret);
    // The same text is typed again on purpose: any change call clears the problem, whether or not
    // the value differs.
    store.changeSecret(secret);
    expect(store.getState().problem).toBeNull();
  });

  it('signs in once however often it is asked, empties the secret first and hands over the answer', async () => {
    const { store, core, busy, signedIn } = rig();
    store.changeMethod('password');
    store.changeEmail('  a@b.test ');
    store.changeSecret(' pass word ');
    void store.operate('login');
    // This call and the two after it return at the in-flight mark, which the first call sets
    // synchronously before its request leaves. The address is sent trimmed, while the password
    // keeps its spaces.
    void store.operate('login');
    void store.operate('code');
    void store.signInWithThirdParty('corp-sso');
    expect(core.requests).toEqual([
      {
        kind: 'signIn',
        input: { targetId: 't1', method: 'password', email: 'a@b.test', secret: ' pass word ' },
      },
    ]);
    expect(store.getState().pending).toBe('login');
    await core.answer({
      ok: true,
      data: { user: USER, savedLogin: { method: 'password', email: 'a@b.test' } },
    });
    expect(signedIn).toEqual([
      { answer: { user: USER, savedLogin: { method: 'password', email: 'a@b.test' } }, secretThen: '' },
    ]);
    expect(busy).toEqual([true, false]);
    expect(store.getState().pending).toBeNull();
  });

  it.each([
    [
      'a refusal',
      { ok: false, error: { code: 'unauthorized', message: '邮箱或密码错误' } },
      'unauthorized',
      '邮箱或密码错误',
    ],
    ['a call that cannot complete', new Error('gone'), 'bridge', '桌面服务暂不可用，请重试'],
  ] as const)(
    'after %s the form shows the message as title and keeps what was typed',
    async (_, answer, code, message) => {
      const { store, core, toasts, signedIn } = rig();
      store.changeMethod('password');
      store.changeEmail('a@b.test');
      store.changeSecret('wrong');
      void store.operate('login');
      await core.answer(answer);
      // The secret is emptied on the success path alone, so a refused or failed sign-in leaves it
      // for another try.
      expect(store.getState()).toMatchObject({ problem: { code, message }, secret: 'wrong', pending: null });
      expect(toasts).toEqual([{ status: 'error', title: message }]);
      expect(signedIn).toEqual([]);
      // The form is usable again.
      void store.operate('login');
      // A second request proves that the in-flight mark was released after the failure too; it is
      // left unanswered.
      expect(core.requests).toHaveLength(2);
    },
  );

  it('counts 30 s down after a code was sent, for the typed address only', async () => {
    const { store, core, clock, toasts } = rig();
    store.changeEmail(' Alice@Example.test ');
    void store.operate('code');
    expect(core.requests).toEqual([{ kind: 'code', input: { targetId: 't1', email: 'Alice@Example.test' } }]);
    expect(store.getState().pending).toBe('code');
    // The 60 seconds in this answer are not used: after a success the store starts its own
    // 30-second wait.
    await core.answer({ ok: true, data: { expiresInSeconds: 600, retryAfterSeconds: 60 } });
    expect(toasts).toEqual([{ status: 'success', title: '验证码已发送' }]);
    expect(remainingSeconds(store.getState())).toBe(30);
    clock.advance(250);
    // Seconds are rounded up: 29.75 left still shows 30, and exactly 29 left shows 29.
    expect(remainingSeconds(store.getState())).toBe(30);
    clock.advance(750);
    expect(remainingSeconds(store.getState())).toBe(29);
    // Another address may ask at once; the first one, typed differently, still waits.
    store.changeEmail('bob@example.test');
    expect(remainingSeconds(store.getState())).toBe(0);
    // The wait is matched on the trimmed, lower-cased address, so this spelling finds the
    // countdown again. It kept running while the other address was in the field.
    store.changeEmail('  ALICE@example.TEST  ');
    expect(remainingSeconds(store.getState())).toBe(29);
    void store.operate('code');
    // The count is still one because the second code request returned on the 29 seconds left,
    // without a toast or a problem.
    expect(core.requests).toHaveLength(1);
    clock.advance(28_000);
    expect(remainingSeconds(store.getState())).toBe(1);
    clock.advance(1_000);
    expect(remainingSeconds(store.getState())).toBe(0);
    // The tick that reaches the end time stops the ticker itself.
    expect(clock.running).toBe(0);
  });

  it("follows the core's retry-after when its own wait is longer", async () => {
    const { store, core, clock, toasts } = rig();
    store.changeEmail('a@b.test');
    void store.operate('code');
    await core.answer({ ok: true, data: { expiresInSeconds: 600, retryAfterSeconds: 60 } });
    clock.advance(30_000);
    expect(remainingSeconds(store.getState())).toBe(0);
    expect(clock.running).toBe(0);
    void store.operate('code');
    await core.answer({
      ok: false,
      error: { code: 'rate_limited', message: '请稍后再获取验证码', retryAfterSeconds: 30 },
    });
    expect(toasts.at(-1)).toEqual({ status: 'error', title: '请稍后再获取验证码' });
    expect(remainingSeconds(store.getState())).toBe(30);
    clock.advance(29_500);
    // Half a second is left, which rounds up to 1.
    expect(remainingSeconds(store.getState())).toBe(1);
    // A sign-in refused with a wait restarts the countdown too, on one ticker.
    store.changeSecret('12345678');
    // A running wait holds back code requests, not sign-ins, so this one reaches the core.
    void store.operate('login');
    await core.answer({
      ok: false,
      error: { code: 'rate_limited', message: '尝试次数过多', retryAfterSeconds: 90 },
    });
    expect(remainingSeconds(store.getState())).toBe(90);
    // The earlier ticker had not finished; the restart clears it before setting the new one, so
    // one remains.
    expect(clock.running).toBe(1);
    store.dispose();
    expect(clock.running).toBe(0);
  });

  it('signs in through a provider the server offers, and refuses one it does not', async () => {
    const { store, core, toasts, signedIn } = rig(
      connectionOf({ emailCodeLoginEnabled: false, passwordLoginEnabled: false }),
    );
    expect(store.method).toBeNull();
    // With no method enabled this returns silently, so the single toast below comes from the
    // unknown provider. That refusal happens before anything is marked in flight, which is why the
    // next call can start at once.
    void store.operate('login');
    void store.signInWithThirdParty('other');
    expect(toasts).toEqual([{ status: 'error', title: '第三方登录方式不存在或已停用' }]);
    expect(store.getState().problem?.code).toBe('invalid_provider');
    void store.signInWithThirdParty('corp-sso');
    expect(store.getState()).toMatchObject({
      pending: 'third-party',
      providerKey: 'corp-sso',
      problem: null,
    });
    expect(core.requests).toEqual([
      { kind: 'thirdParty', input: { targetId: 't1', providerKey: 'corp-sso' } },
    ]);
    await core.answer({ ok: true, data: { user: USER } });
    expect(signedIn.map((entry) => entry.answer)).toEqual([{ user: USER }]);
    expect(store.getState()).toMatchObject({ pending: null, providerKey: '' });
  });

  it('asks nothing without a core', () => {
    const { store, toasts } = rig(connectionOf(), false);
    // An invalid address on purpose: the check for a core comes before validation, so not even the
    // e-mail problem appears.
    store.changeEmail('a');
    void store.operate('login');
    void store.operate('code');
    void store.signInWithThirdParty('corp-sso');
    expect(toasts).toEqual([]);
    expect(store.getState().problem).toBeNull();
  });
});
