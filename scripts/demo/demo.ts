// `npm run demo`: the reference server with its demo organisation and the client on a demo user-data folder.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { portInUseMessage, startDevServer } from '../../devserver';
import { DEMO_PASSWORD, demoSeed } from '../../devserver/seeds/demoSeed';
import { USER_DATA_FOLDER_NAME } from '../../src/main/host/startCoreHost';
import { chromiumShellBlocker } from '../../src/main/shell/launchChromiumShell';
import { demoClientArgs } from './demoClient';
import { prepareDemoConfig } from './demoConfig';
import { startDemoKeyring, type DemoKeyring } from './demoKeyring';
import { demoConfigHome, demoLockFile, projectRoot } from './demoFolder';
import { alreadyRunningMessage, lockDemoFolder } from './demoLock';

const userDataPath = join(demoConfigHome, USER_DATA_FOLDER_NAME);
const keyringFolder = join(demoConfigHome, 'keyring');
const port = Number(process.env.ZEMVO_DEVSERVER_PORT || 20130);
const password = process.env.ZEMVO_DEVSERVER_PASSWORD || DEMO_PASSWORD;
// The client gets this long to close its windows after a stop signal.
const CLIENT_STOP_TIMEOUT_MS = 10_000;

// One demo per folder: a second start says where the first one is and touches nothing of it.
mkdirSync(demoConfigHome, { recursive: true, mode: 0o700 });
const lock = lockDemoFolder(demoLockFile, `http://127.0.0.1:${port}`);
if ('holder' in lock) {
  console.error(alreadyRunningMessage(lock.holder, demoConfigHome));
  process.exit(1);
}

const seed = demoSeed(password);
const server = await startDevServer({
  seed,
  port,
  log: (line) => console.log(`[devserver] ${line}`),
  showCodes: process.env.ZEMVO_DEVSERVER_SHOW_CODES === '1',
  // With the keyring below, a restarted demo signs the last account in again.
  sessionsFile: join(demoConfigHome, 'devserver-sessions.json'),
  // A restarted demo shows what the last one sent.
  stateFile: join(demoConfigHome, 'devserver-state.json'),
}).catch((error: unknown) => {
  const message = portInUseMessage(error, port);
  lock.release();
  if (!message) throw error;
  console.error(`Zemvo demo: ${message}`);
  process.exit(1);
});
// A server seeded anew hands out sequence numbers the client's stores already hold: they go.
if (!server.stateRestored) rmSync(join(userDataPath, 'accounts'), { recursive: true, force: true });
await prepareDemoConfig(userDataPath, server.url);

const passwordUsers = seed.users.filter((user) => user.password !== undefined).map((user) => user.email);
console.log(`Zemvo demo: reference server for "${seed.organization.organizationName}" at ${server.url}`);
console.log(`  demo account: ${passwordUsers[0]} (also ${passwordUsers.slice(1).join(', ')})`);
console.log(
  password === DEMO_PASSWORD
    ? `  password: "${DEMO_PASSWORD}" (demo data; ZEMVO_DEVSERVER_PASSWORD changes it)`
    : '  password: the one in ZEMVO_DEVSERVER_PASSWORD',
);
console.log('  e-mail codes are printed here with ZEMVO_DEVSERVER_SHOW_CODES=1');
console.log(`  client user-data folder: ${userDataPath}`);

let keyring: DemoKeyring | undefined;
const stop = async (code: number) => {
  await keyring?.stop();
  await server.close();
  lock.release();
  process.exit(code);
};

const blocker = chromiumShellBlocker();
if (blocker) {
  console.log(`The client window cannot open here (${blocker}); the server keeps running. Ctrl+C stops it.`);
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));
} else {
  try {
    keyring = await startDemoKeyring(keyringFolder, process.env);
    if (keyring) console.log(`  keyring of this desktop session: ${keyringFolder}`);
  } catch (error) {
    console.warn(
      `Zemvo demo: ${error instanceof Error ? error.message : String(error)}; sign-ins last this run only`,
    );
  }
  const client = spawn(process.execPath, demoClientArgs(projectRoot), {
    cwd: projectRoot,
    env: { ...process.env, XDG_CONFIG_HOME: demoConfigHome },
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      client.kill(signal);
      setTimeout(() => client.kill('SIGKILL'), CLIENT_STOP_TIMEOUT_MS).unref();
    });
  }
  client.once('exit', (code) => void stop(code ?? 0));
}
