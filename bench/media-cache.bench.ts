/*
 * Times a 40 MiB download into the media cache against the same transfer streamed bare to a file
 * and, where curl runs, against curl, then a first use of the cached file against a later one. A
 * server in a child process supplies the bytes, and one downloader built on the authenticated
 * client feeds both the cache and the bare stream. The download rounds must come first: they leave
 * behind the cache key and the last opened account that the restart rounds read. All files go
 * below one temporary folder, removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { MediaManager } from '../src/main/media/cache/MediaManager';
import { temporaryFileDownloader } from '../src/main/media/testing/temporaryFileDownloader';
import type { MediaDownloader } from '../src/main/media/cache/mediaDownload';
import { AuthenticatedClient } from '../src/main/server/http/AuthenticatedClient';
import { LoopbackPartitions } from '../src/main/server/testing/loopbackPartitions';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { interleave, type Bench, type BenchRow } from './harness';
import { measure, startServerProcess } from './serverProcess';

const MIB = 1024 * 1024;
/**
 * 40 * 1,048,576 = 41,943,040 bytes. The server process gets this number as its argument and the
 * request states it as the expected size, so the two agree.
 */
const FILE_BYTES = 40 * MIB;
const ROUNDS = 5;
/**
 * Has to equal the id under which mediaServerProcess.ts registers its file.
 */
const FILE_ID = 'large-video';
const REQUEST = { targetId: 't', fileId: FILE_ID, category: 'video', expectedSizeBytes: FILE_BYTES } as const;

/**
 * Account folders of their own for each measured download: a cache that already holds the file finds
 * it instead of fetching it again.
 */
class BenchAccounts {
  /**
   * Several entries can share one database, because restart() adds a new manager beside the
   * database already in use.
   */
  private readonly opened: { manager: MediaManager; database: AccountDatabase }[] = [];
  private count = 0;

  constructor(
    private readonly folder: string,
    private readonly download: MediaDownloader,
  ) {}

  async open(): Promise<MediaManager> {
    // Counts up before use, so the first folder is account-1 and the count goes on naming the
    // newest folder, which restart() relies on.
    const directory = join(this.folder, `account-${(this.count += 1)}`);
    await mkdir(directory);
    const database = new AccountDatabase(join(directory, 'chat.sqlite'));
    const manager = new MediaManager(directory, 'bench', database, this.download, () => undefined);
    await manager.initialize();
    this.opened.push({ manager, database });
    return manager;
  }

  /** A second manager on the same account, as after a restart. */
  restart(): MediaManager {
    // Needs an earlier open(): on an empty list at(-1) gives undefined and the destructuring
    // throws. The previous manager stays open until close().
    const { database } = this.opened.at(-1)!;
    const manager = new MediaManager(
      join(this.folder, `account-${this.count}`),
      'bench',
      database,
      this.download,
      () => undefined,
    );
    this.opened.push({ manager, database });
    return manager;
  }

  close(): void {
    for (const { manager } of this.opened) manager.close();
    // The set closes a shared database once: an open() followed by two restarts leaves three
    // entries but one database.
    for (const database of new Set(this.opened.map((account) => account.database))) database.close();
  }
}

/** The transfer streamed into a file and flushed to disk, with nothing hashed, checked or recorded. */
async function streamToFile(download: MediaDownloader, path: string): Promise<void> {
  const response = await download(FILE_ID, new AbortController().signal);
  const reader = response.body!.getReader();
  // 'w' truncates, so every round can write to the same path without leftovers from the one
  // before.
  const handle = await open(path, 'w', 0o600);
  try {
    // The next read starts only after the write has finished, so this loop holds one chunk at a
    // time instead of the whole file.
    for (let read = await reader.read(); !read.done; read = await reader.read())
      await handle.write(read.value);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const run = promisify(execFile);

/** The same file as curl fetches it: its read address from the server, then the bytes into a file. */
async function curlToFile(client: AuthenticatedClient, path: string): Promise<void> {
  // This request and the start of the curl process both fall inside the measured time of a curl
  // round.
  const answer = (await client.post('/api/client/temporary-files/read-urls', { file_ids: [FILE_ID] })) as {
    urls: { url: string }[];
  };
  // A relative answer such as /files/a is resolved against the server's address, while an absolute
  // one keeps its own host.
  const url = new URL(answer.urls[0]!.url, `${client.serverUrl}/`).href;
  // With --fail an HTTP error makes curl exit non-zero, which rejects the promise, so an error
  // page is not timed as a download.
  await run('curl', ['--silent', '--fail', '--output', path, url]);
}

/**
 * Never rejects: a missing program or a failing exit both become false, and the bench goes on
 * without the curl row.
 */
const curlAvailable = () =>
  run('curl', ['--version']).then(
    () => true,
    () => false,
  );

const bench: Bench = {
  name: 'media-cache',
  async run(): Promise<BenchRow[]> {
    const folder = await mkdtemp(join(tmpdir(), 'zemvo-media-bench-'));
    const server = await startServerProcess('mediaServerProcess.ts', [String(FILE_BYTES)]);
    const partitions = new LoopbackPartitions();
    const client = new AuthenticatedClient(server.url, partitions.get('bench'), server.token);
    const download = temporaryFileDownloader(client);
    const accounts = new BenchAccounts(folder, download);
    const rawPath = join(folder, 'raw.bin');
    try {
      // Warm up the HTTP client, the file system and the hash, so no first use counts as the download's.
      await (await accounts.open()).ensureCached(REQUEST);
      await streamToFile(download, rawPath);

      const withCurl = await curlAvailable();
      const curlPath = join(folder, 'curl.bin');
      if (withCurl) await curlToFile(client, curlPath);

      // The cache beside the bare transfer into a file, both flushed to disk, and beside curl, taken
      // turn about.
      const memory: Record<'cached' | 'written', number[]> = { cached: [], written: [] };
      // Overwritten by each cached round. The last value belongs to the account opened last, the
      // one that restart() reuses.
      let cacheKey = '';
      const downloads = await interleave(ROUNDS, {
        // Without curl the samples are NaN, and the row that would use them is left out of the
        // result.
        curled: async () => (withCurl ? (await measure(() => curlToFile(client, curlPath))).ms : Number.NaN),
        cached: async () => {
          // Opened outside the measurement, so creating the folder and the database does not count
          // as download time.
          const manager = await accounts.open();
          const { ms, peakMiB } = await measure(async () => {
            cacheKey = (await manager.ensureCached(REQUEST)).cacheKey;
          });
          memory.cached.push(peakMiB);
          return ms;
        },
        written: async () => {
          const { ms, peakMiB } = await measure(() => streamToFile(download, rawPath));
          memory.written.push(peakMiB);
          return ms;
        },
      });

      // After a restart the first use hashes the whole file once; later uses only check its status.
      const uses = await interleave(ROUNDS, {
        // The new manager is built inside the timed call, so its construction is part of this
        // figure.
        first: async () => (await measure(() => accounts.restart().getCached(cacheKey))).ms,
        later: async () => {
          // The untimed getCached takes the first use on this manager, which leaves the second
          // call as the one measured.
          const restarted = accounts.restart();
          await restarted.getCached(cacheKey);
          return (await measure(() => restarted.getCached(cacheKey))).ms;
        },
      });
      return [
        {
          name: `download into the cache, ${FILE_BYTES / MIB} MiB (baseline: streamed to a file and synced)`,
          unit: 'ms',
          samples: downloads.cached,
          baseline: downloads.written,
        },
        ...(withCurl
          ? [
              {
                name: `download into the cache, ${FILE_BYTES / MIB} MiB (baseline: curl of the same file)`,
                unit: 'ms',
                samples: downloads.cached,
                baseline: downloads.curled,
              } satisfies BenchRow,
            ]
          : []),
        {
          name: 'peak memory growth of that download (baseline: streamed to a file and synced)',
          unit: 'MiB',
          samples: memory.cached,
          baseline: memory.written,
        },
        {
          name: 'use of a file already verified in this run (baseline: first use after a restart, hashed)',
          unit: 'ms',
          samples: uses.later,
          baseline: uses.first,
        },
      ];
    } finally {
      server.stop();
      accounts.close();
      await partitions.close();
      // Comes last, after the databases stored in this folder have been closed.
      await rm(folder, { recursive: true, force: true });
    }
  },
};

export default bench;
