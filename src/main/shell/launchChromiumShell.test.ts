/*
 * Checks the start-up blocker directly, with crafted environments, and then through a real child
 * process running the main entry point.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { chromiumShellBlocker } from './launchChromiumShell';

const run = promisify(execFile);

describe('what keeps the real shell from starting', () => {
  // The running Node binary passes the executable check, so only the display can fail; the last
  // row swaps in a missing path, which is reported before the dead display `:4711`.
  const base = { PATH: process.env.PATH ?? '', ZEMVO_CHROMIUM: process.execPath };
  it.each([
    ['no display', { ...base }, /no X display/],
    ['a display that is not running', { ...base, DISPLAY: ':4711' }, /:4711 is not running/],
    [
      'a configured Chromium that is not there',
      { ...base, DISPLAY: ':4711', ZEMVO_CHROMIUM: '/no/such/chromium' },
      /not found at \/no\/such\/chromium/,
    ],
  ])('names %s in one line', (_label, env, message) => {
    const blocker = chromiumShellBlocker(env);
    expect(blocker).toMatch(message);
    expect(blocker).not.toContain('\n');
  });

  it('makes the start-up say so and exit at once instead of hanging', async () => {
    const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
    // DISPLAY is left out, so the child has no display whatever the machine running the tests
    // offers.
    const env = { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '/tmp' };
    const outcome = await run(tsx, [join(process.cwd(), 'src', 'main', 'index.ts')], {
      env,
      timeout: 15_000,
    }).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code?: number; stderr?: string }) => ({ code: error.code, stderr: error.stderr ?? '' }),
    );
    // A hang is cut off after 15 seconds, inside the test's own 20, and shows up here as a wrong
    // exit code.
    expect(outcome.code).toBe(1);
    expect(outcome.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^Zemvo Chat cannot start: no X display/),
    ]);
  }, 20_000);
});
