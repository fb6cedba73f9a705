/*
 * Exercises taking, refusing, taking over and releasing the demo lock with real files and process
 * ids. Each case works in its own temporary folder, which is recorded for removal afterwards. The
 * lock code does not count a lock naming this very process as held, so a rival is simulated by
 * writing another pid into the file.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lockDemoFolder } from './demoLock';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function lockFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zemvo-demo-lock-'));
  folders.push(folder);
  return join(folder, 'demo.lock');
}

/** The id of a process that has ended. */
function endedPid(): number {
  // spawnSync returns only after the child has exited, so the lock code's signal 0 finds no such
  // process.
  return spawnSync(process.execPath, ['-e', '']).pid!;
}

describe('the demo folder lock', () => {
  it('answers the running holder and its address to a second taker, and frees the folder on release', () => {
    const file = lockFile();
    const first = lockDemoFolder(file, 'http://127.0.0.1:20130');
    if (!('release' in first)) throw new Error('the first taker did not get the lock');
    // Another running process holds it: the test runner's parent stands in for a running demo.
    writeFileSync(file, JSON.stringify({ pid: process.ppid, url: 'http://127.0.0.1:20130' }));
    expect(lockDemoFolder(file, 'http://127.0.0.1:20999')).toEqual({
      holder: { pid: process.ppid, url: 'http://127.0.0.1:20130' },
    });
    // A release by a process that no longer holds it leaves the holder's lock alone.
    first.release();
    expect(existsSync(file)).toBe(true);
  });

  it.each([
    ['a demo that was killed', () => JSON.stringify({ pid: endedPid(), url: 'http://127.0.0.1:20130' })],
    ['a lock cut short while written', () => '{"pid":'],
  ])('takes over the lock of %s', (_label, content) => {
    const file = lockFile();
    writeFileSync(file, content());
    // The first exclusive write fails with EEXIST, no running holder is found, the stale file is
    // removed, and the second attempt writes this process's id.
    const taken = lockDemoFolder(file, 'http://127.0.0.1:20131');
    expect('release' in taken).toBe(true);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      pid: process.pid,
      url: 'http://127.0.0.1:20131',
    });
    if ('release' in taken) taken.release();
    expect(existsSync(file)).toBe(false);
  });
});
