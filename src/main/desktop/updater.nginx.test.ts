/*
 * Tests the update check and the package download over real connections to a local nginx. The
 * first suite uses TLS with a test certificate, and the second puts a misbehaving proxy in front
 * of a plain nginx. Both suites are skipped when there is no nginx binary. Clients made by
 * `releaseClient` are collected in `agents` and destroyed at the end, while the second suite
 * shares one client with short time limits. Downloads go to subfolders of one temporary folder, so
 * each test can check what is left there.
 */
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Agent, buildConnector, fetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offeredUpdate } from '../../shared/testing/updateInfo';
import { failureOf } from '../server/testing/failureOf';
import {
  freePort,
  nginxBinary,
  NGINX_MISSING,
  startNginx,
  type NginxServer,
} from '../server/testing/nginxServer';
import { startMisbehavingProxy, type ProxyBehaviour } from '../server/testing/misbehavingProxy';
import { downloadUpdatePackage } from './downloadUpdatePackage';
import { fetchUpdateInfo } from './fetchUpdateInfo';
import { createReleaseHostClient } from './shellUpdateManager';
import { TEST_RELEASE_AUTHORITY, TEST_RELEASE_HOST } from './testing/releaseHost';
import { appImageBytes } from './testing/updatePackages';
import type { UpdateFetch } from './updateHttp';

/**
 * Resolved against this module, so the certificate files are found whatever the working directory
 * is.
 */
const fixture = (name: string) => readFileSync(new URL(`./testing/${name}`, import.meta.url), 'utf8');
const PACKAGE = appImageBytes(4000);
const agents: Agent[] = [];
let nginx: NginxServer;
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zemvo-updater-nginx-'));
  // Hooks at file level are not covered by `skipIf`, so setup ends here without nginx. The
  // variable then stays undefined, which is why teardown stops it with `?.`.
  if (!nginxBinary) return;
  // The header is added to every successful answer under this path, and the file stored there is
  // gzipped as well, so the host truthfully declares a compressed package.
  nginx = await startNginx(`location /releases/packed/ { add_header Content-Encoding gzip; }`, {
    tls: { cert: fixture('test-release-host.cert.pem'), key: fixture('test-release-host.key.pem') },
  });
  await mkdir(join(nginx.root, 'releases', 'packed'), { recursive: true });
  const entry = {
    build: 36,
    version: '2.10.0',
    url: `https://${TEST_RELEASE_HOST}/releases/36/Zemvo.AppImage`,
  };
  // The manifest offers build 36 while `check` reports build 35 as running, so an update is
  // available.
  await writeFile(join(nginx.root, 'releases', 'version.json'), JSON.stringify({ 'linux-amd': entry }));
  await writeFile(join(nginx.root, 'releases', 'packed', 'Zemvo.AppImage'), gzipSync(PACKAGE));
});

afterAll(async () => {
  await Promise.all(agents.map((agent) => agent.destroy()));
  await nginx?.stop();
  await rm(folder, { recursive: true, force: true });
});

/** A client that reaches the release host's name at `port`, trusting only `trusted`. */
function releaseClient(port: number, trusted: string[]): UpdateFetch {
  // An empty list leaves `ca` undefined, and Node then falls back to its default authorities.
  // These did not sign the test certificate, which produces the untrusted case, since verification
  // stays on.
  const connect = buildConnector({ ca: trusted.length > 0 ? trusted : undefined, rejectUnauthorized: true });
  const agent = new Agent({
    // The connection goes to the loopback address, but `servername` keeps the release host's name.
    // The certificate is therefore checked against that name, and no name lookup is needed.
    connect: (options, callback) =>
      connect(
        { ...options, hostname: '127.0.0.1', port: String(port), servername: TEST_RELEASE_HOST },
        callback,
      ),
  });
  agents.push(agent);
  // The dispatcher comes after the spread, so it wins over one already present in `init`.
  return (url, init) => fetch(url, { ...init, dispatcher: agent });
}

const check = (client: UpdateFetch) =>
  fetchUpdateInfo({
    fetch: client,
    platform: 'linux-amd',
    current: { version: '2.9.2', buildId: 35 },
    releaseHost: TEST_RELEASE_HOST,
  });
const checkFailed = (message: string) => ({ code: 'update_check_failed', message });

describe.skipIf(!nginxBinary)(
  `the updater against nginx${nginxBinary ? '' : ` (skipped: ${NGINX_MISSING})`}`,
  () => {
    it('checks through a trusted certificate', async () => {
      expect(await check(releaseClient(nginx.port, [TEST_RELEASE_AUTHORITY]))).toMatchObject({
        updateAvailable: true,
        latestBuildId: 36,
      });
    });

    // The clients are given as functions because this table is evaluated while tests are
    // collected, before `beforeAll` has started nginx and its port is known.
    it.each<[string, () => Promise<UpdateFetch>, string]>([
      [
        'a certificate no trusted authority signed',
        async () => releaseClient(nginx.port, []),
        '更新服务器证书不受信任，请检查系统时间或网络代理',
      ],
      [
        'a host where nothing listens',
        async () => releaseClient(await freePort(), [TEST_RELEASE_AUTHORITY]),
        '无法连接更新服务器，请检查网络连接',
      ],
    ])('names %s as the cause of a failed check', async (_case, client, message) => {
      expect(await failureOf(check(await client()))).toEqual(checkFailed(message));
    });

    it('refuses a package the host sends compressed for what it is, and leaves nothing behind', async () => {
      const updates = join(folder, 'updates');
      const downloading = downloadUpdatePackage({
        update: offeredUpdate('linux-amd', {
          downloadUrl: `https://${TEST_RELEASE_HOST}/releases/packed/Zemvo.AppImage`,
        }),
        directory: updates,
        fetch: releaseClient(nginx.port, [TEST_RELEASE_AUTHORITY]),
        onProgress: () => undefined,
      });
      // The text begins with `PACKAGE_TEXT_PREFIX`, so the user is told the real cause instead of
      // the general advice to try again later.
      await expect(downloading).rejects.toThrow('更新安装包被服务器压缩传输，无法校验，请联系管理员');
      // `readdir` would reject if the folder did not exist, so this expects it to have been
      // created and then left empty.
      expect(await readdir(updates)).toEqual([]);
    });
  },
);

describe.skipIf(!nginxBinary)(
  `the update download behind a misbehaving proxy${nginxBinary ? '' : ` (skipped: ${NGINX_MISSING})`}`,
  () => {
    // Small limits, so a silent host fails at once instead of after 30 s; the overall deadline stays.
    const client = createReleaseHostClient({ headersMs: 400, idleMs: 400 });
    // At 2 MiB the package is large enough for the stall after 1 MiB to fall in the middle of the
    // body.
    const big = appImageBytes(2 * 1024 * 1024);
    let plain: NginxServer;

    beforeAll(async () => {
      plain = await startNginx('');
      await mkdir(join(plain.root, 'releases'), { recursive: true });
      await writeFile(join(plain.root, 'releases', 'Zemvo.AppImage'), big);
    });

    afterAll(async () => {
      await client.close();
      await plain?.stop();
    });

    const download = (origin: string, directory: string, progress: number[] = []) =>
      downloadUpdatePackage({
        update: offeredUpdate('linux-amd', { downloadUrl: `${origin}/releases/Zemvo.AppImage` }),
        directory,
        fetch: client.fetch,
        // Passing an array lets a test follow one particular download; otherwise the reports go
        // into a throwaway default.
        onProgress: ({ received }) => progress.push(received),
      });

    it.each<[string, ProxyBehaviour]>([
      ['never answers the headers', { kind: 'silent' }],
      ['stops sending the package after 1 MiB', { kind: 'stall', afterBodyBytes: 1024 * 1024 }],
    ])('fails a host that %s with the download failure and leaves nothing behind', async (_case, kind) => {
      const proxy = await startMisbehavingProxy(plain.origin, () => kind);
      // Each case has its own folder, so leftovers of one cannot affect the listing of the other.
      const updates = join(folder, `stalled-${kind.kind}`);
      try {
        // The anchored pattern demands the whole message, whereas a plain string would also match
        // as a part of a longer one. Both kinds of silence must end in this same text.
        await expect(download(proxy.origin, updates)).rejects.toThrow(/^下载更新失败，请稍后重试$/);
      } finally {
        await proxy.stop();
      }
      expect(await readdir(updates)).toEqual([]);
    });

    it('downloads the whole package once the host answers again', async () => {
      // The first connection stalls after 64 KiB and later ones pass. Both downloads share one
      // client and one folder, so the second succeeds only if the failed one blocks neither.
      const proxy = await startMisbehavingProxy(plain.origin, (connection) =>
        connection === 1 ? { kind: 'stall', afterBodyBytes: 64 * 1024 } : { kind: 'pass' },
      );
      const updates = join(folder, 'recovered');
      try {
        await expect(download(proxy.origin, updates)).rejects.toThrow('下载更新失败，请稍后重试');
        const progress: number[] = [];
        const done = await download(proxy.origin, updates, progress);
        // Comparing every byte shows that nothing of the broken first attempt ended up in the
        // finished file.
        expect(readFileSync(done.path).equals(big)).toBe(true);
        // The array was given to the second download alone, so its count starts afresh and ends at
        // the full size.
        expect(progress.at(-1)).toBe(big.length);
      } finally {
        await proxy.stop();
      }
    });
  },
);
