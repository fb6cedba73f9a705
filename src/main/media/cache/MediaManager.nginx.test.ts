/*
 * Runs MediaManager against a real nginx, to cover headers, redirects and broken connections as
 * they occur on the wire. The reference server is scripted to hand out an address on nginx, on a
 * misbehaving proxy before it or on a dead port, and ensureCached then downloads from there. The
 * tests compare the returned entry, the progress reports, the files on disk and the database
 * record. One nginx serves the whole run, while the progress list starts empty for each test.
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../../devserver';
import type { MediaCacheRequest, MediaDownloadProgress } from '../../../shared/mediaCache';
import {
  freePort,
  nginxBinary,
  NGINX_MISSING,
  startNginx,
  type NginxServer,
} from '../../server/testing/nginxServer';
import {
  startMisbehavingProxy,
  type MisbehavingProxy,
  type ProxyBehaviour,
} from '../../server/testing/misbehavingProxy';
import { MediaManager } from './MediaManager';
import { temporaryFileDownloader } from '../testing/temporaryFileDownloader';
import { useSignedInClient } from '../testing/signedInClient';
import { useTemporaryAccount } from '../testing/temporaryAccount';

// Small limits, so a stalled server fails the test's download at once instead of after 30 s.
const LIMITS = { headersMs: 400, idleMs: 400 };
const READ_URLS = { method: 'POST', path: '/api/client/temporary-files/read-urls' } as const;
const FAILED = { code: 'media_download_failed', message: '媒体文件下载失败' };
const TEXT = Buffer.from(Array.from({ length: 2_000 }, (_, line) => `line ${line}\n`).join(''));
/**
 * The same bytes act as an archive to be kept and as the compressed form of TEXT to be decoded,
 * depending on the name they are served under.
 */
const ARCHIVE = gzipSync(TEXT);
/**
 * A PNG signature followed by filler, so a copy cut after 50,000 bytes still starts like an image.
 */
const PNG = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(200_000, 7)]);
const LARGE = Buffer.alloc(1024 * 1024, 3);

const reference = useSignedInClient(startDevServer, LIMITS);
let nginx: NginxServer;
let progress: MediaDownloadProgress[];
const managers: MediaManager[] = [];
const proxies: MisbehavingProxy[] = [];
/**
 * splice(0) empties the list while handing over its managers, so a later clean-up does not close
 * the same one twice.
 */
const account = useTemporaryAccount('zemvo-media-nginx-', () => {
  for (const manager of managers.splice(0)) manager.close();
});

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

beforeAll(async () => {
  // This hook lies outside the skipped describe block, so it checks for the nginx binary itself.
  if (!nginxBinary) return;
  nginx = await startNginx(`
    location = /names/raw { add_header Content-Disposition 'attachment; filename="中文原始.txt"'; }
    location = /names/c1 { add_header Content-Disposition 'attachment; filename="a\u0085b\u009fc.txt"'; }
    location = /names/extended {
      add_header Content-Disposition "attachment; filename=\\"x.txt\\"; filename*=UTF-8''%E6%8A%A5%E5%91%8A.txt";
    }
    location /packed/ { add_header Content-Encoding gzip; }
    location = /packed/named-blob {
      default_type application/octet-stream;
      add_header Content-Encoding gzip;
      add_header Content-Disposition 'attachment; filename="logs.gz"';
    }
    location = /loop { return 302 /loop; }
    location = /ping { return 307 /pong; }
    location = /pong { return 307 /ping; }
    location = /to-file { return 302 file:///etc/passwd; }
  `);
  await mkdir(join(nginx.root, 'names'));
  await mkdir(join(nginx.root, 'packed'));
  for (const name of ['names/raw', 'names/c1', 'names/extended'])
    await writeFile(join(nginx.root, name), 'x');
  // Four names share identical bytes, so a difference in treatment can come only from the name or
  // the headers.
  await writeFile(join(nginx.root, 'packed', 'archive.gz'), ARCHIVE);
  await writeFile(join(nginx.root, 'packed', 'bundle.tgz'), ARCHIVE);
  await writeFile(join(nginx.root, 'packed', 'named-blob'), ARCHIVE);
  await writeFile(join(nginx.root, 'packed', 'log.txt'), ARCHIVE);
  await writeFile(join(nginx.root, 'picture.png'), PNG);
  await writeFile(join(nginx.root, 'large.bin'), LARGE);
});

afterAll(async () => {
  await Promise.all(proxies.splice(0).map((proxy) => proxy.stop()));
  // nginx stays undefined when its binary is absent or its start failed, hence the optional call.
  await nginx?.stop();
});

beforeEach(() => {
  // Drops scripted answers that a test left unused, so they cannot reach the next one.
  reference.server.control.clearScripts();
  progress = [];
});

async function startManager(): Promise<MediaManager> {
  // The callback looks up the progress variable at each report, so it follows the new array that
  // beforeEach assigns.
  const manager = new MediaManager(
    account.directory,
    'nginx\0user-alice',
    account.database,
    temporaryFileDownloader(reference.client),
    (report) => progress.push(report),
  );
  // Registered before initialize, so a manager whose start fails is closed as well.
  managers.push(manager);
  await manager.initialize();
  return manager;
}

/** The reference server hands out `url` as the file's read address, as a file store's link. */
function readAddress(url: string, times = 1): void {
  // The count says how many requests get this answer; a test that downloads twice has to ask for
  // two.
  reference.server.control.scriptNext(READ_URLS, { data: { urls: [{ url }] } }, times);
}

/**
 * The plan chooses a behaviour by connection number, which lets a first attempt fail and a later
 * one pass.
 */
async function proxy(plan: (connection: number) => ProxyBehaviour): Promise<MisbehavingProxy> {
  const started = await startMisbehavingProxy(nginx.origin, plan);
  proxies.push(started);
  return started;
}

function request(fileId: string, changes: Partial<MediaCacheRequest> = {}): MediaCacheRequest {
  return { targetId: 'target-1', fileId, category: 'attachment', ...changes };
}

/**
 * Walks all folders of the cache and returns bare names, so an empty list also proves that no
 * partial file remains.
 */
async function cacheFiles(): Promise<string[]> {
  const root = join(account.directory, 'media-cache');
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

const stored = (name: string) => readFile(join(account.directory, 'media-cache', 'attachment', name));

describe.skipIf(!nginxBinary)(
  `MediaManager against nginx${nginxBinary ? '' : ` (skipped: ${NGINX_MISSING})`}`,
  () => {
    it.each([
      ['a raw UTF-8 name', '/names/raw', '中文原始.txt'],
      ['a raw UTF-8 name with C1 controls', '/names/c1', 'abc.txt'],
      ['the extended name before the plain one', '/names/extended', '报告.txt'],
    ])('saves %s readable and clean', async (_case, path, name) => {
      const manager = await startManager();
      readAddress(`${nginx.origin}${path}`);
      const cached = await manager.ensureCached(request(`name-${path}`));
      expect(cached.originalName).toBe(name);
      // The complete listing shows that the file carries the readable name on disk and that no
      // second file lies beside it.
      expect(await cacheFiles()).toEqual([name]);
    });

    it.each([
      ['a ".gz" file', '/packed/archive.gz', 'archive.gz'],
      ['a ".tgz" file', '/packed/bundle.tgz', 'bundle.tgz'],
      ['a file named ".gz" only by its disposition', '/packed/named-blob', 'logs.gz'],
    ])(
      'keeps %s byte-identical to what nginx serves with "Content-Encoding: gzip"',
      async (_case, path, name) => {
        const manager = await startManager();
        readAddress(`${nginx.origin}${path}`);
        const cached = await manager.ensureCached(request(`packed-${path}`));
        // The size is that of the compressed bytes: although the header announces gzip, a name
        // ending in '.gz' or '.tgz' keeps the content packed. For named-blob that name comes from
        // the disposition, as its address has no extension.
        expect(cached).toMatchObject({ originalName: name, sizeBytes: ARCHIVE.length });
        expect((await stored(name)).equals(ARCHIVE)).toBe(true);
        expect(account.database.getMediaCache(cached.cacheKey)?.sha256).toBe(sha256(ARCHIVE));
      },
    );

    it('still decodes a text file sent with "Content-Encoding: gzip"', async () => {
      const manager = await startManager();
      readAddress(`${nginx.origin}/packed/log.txt`);
      const cached = await manager.ensureCached(request('packed-text'));
      // The counterpart to the archives: the same bytes and header under a '.txt' name are
      // unpacked, so the size is that of TEXT.
      expect(cached.sizeBytes).toBe(TEXT.length);
      expect((await stored('log.txt')).equals(TEXT)).toBe(true);
    });

    // The addresses are functions because this table is built before beforeAll runs, when nginx
    // has no origin yet.
    it.each<[string, () => Promise<string>]>([
      ['a redirect to the same address', async () => `${nginx.origin}/loop`],
      ['a redirect loop between two addresses', async () => `${nginx.origin}/ping`],
      ['a redirect to a file: address', async () => `${nginx.origin}/to-file`],
      ['a refused connection', async () => `http://127.0.0.1:${await freePort()}/gone.bin`],
      [
        'a server that never answers',
        async () => `${(await proxy(() => ({ kind: 'silent' }))).origin}/large.bin`,
      ],
    ])('fails %s as a failed download, reported at once', async (_case, address) => {
      const manager = await startManager();
      readAddress(await address());
      await expect(manager.ensureCached(request(`raw-${_case}`))).rejects.toMatchObject(FAILED);
      // The last report must already be the failure when the promise rejects, with the byte count
      // back at 0.
      expect(progress.at(-1)).toMatchObject({
        status: 'failed',
        downloadedBytes: 0,
        message: FAILED.message,
      });
      expect(await cacheFiles()).toEqual([]);
    });

    it('stops a redirect chain at its first repeated address', async () => {
      const manager = await startManager();
      // The access log grows over the whole run, so its length beforehand marks where this test's
      // entries begin.
      const before = (await nginx.accessLog()).length;
      readAddress(`${nginx.origin}/ping`);
      await expect(manager.ensureCached(request('ping'))).rejects.toMatchObject(FAILED);
      // The chain goes from /ping to /pong and would return to /ping; two entries show that the
      // repeated address was not requested again.
      expect((await nginx.accessLog()).slice(before)).toEqual(['GET /ping 307', 'GET /pong 307']);
    });

    it('fails a body that stalls midway within the idle limit and leaves nothing behind', async () => {
      // The proxy passes 64 KiB of the 1 MiB file and then goes quiet, so the idle limit has to
      // end the download and not the one for headers.
      const stalling = await proxy(() => ({ kind: 'stall', afterBodyBytes: 64 * 1024 }));
      const manager = await startManager();
      readAddress(`${stalling.origin}/large.bin`);
      const download = manager.ensureCached(request('stall', { expectedSizeBytes: LARGE.length }));
      await expect(download).rejects.toMatchObject(FAILED);
      const last = progress.at(-1);
      expect(last).toMatchObject({ status: 'failed', downloadedBytes: 0, totalBytes: LARGE.length });
      // Proves that bytes had really arrived before the stall, so the 0 in the last report is a
      // reset and not a download that never began.
      expect(progress.some((report) => report.status === 'downloading' && report.downloadedBytes > 0)).toBe(
        true,
      );
      expect(await cacheFiles()).toEqual([]);
    });

    it('drops an image cut short that the page could not decode and fetches it once more', async () => {
      // The first answer comes close-delimited over HTTP/1.0 and ends early; the second one is whole.
      const cutting = await proxy((connection) =>
        connection === 1 ? { kind: 'cut', afterBodyBytes: 50_000 } : { kind: 'pass' },
      );
      const manager = await startManager();
      readAddress(`${cutting.origin}/picture.png`, 2);
      const asked = request('cut-image', { category: 'image' });
      const cut = await manager.ensureCached(asked);
      // With no length to compare against, the early close looks like a normal end, so the short
      // file is cached as a success.
      expect(cut.sizeBytes).toBe(50_000);

      // Passing the key back reports that cached copy as undecodable. The entry keeps its key but
      // now holds the whole image, and the proxy's second connection proves a new fetch.
      const again = await manager.ensureCached({ ...asked, undecodableCacheKey: cut.cacheKey });
      expect(again).toMatchObject({ cacheKey: cut.cacheKey, sizeBytes: PNG.length });
      expect(cutting.connections).toBe(2);
      expect(account.database.getMediaCache(cut.cacheKey)?.sha256).toBe(sha256(PNG));
    });
  },
);
