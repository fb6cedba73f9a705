import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { MediaManager } from '../src/main/media/MediaManager';
import { temporaryFileDownloader } from '../src/main/media/testing/temporaryFileDownloader';
import { AuthenticatedClient } from '../src/main/server/AuthenticatedClient';
import { LoopbackPartitions } from '../src/main/server/testing/loopbackPartitions';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { interleave, type Bench, type BenchRow } from './harness';
import { measure, startServerProcess } from './serverProcess';

const MIB = 1024 * 1024;
const FILE_BYTES = 48 * MIB;
const ROUNDS = 5;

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

      // The raw limit: the same transfer streamed into a file, with nothing checked or hashed.
      const rawDownload = async (round: number) => {
        const response = await download('large-video', new AbortController().signal);
        const target = join(folder, `raw-${round}.bin`);
        await pipeline(Readable.fromWeb(response.body as never), createWriteStream(target));
        await rm(target);
      };
      const memory: Record<'cached' | 'raw', number[]> = { cached: [], raw: [] };
      let cacheKey = '';
      const downloads = await interleave(ROUNDS, {
        cached: async (round) => {
          const { ms, peakMiB } = await measure(async () => {
            cacheKey = (await fresh(`measured-${round}`).ensureCached(request)).cacheKey;
          });
          memory.cached.push(peakMiB);
          return ms;
        },
        raw: async (round) => {
          const { ms, peakMiB } = await measure(() => rawDownload(round));
          memory.raw.push(peakMiB);
          return ms;
        },
      });

      // After a restart the first use hashes the whole file once; later uses only check its status.
      const uses = await interleave(ROUNDS, {
        first: async () => {
          const restarted = fresh(`measured-${ROUNDS - 1}`);
          const { ms } = await measure(() => restarted.getCached(cacheKey));
          return ms;
        },
        later: async () => {
          const restarted = fresh(`measured-${ROUNDS - 1}`);
          await restarted.getCached(cacheKey);
          return (await measure(() => restarted.getCached(cacheKey))).ms;
        },
      });
      return [
        {
          name: `download into the cache, ${FILE_BYTES / MIB} MiB (baseline: the body streamed into a file)`,
          unit: 'ms',
          samples: downloads.cached,
          baseline: downloads.raw,
        },
        {
          name: 'peak memory growth of that download (baseline: the body streamed into a file)',
          unit: 'MiB',
          samples: memory.cached,
          baseline: memory.raw,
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
      database.close();
      await partitions.close();
      await rm(folder, { recursive: true, force: true });
    }
  },
};

export default bench;
