/*
 * Runs the demo server's script as a real child process and checks what it prints and what it
 * refuses. `startDemo` resolves with the address and a live view of the output, so a test can send
 * requests and then watch what the server says about them. The process is held in `child`, which
 * the hook kills after each test, so a test can start one server at most.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

/**
 * Ends in a slash: `/repo/devserver/cli.test.ts` gives `/repo/`. The command path below is joined
 * without a separator and relies on it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill('SIGTERM');
  child = undefined;
});

/** Starts `npm run devserver`'s script and collects its output until the address line appears. */
function startDemo(env: Record<string, string>): Promise<{ url: string; output: () => string }> {
  let output = '';
  child = spawn(`${root}node_modules/.bin/tsx`, ['devserver/cli.ts'], {
    cwd: root,
    env: { ...process.env, ZEMVO_DEVSERVER_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    child?.stderr?.on('data', (chunk: Buffer) => (output += String(chunk)));
    child?.stdout?.on('data', (chunk: Buffer) => {
      output += String(chunk);
      // Matched against everything collected so far, since a chunk may end in mid-line.
      const url = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url && output.includes('Ctrl+C')) resolve({ url, output: () => output });
    });
    // The kill after a passed test also fires this, but a settled promise ignores the rejection.
    child?.once('exit', (code) => reject(new Error(`demo server exited with ${code}: ${output}`)));
  });
}

it('starts the demo organisation, tells how to sign in, and keeps e-mail codes out of its output', async () => {
  const demo = await startDemo({ ZEMVO_DEVSERVER_PASSWORD: 'demo-pass-from-env' });
  expect(demo.output()).toContain('alice@example.test');
  expect(demo.output()).not.toContain('demo-pass-from-env');
  const login = await fetch(`${demo.url}/api/client/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Kolvet-Mobile-Session': '2' },
    body: JSON.stringify({ email: 'alice@example.test', password: 'demo-pass-from-env' }),
  });
  expect(login.status).toBe(200);
  await fetch(`${demo.url}/api/client/auth/email-code/request`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'carol@example.test' }),
  });
  // Waiting for this line gives the next check its weight: before it arrives, the output would
  // hold no code in either case.
  await expect.poll(() => demo.output()).toContain('e-mail code sent to carol@example.test');
  expect(demo.output()).not.toMatch(/\d{8}/);
});

it('prints e-mail codes when asked to', async () => {
  const demo = await startDemo({ ZEMVO_DEVSERVER_SHOW_CODES: '1' });
  await fetch(`${demo.url}/api/client/auth/email-code/request`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'carol@example.test' }),
  });
  await expect.poll(() => demo.output()).toMatch(/e-mail code for carol@example\.test: \d{8}/);
});

it('refuses to start on an address beyond loopback', async () => {
  // The script's exit rejects the promise, and the error carries the collected output, where these
  // words are looked for.
  await expect(startDemo({ ZEMVO_DEVSERVER_HOST: '0.0.0.0' })).rejects.toThrow(/loopback only/);
});
