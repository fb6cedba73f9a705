import { execFile } from 'node:child_process';

export interface RunFileOptions {
  /** No console window on Windows. */
  hideWindow: boolean;
  timeoutMs: number;
  /** Per stream; more stops the program. */
  maxOutputBytes: number;
}

export interface RunFileOutput {
  stdout: string;
  stderr: string;
}

/**
 * Starts a program directly, never through a command shell, so no argument is ever parsed as shell
 * syntax. Fails when it cannot start, exits with another code than 0, outlives the time-out or
 * writes more than the limit (the last two stop it).
 */
export type RunFile = (
  program: string,
  args: readonly string[],
  options: RunFileOptions,
) => Promise<RunFileOutput>;

export const runFile: RunFile = (program, args, options) =>
  new Promise((resolve, reject) => {
    execFile(
      program,
      [...args],
      {
        shell: false,
        windowsHide: options.hideWindow,
        timeout: options.timeoutMs,
        maxBuffer: options.maxOutputBytes,
        killSignal: 'SIGKILL',
        encoding: 'utf8',
      },
      (error, stdout, stderr) => (error ? reject(error) : resolve({ stdout, stderr })),
    );
  });
