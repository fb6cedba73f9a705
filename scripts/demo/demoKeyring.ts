import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { promisify } from 'node:util';

const run = promisify(execFile);
const READY_TIMEOUT_MS = 5000;

export interface DemoKeyring {
  stop(): Promise<void>;
}

async function secretServicePid(env: NodeJS.ProcessEnv): Promise<number | undefined> {
  try {
    const { stdout } = await run(
      'dbus-send',
      [
        '--session',
        '--print-reply',
        '--dest=org.freedesktop.DBus',
        '/org/freedesktop/DBus',
        'org.freedesktop.DBus.GetConnectionUnixProcessID',
        'string:org.freedesktop.secrets',
      ],
      { env },
    );
    const pid = /uint32 (\d+)/.exec(stdout)?.[1];
    return pid === undefined ? undefined : Number(pid);
  } catch {
    return undefined;
  }
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * The headless desktop session (scripts/desktop-session.sh) starts each time with an empty keyring,
 * so a restarted demo could not read back the sign-in it stored. Inside that session the demo
 * serves the session's Secret Service itself, from a keyring kept in `folder`. Anywhere else the
 * session's own keyring is the user's and stays in place: answers undefined.
 */
export async function startDemoKeyring(
  folder: string,
  env: NodeJS.ProcessEnv,
): Promise<DemoKeyring | undefined> {
  if (env.ZEMVO_IN_DESKTOP_SESSION !== '1') return undefined;
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // A newline on stdin unlocks (or creates) the login keyring; an empty stdin silently does not.
  const child = spawn(
    'gnome-keyring-daemon',
    ['--replace', '--foreground', '--unlock', '--components=secrets'],
    {
      env: { ...env, XDG_DATA_HOME: folder },
      stdio: ['pipe', 'ignore', 'ignore'],
    },
  );
  child.stdin?.end('\n');
  const failed = new Promise<string>((resolve) => {
    child.once('error', (error) => resolve(error.message));
    child.once('exit', (code) => resolve(`it exited (${code})`));
  });
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let problem: string | undefined;
  while (problem === undefined && (await secretServicePid(env)) !== child.pid) {
    if (Date.now() > deadline) problem = 'it did not take over the Secret Service';
    else
      problem = await Promise.race([failed, new Promise<undefined>((resolve) => setTimeout(resolve, 100))]);
  }
  if (problem !== undefined) {
    await stopped(child);
    throw new Error(`the demo keyring in ${folder} could not start: ${problem}`);
  }
  return { stop: () => stopped(child) };
}
