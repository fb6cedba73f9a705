/*
 * Runs a real core in a child process for each kind of fault, since a genuine uncaught exception
 * would disturb the test runner itself. The tests then judge the child by its output and exit
 * code.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { UNCAUGHT_EXCEPTION_LOG, UNHANDLED_REJECTION_LOG } from './processFaults';

const CORE = fileURLToPath(new URL('./testing/faultingCore.ts', import.meta.url));

/**
 * Never rejects: a non-zero exit is a result to check, so the code is taken from the error and is
 * 0 without one.
 */
function runCore(mode: 'rejection' | 'exception') {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', CORE, mode],
      { env: { ...process.env, ZEMVO_LOG_LEVEL: 'info' } },
      (error, stdout, stderr) => resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
}

describe('faults no caller handled', () => {
  it('logs an unhandled rejection and the core answers the next request', async () => {
    const { code, stdout, stderr } = await runCore('rejection');
    expect(stderr).toContain(`[error] ${UNHANDLED_REJECTION_LOG}`);
    expect(stderr).toContain('一个没人等的失败');
    // Log lines may come before the answer on stdout, so only the last line is parsed.
    const answer = JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as { ok: boolean; data: unknown };
    expect(answer).toMatchObject({ ok: true, data: { directoryPath: expect.any(String) } });
    // The stop callback must not run for a rejection.
    expect(stdout).not.toContain('stopping');
    expect(code).toBe(0);
  });

  it('logs an uncaught exception and stops the core instead of running on', async () => {
    const { code, stdout, stderr } = await runCore('exception');
    expect(stderr).toContain(`[error] ${UNCAUGHT_EXCEPTION_LOG}`);
    expect(stderr).toContain('一个没人接住的异常');
    expect(stdout).toContain('stopping');
    expect(code).toBe(3);
  });
});
