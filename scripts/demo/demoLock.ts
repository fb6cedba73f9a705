import { readFileSync, rmSync, writeFileSync } from 'node:fs';

export interface DemoHolder {
  pid: number;
  /** The reference server's address that demo uses. */
  url: string;
}

function readHolder(file: string): DemoHolder | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<DemoHolder>;
    if (Number.isSafeInteger(parsed.pid) && typeof parsed.url === 'string') return parsed as DemoHolder;
  } catch {
    // absent, or cut short by a crash while it was written
  }
  return undefined;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The demo that holds the lock and still runs; undefined when none does. */
export function runningDemo(file: string): DemoHolder | undefined {
  const holder = readHolder(file);
  return holder && holder.pid !== process.pid && isRunning(holder.pid) ? holder : undefined;
}

/** What a second start tells the user. */
export function alreadyRunningMessage(holder: DemoHolder, folder: string): string {
  return `Zemvo demo: a demo is already running at ${holder.url} (process ${holder.pid}) on ${folder}; use its window, stop it first, or set ZEMVO_DEMO_HOME to another folder`;
}

/**
 * Takes the demo folder for this process, or answers the demo that holds it. A lock whose process
 * has gone (a killed demo) is taken over.
 */
export function lockDemoFolder(file: string, url: string): { holder: DemoHolder } | { release(): void } {
  const mine: DemoHolder = { pid: process.pid, url };
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      writeFileSync(file, JSON.stringify(mine), { flag: 'wx', mode: 0o600 });
      return {
        release() {
          if (readHolder(file)?.pid === process.pid) rmSync(file, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = runningDemo(file);
    if (holder) return { holder };
    rmSync(file, { force: true });
  }
  throw new Error(`the demo folder's lock ${file} cannot be taken`);
}
