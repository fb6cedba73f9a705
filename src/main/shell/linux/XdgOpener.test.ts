/*
 * Checks the opener against small shell scripts written to a temporary folder, so no real desktop
 * program is started. Each script is passed as the constructor's command, and the tests look at
 * how its exit status and first argument come back through the opener's promises.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SystemOpenFailed } from '../SystemServices';
import { XdgOpener } from './XdgOpener';

const folder = mkdtempSync(join(tmpdir(), 'zemvo-opener-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function program(name: string, body: string): string {
  const path = join(folder, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

describe('an opener the system cannot serve', () => {
  it.each([
    ['no opener program', () => join(folder, 'missing')],
    [
      'an opener that finds no handler',
      () => program('no-handler', 'echo "no method available" >&2; exit 3'),
    ],
  ])('%s rejects with SystemOpenFailed naming the address', async (_name, command) => {
    const opener = new XdgOpener(undefined, command());
    const failure = await opener.openExternal('https://zemvo.chat/a').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SystemOpenFailed);
    expect((failure as SystemOpenFailed).message).toBe('the system could not open https://zemvo.chat/a');
    // An absolute path passes the opener's own check, so this rejection has to come from running
    // the command.
    await expect(opener.openPath('/tmp')).rejects.toBeInstanceOf(SystemOpenFailed);
  });

  it('opens when the program succeeds', async () => {
    const record = join(folder, 'opened');
    // The script stores its first argument without adding a newline, so the file must equal the
    // address exactly, query string included.
    const opener = new XdgOpener(undefined, program('recorder', `printf '%s' "$1" > ${record}`));
    await opener.openExternal('https://zemvo.chat/a?b=1');
    expect(readFileSync(record, 'utf8')).toBe('https://zemvo.chat/a?b=1');
  });
});
