/*
 * Lets one process at a time hold a user-data folder, using a listening Unix socket as the lock.
 * `acquireInstanceLock` tries to listen first; if the address is taken, `signal` sends its
 * arguments and working directory there as one JSON line, and any reply means the lock is held.
 * Without a reply the socket file is removed and listening is tried once more. The holder hands
 * what it receives to the callback.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, unlinkSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { log } from '../logging/logger';

const MAX_MESSAGE_BYTES = 64 * 1024;
/**
 * Unix socket addresses have a small fixed path field (108 bytes on Linux), so a long folder path
 * could not be bound.
 */
const SOCKET_PATH_LIMIT = 100;

export interface InstanceLock {
  held: boolean;
  release(): void;
}

/** A Unix socket in the user's own folder: only this user can reach it, and it names the lock. */
export function instanceSocketPath(userDataPath: string): string {
  const inFolder = join(userDataPath, 'instance.sock');
  if (inFolder.length < SOCKET_PATH_LIMIT) return inFolder;
  // The same folder gives the same digest, so a second instance arrives at the same short path.
  const digest = createHash('sha256').update(userDataPath).digest('hex').slice(0, 24);
  return join(process.env.XDG_RUNTIME_DIR || tmpdir(), `zemvo-${digest}.sock`);
}

function listen(path: string, onMessage: (argv: string[], cwd: string) => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        data += chunk;
        if (data.length > MAX_MESSAGE_BYTES) socket.destroy();
        // Chunks may split a message anywhere, so text gathers until a newline. `JSON.stringify`
        // escapes newlines inside strings, which leaves the raw one as the terminator.
        const end = data.indexOf('\n');
        if (end < 0) return;
        try {
          const message = JSON.parse(data.slice(0, end)) as { argv?: unknown; cwd?: unknown };
          const argv = Array.isArray(message.argv)
            ? message.argv.filter((a): a is string => typeof a === 'string')
            : [];
          onMessage(argv, typeof message.cwd === 'string' ? message.cwd : '');
        } catch (failure) {
          log.debug('忽略单实例套接字上的消息：不是本程序发来的', failure);
        }
        // Sent even when parsing failed, because `signal` takes any data as proof of a live
        // holder.
        socket.end('ok\n');
      });
      socket.on('error', () => {});
    });
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      // Without a listener, a later server error would be thrown as an uncaught exception.
      server.on('error', () => {});
      resolve(server);
    });
  });
}

function signal(path: string, argv: string[], cwd: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(path);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 3000);
    socket.on('connect', () => socket.write(`${JSON.stringify({ argv, cwd })}\n`));
    socket.on('data', () => {
      clearTimeout(timer);
      socket.end();
      resolve(true);
    });
    socket.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/**
 * Takes the lock of a user-data folder. When another live instance holds it, that instance is sent
 * our arguments and the answer is not held.
 */
export async function acquireInstanceLock(
  userDataPath: string,
  onSecondInstance: (argv: string[], cwd: string) => void,
): Promise<InstanceLock> {
  // The folder must exist before a socket can be bound inside it; the mode applies only to folders
  // created here.
  mkdirSync(userDataPath, { recursive: true, mode: 0o700 });
  const path = instanceSocketPath(userDataPath);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const server = await listen(path, onSecondInstance);
      return {
        held: true,
        release: () => {
          server.close();
          try {
            unlinkSync(path);
          } catch (failure) {
            log.debug('删除单实例套接字失败：它已不在', failure);
          }
        },
      };
    } catch (error) {
      // Only a taken address hints at another instance; other failures go to the caller.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    if (await signal(path, process.argv.slice(1), process.cwd())) return { held: false, release: () => {} };
    // Nobody answers: a crashed instance left its socket behind.
    try {
      unlinkSync(path);
    } catch (failure) {
      log.debug('删除遗留的单实例套接字失败：另一个实例抢先删除了', failure);
    }
  }
  throw new Error('could not take the single-instance lock');
}
