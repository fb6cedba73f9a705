/*
 * Exercises the sign-in form in a real page: which methods it draws, what it refuses before
 * asking, how long the code button waits and how it behaves while a sign-in runs. open loads the
 * login scene with a connection passed as JSON and, outside preview, a scripted bridge whose
 * answers can be held until the test releases them. Two records tell the outcome: callsOf gives
 * what reached the bridge, and events gives what the form reported to the page around it, in
 * order. Tests that expect an empty call list wait for the toast first, so the form has already
 * decided by then.
 */
import { expect, test, type Page } from '@playwright/test';
import { AUTH_CHANNELS } from '../src/bridge/channels';
import type { AppInfo, SavedLogin } from '../src/shared/connection';
import { callsOf, installScriptedBridge, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';
import { connectionTo, ok, refused, userOf } from './support/connectionFixtures';
import { openWidgetHarness } from './support/widgetHarness';

const USER = userOf({ id: 'u1', email: 'alice@example.test', name: '爱丽丝' });
const PROVIDERS = { thirdPartyProviders: [{ key: 'corp-sso', name: '企业账号' }] };
/**
 * info is spread last, so a test can override the provider list as well as switch a method off;
 * without savedLogin nothing is remembered. The target t1 is what the expected requests repeat.
 */
const connectionOf = (info: Partial<AppInfo> = {}, savedLogin?: SavedLogin) =>
  connectionTo({ ...PROVIDERS, ...info }, { targetId: 't1', savedLogin });

interface OpenOptions {
  connection?: ReturnType<typeof connectionOf>;
  scripts?: Record<string, ScriptedAnswer[]>;
  /**
   * With preview set no bridge is installed, so scripts has no effect.
   */
  preview?: boolean;
}

async function open(
  page: Page,
  { connection = connectionOf(), scripts = {}, preview = false }: OpenOptions = {},
) {
  if (!preview) await installScriptedBridge(page, { window: 'main', scripts });
  await openWidgetHarness(page, {
    scene: 'login',
    connection: JSON.stringify(connection),
    ...(preview ? { preview: '1' } : {}),
  });
}

const emailField = (page: Page) => page.getByLabel('邮箱');
const codeField = (page: Page) => page.getByRole('textbox', { name: '验证码' });
/**
 * exact is needed because 显示密码, 隐藏密码 and 密码登录表单 contain the same word, and a substring match could
 * find those too.
 */
const passwordField = (page: Page) => page.getByLabel('密码', { exact: true });
/**
 * Found by class, since its text changes between 获取验证码 and the countdown; submit below goes by
 * type because its text turns into 正在登录.
 */
const codeButton = (page: Page) => page.locator('.zv-login-field__code-button');
const submit = (page: Page) => page.locator('button[type=submit]');
const toastTitles = (page: Page) => page.locator('.zv-toast__title');
const events = async (page: Page) =>
  JSON.parse((await page.getByTestId('login-events').textContent()) ?? '[]') as unknown[];

test.describe('sign-in form', () => {
  // A single method draws no tabs at all, hence 0 and not 1. The second row makes sure a
  // remembered password does not end up in the code field, while the third expects it filled in.
  const CASES = [
    {
      name: 'both methods, nothing remembered',
      connection: connectionOf(),
      tabs: 2,
      form: '验证码登录表单',
      secret: '',
    },
    {
      name: 'e-mail code only, a password remembered',
      connection: connectionOf(
        { passwordLoginEnabled: false },
        { method: 'password', email: 'a@b.test', password: 'pw' },
      ),
      tabs: 0,
      form: '验证码登录表单',
      secret: '',
    },
    {
      name: 'password only, its password remembered',
      connection: connectionOf(
        { emailCodeLoginEnabled: false },
        { method: 'password', email: 'a@b.test', password: 'pw' },
      ),
      tabs: 0,
      form: '密码登录表单',
      secret: 'pw',
    },
  ];
  for (const { name, connection, tabs, form, secret } of CASES) {
    test(`draws the methods the server offers: ${name}`, async ({ page }) => {
      await open(page, { connection });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('登录到 测试组织');
      await expect(page.getByRole('form', { name: form })).toBeVisible();
      await expect(page.getByRole('tab')).toHaveCount(tabs);
      const field = form === '密码登录表单' ? passwordField(page) : codeField(page);
      await expect(field).toHaveValue(secret);
    });
  }

  test('a server with neither method shows only its provider buttons', async ({ page }) => {
    await open(page, {
      connection: connectionOf({ emailCodeLoginEnabled: false, passwordLoginEnabled: false }),
      scripts: { [AUTH_CHANNELS.signInThirdParty]: [{ hold: true }] },
    });
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await expect(submit(page)).toHaveCount(0);
    await page.getByRole('button', { name: '使用 企业账号 登录' }).click();
    await expect(page.locator('.zv-login-providers button')).toHaveText('正在登录');
    await expect(page.locator('.zv-login-providers button')).toBeDisabled();
    expect((await callsOf(page, AUTH_CHANNELS.signInThirdParty)).map((call) => call.input)).toEqual([
      { targetId: 't1', providerKey: 'corp-sso' },
    ]);
    await releaseHeld(page, AUTH_CHANNELS.signInThirdParty, ok({ user: USER }));
    // signedIn comes before busy goes back to false, so the form is not reported idle while its
    // result is still outstanding.
    await expect
      .poll(() => events(page))
      .toEqual([{ busy: true }, { signedIn: { user: USER } }, { busy: false }]);
  });

  test('a 7-digit code is refused with the toast and the focus in the code field, asking nothing', async ({
    page,
  }) => {
    await open(page);
    await emailField(page).fill('alice@example.test');
    await codeField(page).fill('1234567');
    await submit(page).click();
    await expect(toastTitles(page)).toHaveText(['请输入 8 位数字验证码']);
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveAttribute('aria-invalid', 'true');
    expect(await callsOf(page, AUTH_CHANNELS.signIn)).toEqual([]);
  });

  test('an address without a dot after the at sign is refused; a blank one disables the code button', async ({
    page,
  }) => {
    await open(page);
    await expect(codeButton(page)).toBeDisabled();
    await emailField(page).fill('alice@example');
    await codeButton(page).click();
    await expect(toastTitles(page)).toHaveText(['请输入有效的邮箱地址']);
    await expect(emailField(page)).toBeFocused();
    expect(await callsOf(page, AUTH_CHANNELS.sendCode)).toEqual([]);
  });

  test('the code field keeps only the digits of what is pasted, at most eight', async ({ page }) => {
    await open(page);
    // Without the separators this is 123456789, nine digits; the ninth is cut, leaving 12345678.
    // fill sets the text in one go, as a paste does.
    await codeField(page).fill('12-34 56 789');
    await expect(codeField(page)).toHaveValue('12345678');
  });

  test("the countdown follows the typed address, and the core's own wait when it is longer", async ({
    page,
  }) => {
    // Time stands still but for the test's own steps.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1_000);
    await open(page, {
      scripts: {
        [AUTH_CHANNELS.sendCode]: [
          ok({ expiresInSeconds: 600, retryAfterSeconds: 60 }),
          refused('rate_limited', '请稍后再获取验证码', 30),
        ],
      },
    });
    await emailField(page).fill('Alice@Example.test');
    await codeButton(page).click();
    await expect(toastTitles(page)).toHaveText(['验证码已发送']);
    // The button counts 30 seconds although the answer says 60. After 1 s and then 29 s it is free
    // again while the core has 30 s left, which is why the second scripted answer is a refusal
    // with 30.
    await expect(codeButton(page)).toHaveText('30 秒后重发');
    await expect(codeButton(page)).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveText('29 秒后重发');
    // Another address may ask at once; the first, typed in capitals with blanks, still waits.
    await emailField(page).fill('bob@example.test');
    await expect(codeButton(page)).toHaveText('获取验证码');
    await expect(codeButton(page)).toBeEnabled();
    // Blanks and capitals are ignored when the address is matched to its countdown, and 29 still
    // stands because the clock has not moved. The requests at the end show the other half: blanks
    // are trimmed there, but capitals are sent as typed.
    await emailField(page).fill('  ALICE@example.TEST ');
    await expect(codeButton(page)).toHaveText('29 秒后重发');
    await page.clock.runFor(29_000);
    await expect(codeButton(page)).toHaveText('获取验证码');
    // The core still waits 30 s more: its message, then its seconds.
    await codeButton(page).click();
    await expect(toastTitles(page).last()).toHaveText('请稍后再获取验证码');
    await expect(codeButton(page)).toHaveText('30 秒后重发');
    expect((await callsOf(page, AUTH_CHANNELS.sendCode)).map((call) => call.input)).toEqual([
      { targetId: 't1', email: 'Alice@Example.test' },
      { targetId: 't1', email: 'ALICE@example.TEST' },
    ]);
  });

  test('signing in runs once however often it is pressed, and disables the whole form meanwhile', async ({
    page,
  }) => {
    await open(page, { scripts: { [AUTH_CHANNELS.signIn]: [{ hold: true }] } });
    await page.getByRole('tab', { name: '密码登录' }).click();
    await emailField(page).fill(' alice@example.test ');
    // The blanks matter: the request below carries the e-mail trimmed but the password unchanged,
    // since a blank can be part of a password.
    await passwordField(page).fill(' secret ');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(page.getByRole('button', { name: '隐藏密码' })).toHaveAttribute('aria-pressed', 'true');
    // Two submissions in the same moment, before the page could draw the first as busy.
    await page.locator('form').evaluate((form: HTMLFormElement) => {
      // Both calls run in the same script turn, and requestSubmit does not go through the button,
      // so disabling that cannot stop the second; the form itself has to know that it is already
      // sending.
      form.requestSubmit();
      form.requestSubmit();
    });
    await expect(submit(page)).toHaveText('正在登录');
    // all() does not wait, so the check for 正在登录 has to come first; otherwise the controls could
    // be listed before the busy form is drawn.
    for (const control of await page.locator('form input, form button').all())
      await expect(control).toBeDisabled();
    await expect(page.getByRole('form')).toHaveAttribute('aria-busy', 'true');
    expect((await callsOf(page, AUTH_CHANNELS.signIn)).map((call) => call.input)).toEqual([
      { targetId: 't1', method: 'password', email: 'alice@example.test', secret: ' secret ' },
    ]);
    await releaseHeld(
      page,
      AUTH_CHANNELS.signIn,
      ok({ user: USER, savedLogin: { method: 'password', email: USER.email } }),
    );
    await expect
      .poll(() => events(page))
      .toEqual([
        { busy: true },
        { signedIn: { user: USER, savedLogin: { method: 'password', email: USER.email } } },
        { busy: false },
      ]);
    // A finished sign-in empties the password, whereas a refused one keeps it, as the next test
    // shows.
    await expect(passwordField(page)).toHaveValue('');
  });

  test("a wrong password shows the core's message as the toast title and keeps what was typed", async ({
    page,
  }) => {
    await open(page, {
      connection: connectionOf({}, { method: 'password', email: 'alice@example.test' }),
      scripts: { [AUTH_CHANNELS.signIn]: [refused('unauthorized', '邮箱或密码错误')] },
    });
    // The remembered method is the password, so the form opens on that tab without a click; no
    // password was saved with it, so one is typed.
    await passwordField(page).fill('wrong');
    await submit(page).click();
    await expect(toastTitles(page)).toHaveText(['邮箱或密码错误']);
    await expect(page.locator('.zv-toast__description')).toHaveCount(0);
    await expect(passwordField(page)).toHaveValue('wrong');
    await expect(submit(page)).toBeEnabled();
  });

  test('changing the method empties the secret and hides the password again', async ({ page }) => {
    await open(page, {
      connection: connectionOf({}, { method: 'password', email: 'a@b.test', password: 'pw' }),
    });
    await expect(passwordField(page)).toHaveValue('pw');
    await page.getByRole('button', { name: '显示密码' }).click();
    await page.getByRole('tab', { name: '验证码登录' }).click();
    await expect(page.getByRole('form', { name: '验证码登录表单' })).toBeVisible();
    await expect(codeField(page)).toHaveValue('');
    await page.getByRole('tab', { name: '密码登录' }).click();
    // The remembered pw is filled in when the form opens; coming back to the tab does not restore
    // it, and the visibility switched on earlier is gone too.
    await expect(passwordField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('in preview every button is disabled and nothing reaches a core', async ({ page }) => {
    await open(page, { preview: true });
    await emailField(page).fill('alice@example.test');
    await expect(submit(page)).toBeDisabled();
    await expect(codeButton(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: '使用 企业账号 登录' })).toBeDisabled();
    // The address is valid but the code is empty, so a submission that got through would raise the
    // toast about 8 digits. Its absence shows that Enter does not even reach the form's own
    // checks.
    await codeField(page).press('Enter');
    await expect(toastTitles(page)).toHaveCount(0);
  });
});
