import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const NGINX_CANDIDATES = [process.env.ZEMVO_NGINX, '/usr/sbin/nginx', '/usr/bin/nginx'];

/** The system's nginx, or why the tests that need one are skipped. */
export const nginxBinary = NGINX_CANDIDATES.find(
  (candidate): candidate is string => typeof candidate === 'string' && existsSync(candidate),
);
export const NGINX_MISSING = 'nginx is not installed (Debian package "nginx"; or set ZEMVO_NGINX)';

export interface NginxServer {
  readonly origin: string;
  /** The port of `origin`. */
  readonly port: number;
  /** The folder nginx serves files from. */
  readonly root: string;
  /** Every request so far, one line each: method, path and status. */
  accessLog(): Promise<string[]>;
  /**
   * The log once it holds at least `count` requests. nginx logs a request whose body it discards
   * only once that body has ended, after requests that came later.
   */
  accessLogOf(count: number): Promise<string[]>;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function waitUntilListening(port: number, child: ChildProcess, errorLog: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (child.exitCode !== null) {
      throw new Error(`nginx exited: ${await readFile(errorLog, 'utf8').catch(() => '')}`);
    }
    const reached = await fetch(`http://127.0.0.1:${port}/.zemvo-log-marker/0`).then(
      () => true,
      () => false,
    );
    if (reached) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('nginx did not start listening');
}

/**
 * nginx on loopback with everything it writes (pid, logs, temporary bodies) in a folder of its own;
 * `locations` are server-level directives placed inside its one `server` block.
 */
export interface NginxOptions {
  /** Serve `origin` over https with this certificate and key (PEM); the log markers stay on plain http. */
  tls?: { cert: string; key: string };
}

export async function startNginx(locations: string, options: NginxOptions = {}): Promise<NginxServer> {
  if (!nginxBinary) throw new Error(NGINX_MISSING);
  const prefix = await mkdtemp(join(tmpdir(), 'zemvo-nginx-'));
  const root = join(prefix, 'www');
  await mkdir(root);
  await mkdir(join(prefix, 'logs'));
  const port = await freePort();
  const tlsPort = options.tls ? await freePort() : undefined;
  let tlsDirectives = '';
  if (options.tls) {
    await writeFile(join(prefix, 'host.cert.pem'), options.tls.cert);
    await writeFile(join(prefix, 'host.key.pem'), options.tls.key, { mode: 0o600 });
    tlsDirectives = `listen 127.0.0.1:${tlsPort} ssl;
    ssl_certificate ${join(prefix, 'host.cert.pem')};
    ssl_certificate_key ${join(prefix, 'host.key.pem')};`;
  }
  const errorLog = join(prefix, 'logs', 'error.log');
  const temporary = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `${kind}_temp_path ${join(prefix, `${kind}-temp`)};`)
    .join('\n    ');
  const config = `
${process.getuid?.() === 0 ? 'user root root;' : ''}
daemon off;
master_process off;
worker_processes 1;
pid ${join(prefix, 'nginx.pid')};
error_log ${errorLog} warn;
events { worker_connections 64; }
http {
  log_format zemvo '$request_method $request_uri $status';
  access_log ${join(prefix, 'logs', 'access.log')} zemvo;
  ${temporary}
  default_type application/octet-stream;
  types { text/plain txt; image/png png; application/gzip gz tgz; }
  server {
    listen 127.0.0.1:${port};
    ${tlsDirectives}
    root ${root};
    ${locations}
  }
}
`;
  const configPath = join(prefix, 'nginx.conf');
  await writeFile(configPath, config);
  const child = spawn(nginxBinary, ['-p', prefix, '-c', configPath, '-e', errorLog], {
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await waitUntilListening(port, child, errorLog);
  } catch (error) {
    child.kill('SIGKILL');
    await exited;
    await rm(prefix, { recursive: true, force: true });
    throw error;
  }
  let markers = 0;
  const readLines = async () => {
    const text = await readFile(join(prefix, 'logs', 'access.log'), 'utf8').catch(() => '');
    return text.split('\n').filter((line) => line !== '');
  };
  return {
    origin: tlsPort === undefined ? `http://127.0.0.1:${port}` : `https://127.0.0.1:${tlsPort}`,
    port: tlsPort ?? port,
    root,
    async accessLogOf(count) {
      for (;;) {
        const lines = (await readLines()).filter((line) => !line.includes('/.zemvo-log-marker/'));
        if (lines.length >= count) return lines;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    async accessLog() {
      // One worker handles requests in turn: once a later marker request is logged, so is every earlier one.
      markers += 1;
      const marker = `GET /.zemvo-log-marker/${markers} 404`;
      await fetch(`http://127.0.0.1:${port}/.zemvo-log-marker/${markers}`).then((response) =>
        response.text(),
      );
      for (;;) {
        const lines = await readLines();
        const end = lines.indexOf(marker);
        if (end >= 0) return lines.slice(0, end).filter((line) => !line.includes('/.zemvo-log-marker/'));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGQUIT');
        await exited;
      }
      await rm(prefix, { recursive: true, force: true });
    },
  };
}
