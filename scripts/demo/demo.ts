// `npm run demo`: the reference server with its demo organisation and the client on a demo user-data folder.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portInUseMessage, startDevServer } from '../../devserver';
import { DEMO_PASSWORD, demoSeed } from '../../devserver/seeds/demoSeed';
import { USER_DATA_FOLDER_NAME } from '../../src/main/host/startCoreHost';
import { chromiumShellBlocker } from '../../src/main/shell/launchChromiumShell';
import { demoClientArgs } from './demoClient';
import { prepareDemoConfig } from './demoConfig';
import { startDemoKeyring, type DemoKeyring } from './demoKeyring';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Never the user's own folder: the demo keeps its configuration and sessions under the checkout.
const demoConfigHome = process.env.ZEMVO_DEMO_HOME || join(projectRoot, '.demo');
const userDataPath = join(demoConfigHome, USER_DATA_FOLDER_NAME);
const keyringFolder = join(demoConfigHome, 'keyring');
const port = Number(process.env.ZEMVO_DEVSERVER_PORT || 20130);
const password = process.env.ZEMVO_DEVSERVER_PASSWORD || DEMO_PASSWORD;
// The client gets this long to close its windows after a stop signal.
const CLIENT_STOP_TIMEOUT_MS = 10_000;

const seed = demoSeed(password);
const server = await startDevServer({
  seed,
  port,
  log: (line) => console.log(`[devserver] ${line}`),
  showCodes: process.env.ZEMVO_DEVSERVER_SHOW_CODES === '1',
  // With the keyring below, a restarted demo signs the last account in again.
  sessionsFile: join(demoConfigHome, 'devserver-sessions.json'),
}).catch((error: unknown) => {
  const message = portInUseMessage(error, port);
  if (!message) throw error;
  console.error(`Zemvo demo: ${message}`);
  process.exit(1);
});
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
