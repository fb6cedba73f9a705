import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MediaManager } from '../src/main/media/MediaManager';
import { temporaryFileDownloader } from '../src/main/media/testing/temporaryFileDownloader';
import { AuthenticatedClient } from '../src/main/server/AuthenticatedClient';
import { LoopbackPartitions } from '../src/main/server/testing/loopbackPartitions';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import type { Bench, BenchRow } from './harness';
import { measure, startServerProcess } from './serverProcess';

const MIB = 1024 * 1024;
const FILE_BYTES = 48 * MIB;

const bench: Bench = {
  name: 'media-cache',
  async run(): Promise<BenchRow[]> {
    const folder = await mkdtemp(join(tmpdir(), 'zemvo-media-bench-'));
    const server = await startServerProcess('mediaServerProcess.ts', [String(FILE_BYTES)]);
    const partitions = new LoopbackPartitions();
    const database = new AccountDatabase(join(folder, 'chat.sqlite'));
    try {
      const client = new AuthenticatedClient(server.url, partitions.get('bench'), server.token);
      const download = temporaryFileDownloader(client);
      const fresh = (namespace: string) =>
        new MediaManager(folder, namespace, database, download, () => undefined);
      const request = {
        targetId: 't',
        fileId: 'large-video',
        category: 'video',
        expectedSizeBytes: FILE_BYTES,
      } as const;
      // Warm up the HTTP client, the file system and the hash, so no first use counts as the download's.
      const warm = fresh('warm-up');
      await warm.initialize();
      await warm.ensureCached(request);

      // The raw limit: the same transfer read and dropped, with nothing written or hashed.
      const raw = await measure(async () => {
        const response = await download('large-video', new AbortController().signal);
        const reader = response.body!.getReader();
        while (!(await reader.read()).done);
      });
      let cacheKey = '';
      const cached = await measure(async () => {
        cacheKey = (await fresh('measured').ensureCached(request)).cacheKey;
      });

      // After a restart the first use hashes the whole file once; later uses only check its status.
      const restarted = fresh('measured');
      const firstUse = await measure(() => restarted.getCached(cacheKey));
      const laterUse = await measure(() => restarted.getCached(cacheKey));
      return [
        {
          name: `download into the cache, ${FILE_BYTES / MIB} MiB (baseline: body read and dropped)`,
          value: cached.ms,
          unit: 'ms',
          baseline: raw.ms,
        },
        {
          name: `peak memory growth of that download (baseline: body read and dropped)`,
          value: cached.peakMiB,
          unit: 'MiB',
          baseline: raw.peakMiB,
        },
        {
          name: 'use of a file already verified in this run (baseline: first use, hashed)',
          value: laterUse.ms,
          unit: 'ms',
          baseline: firstUse.ms,
        },
      ];
    } finally {
      server.stop();
      database.close();
      await partitions.close();
      await rm(folder, { recursive: true, force: true });
    }
  },
};

export default bench;
