/*
 * Starts the reference server from environment variables and prints how to sign in to it. The
 * password is settled first because the seed is built from it, and the lines for the user are
 * printed only once the start has succeeded. A start-up error that `portInUseMessage` has words
 * for ends the process with status 1; other errors are thrown on. After that the server runs until
 * a signal closes it.
 */
import { portInUseMessage, startDevServer } from './index';
import { DEMO_PASSWORD, demoSeed } from './seeds/demoSeed';

const DEFAULT_PORT = 20130;

function portFrom(value: string | undefined): number {
  // Without the test for an empty string, `Number('')` would give 0 and ask for any free port.
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  // 0 asks for any free port; the start-up test uses it.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid ZEMVO_DEVSERVER_PORT: ${value}`);
  return port;
}

const password = process.env.ZEMVO_DEVSERVER_PASSWORD || DEMO_PASSWORD;
const seed = demoSeed(password);
const port = portFrom(process.env.ZEMVO_DEVSERVER_PORT);
const server = await startDevServer({
  seed,
  port,
  host: process.env.ZEMVO_DEVSERVER_HOST || '127.0.0.1',
  showCodes: process.env.ZEMVO_DEVSERVER_SHOW_CODES === '1',
  log: (line) => console.log(`[devserver] ${line}`),
}).catch((error: unknown) => {
  const message = portInUseMessage(error, port);
  if (!message) throw error;
  console.error(`Zemvo reference server: ${message}`);
  process.exit(1);
});

const passwordUsers = seed.users.filter((user) => user.password !== undefined).map((user) => user.email);
const codeOnly = seed.users.filter((user) => user.password === undefined).map((user) => user.email);
console.log(`Zemvo reference server for "${seed.organization.organizationName}" at ${server.url}`);
console.log(`Add this address as a server in the client, then sign in:`);
console.log(`  with a password: ${passwordUsers.join(', ')}`);
console.log(
  password === DEMO_PASSWORD
    ? `    password "${DEMO_PASSWORD}" (demo data; set ZEMVO_DEVSERVER_PASSWORD to change it)`
    : '    the password from ZEMVO_DEVSERVER_PASSWORD',
);
console.log(`  with an e-mail code: any user, e.g. ${codeOnly.join(', ')}`);
console.log('    codes are printed here only with ZEMVO_DEVSERVER_SHOW_CODES=1');
console.log('Press Ctrl+C to stop.');

const stop = () => {
  void server.close().then(() => process.exit(0));
};
// With `once`, a second Ctrl+C finds no listener and ends the process at once, even while `close`
// is pending.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
