import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { AccountCoreArguments } from './accountCoreProcess';

export interface CoreProcess {
  child: ChildProcess;
  /** The first line the core wrote once started. */
  started: { started: true; listed?: { answer: unknown; at: number } };
  /** One request over the page's transport; answers its `IpcResult`. */
  request(channel: string, input?: unknown): Promise<{ ok: boolean; data?: unknown; error?: unknown }>;
  /** Resolves once the core's realtime connection is ready. */
  realtimeReady(): Promise<void>;
  /** As a crash would: SIGKILL, no chance to write anything more. */
  kill(): Promise<void>;
  /** Ends its input, so it closes the account and exits. */
  stop(): Promise<void>;
}

/**
 * Starts `accountCoreProcess.ts` in a fresh Node process (through tsx, or `bundle`, that file built as
 * the core is built) and waits for its first line.
 */
export async function startCoreProcess(options: AccountCoreArguments, bundle?: string): Promise<CoreProcess> {
  const entry = bundle ? [bundle] : ['--import', 'tsx', join(import.meta.dirname, 'accountCoreProcess.ts')];
  const child = spawn(process.execPath, [...entry, JSON.stringify(options)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout });
  const waiting = new Map<number, (answer: never) => void>();
  let firstLine: ((value: CoreProcess['started']) => void) | undefined;
  const started = new Promise<CoreProcess['started']>((resolve, reject) => {
    firstLine = resolve;
    void exited.then(() => reject(new Error('the core process ended before it started')));
  });
  lines.on('line', (line) => {
    const message = JSON.parse(line) as { id?: number; answer?: never; started?: true };
    if (message.started) firstLine?.(message as CoreProcess['started']);
    else if (message.id !== undefined) waiting.get(message.id)?.(message.answer!);
  });
  let nextId = 1;
  const ask = <T>(request: object) =>
    new Promise<T>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      child.stdin.write(`${JSON.stringify({ id, ...request })}\n`);
    });
  return {
    child,
    started: await started,
    request: (channel, input) => ask({ channel, input }),
    realtimeReady: async () => {
      await ask({ op: 'ready' });
    },
    kill: async () => {
      child.kill('SIGKILL');
      await exited;
    },
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}
