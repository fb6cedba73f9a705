import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './CdpConnection';
import { log } from '../../logging/logger';

export interface BrowserLaunch {
  executablePath: string;
  profileDir: string;
  /**
   * Where the engine keeps the key it encrypts its profile's cookies and logins with: the session's
   * keyring when one runs, else its built-in key ("basic"), which protects nothing.
   */
  passwordStore?: 'gnome-libsecret' | 'basic';
  /** DevTools may open: the engine's app mode, which refuses them, stays off. */
  devTools?: boolean;
  /** Extra switches, e.g. for tests. */
  extraArgs?: readonly string[];
  env?: NodeJS.ProcessEnv;
}

type Preferences = Record<string, unknown>;

const APP_MODE_ID = 'zemvochatdesktopclientzemvochatd';

function section(preferences: Preferences, name: string): Preferences {
  const value = preferences[name];
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Preferences;
  return (preferences[name] = {});
}

/**
 * Printing, the translation offer, password saving and form autofill are switched off at every
 * start, since the browser keeps whatever its profile says: nothing a user types may land in the
 * profile, and no offer of the engine's may cover a page. The last run is recorded as a clean exit,
 * so a killed run never brings the "restore pages" offer. A fresh profile also starts without
 * spelling marks.
 */
function enforcePreferences(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  let preferences: Preferences;
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    preferences =
      parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Preferences) : {};
  } catch {
    preferences = { browser: { enable_spellchecking: false } };
  }
  section(preferences, 'printing').enabled = false;
  section(preferences, 'translate').enabled = false;
  preferences.credentials_enable_service = false;
  preferences.credentials_enable_autosignin = false;
  const profile = section(preferences, 'profile');
  profile.password_manager_enabled = false;
  profile.password_manager_leak_detection = false;
  profile.exit_type = 'Normal';
  profile.exited_cleanly = true;
  Object.assign(section(preferences, 'autofill'), {
    enabled: false,
    profile_enabled: false,
    credit_card_enabled: false,
  });
  section(preferences, 'payments').can_make_payment_enabled = false;
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, JSON.stringify(preferences), { mode: 0o600 });
}

function browserEnv(launch: BrowserLaunch): NodeJS.ProcessEnv {
  // The browser's crash database goes below this folder instead of the user's own configuration.
  return { ...(launch.env ?? process.env), CHROME_CONFIG_HOME: launch.profileDir };
}

function baseArgs(launch: BrowserLaunch): string[] {
  const args = [
    `--user-data-dir=${launch.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication',
    `--password-store=${launch.passwordStore ?? 'basic'}`,
    '--lang=zh-CN',
    '--autoplay-policy=no-user-gesture-required',
  ];
  // The engine's app mode: no status bubble with a link's address, and none of the browser's own
  // accelerators. The id names no installed app; it only has to be present.
  if (!launch.devTools) args.push('--force-app-mode', `--app-id=${APP_MODE_ID}`);
  // Chromium refuses its sandbox as root; the test flag hides the warning bar that then appears.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  return [...args, ...(launch.extraArgs ?? [])];
}

/** The one browser process of the application, driven over its debugging pipe. */
export class BrowserProcess {
  private constructor(
    readonly child: ChildProcess,
    readonly connection: CdpConnection,
    private readonly launch: BrowserLaunch,
  ) {}

  static async start(launch: BrowserLaunch): Promise<BrowserProcess> {
    mkdirSync(launch.profileDir, { recursive: true, mode: 0o700 });
    enforcePreferences(launch.profileDir);
    const child = spawn(
      launch.executablePath,
      [...baseArgs(launch), '--no-startup-window', '--remote-debugging-pipe'],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], env: browserEnv(launch) },
    );
    const stderr: string[] = [];
    child.stderr?.on('data', (chunk: Buffer) => {
      if (stderr.length < 50) stderr.push(chunk.toString('utf8'));
    });
    const output = child.stdio[3] as Writable;
    const input = child.stdio[4] as Readable;
    const connection = new CdpConnection(output, input);
    const exited = new Promise<never>((_, reject) => {
      child.once('error', reject);
      child.once('exit', (code) =>
        reject(new Error(`browser exited (${code}): ${stderr.join('').slice(0, 500)}`)),
      );
    });
    await Promise.race([connection.send('Browser.getVersion'), exited]);
    return new BrowserProcess(child, connection, launch);
  }

  /** Opens an app window by a short second launch, which the running browser takes over. */
  openAppWindow(url: string, size: { x: number; y: number; width: number; height: number }): void {
    const child = spawn(
      this.launch.executablePath,
      [
        ...baseArgs(this.launch),
        `--app=${url}`,
        `--window-position=${Math.round(size.x)},${Math.round(size.y)}`,
        `--window-size=${Math.round(size.width)},${Math.round(size.height)}`,
      ],
      { stdio: 'ignore', env: browserEnv(this.launch), detached: false },
    );
    child.on('error', (error) => log.warn('无法打开窗口', error));
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    try {
      await Promise.race([this.connection.send('Browser.close'), new Promise((r) => setTimeout(r, 2000))]);
    } catch (failure) {
      log.debug('请浏览器退出失败：浏览器已在退出', failure);
    }
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  }
}
