import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

const MIB = 1024 * 1024;

/**
 * Starts one of the bench folder's server scripts in a process of its own, so what the server buffers never
 * counts against the client; the script prints one JSON line with its `url` and a `token`. `send` writes one line
 * to its standard input.
 */
export async function startServerProcess(script: string, args: string[] = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, script), ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const first = await lines.next();
  const line = first.done ? undefined : first.value;
  if (line === undefined) throw new Error('The reference server did not start');
  const { url, token } = JSON.parse(line) as { url: string; token: string };
  return {
    url,
    token,
    send: (line: string) => child.stdin!.write(`${line}\n`),
    stop: () => child.stdin!.end(),
  };
}

/** Runs `work` while sampling resident memory; answers the peak growth in MiB and the time taken. */
export async function measure(work: () => Promise<unknown>): Promise<{ peakMiB: number; ms: number }> {
  const start = process.memoryUsage().rss;
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 2);
  const began = performance.now();
  await work();
  const ms = performance.now() - began;
  clearInterval(timer);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { peakMiB: (peak - start) / MIB, ms };
}
