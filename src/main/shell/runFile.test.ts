/*
 * Uses the running Node binary as the child program, so no other tool has to be installed. Short
 * inline scripts provoke failed runs, while the remaining cases check that arguments and both
 * output streams arrive unchanged.
 */
import { describe, expect, it } from 'vitest';
import { runFile } from './runFile';

const node = process.execPath;
const options = { hideWindow: true, timeoutMs: 5_000, maxOutputBytes: 1024 };

describe('runFile', () => {
  it('passes every argument as it is, with no shell to read it', async () => {
    // A shell would expand, split or unquote these, so getting them back unchanged shows that none
    // read them.
    const args = ['$(echo hacked)', 'a; echo b', '"quoted" & more', '*'];
    // With -e there is no script path in process.argv, so slice(1) removes just the program's own
    // path.
    const output = await runFile(
      node,
      ['-e', 'console.log(JSON.stringify(process.argv.slice(1)))', ...args],
      options,
    );
    expect(JSON.parse(output.stdout)).toEqual(args);
  });

  it.each([
    ['a program that cannot start', '/no/such/program', [], options],
    ['another exit code', node, ['-e', 'process.exit(3)'], options],
    ['a run past the time-out', node, ['-e', 'setTimeout(() => {}, 10_000)'], { ...options, timeoutMs: 200 }],
    ['more output than the limit', node, ['-e', 'process.stdout.write("x".repeat(4096))'], options],
    ['more error output than the limit', node, ['-e', 'process.stderr.write("x".repeat(4096))'], options],
  ])('fails for %s', async (_case, program, args, runOptions) => {
    await expect(runFile(program, args, runOptions)).rejects.toThrow();
  });

  it('gives both streams of a clean exit', async () => {
    const output = await runFile(node, ['-e', 'console.log("out"); console.error("err")'], options);
    expect(output).toEqual({ stdout: 'out\n', stderr: 'err\n' });
  });
});
