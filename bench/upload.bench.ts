import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AuthenticatedClient } from '../src/main/server/AuthenticatedClient';
import type { UploadFile } from '../src/main/server/uploadForm';
import { LoopbackPartitions } from '../src/main/server/testing/loopbackPartitions';
import type { Bench, BenchRow } from './harness';
import { measure, startServerProcess } from './serverProcess';

const FILE_BYTES = 48 * 1024 * 1024;
const MIB = 1024 * 1024;

const bench: Bench = {
  name: 'upload',
  async run(): Promise<BenchRow[]> {
    const folder = await mkdtemp(join(tmpdir(), 'zemvo-upload-bench-'));
    const server = await startServerProcess('uploadServerProcess.ts');
    const partitions = new LoopbackPartitions();
    try {
      const path = join(folder, 'large.bin');
      await writeFile(path, Buffer.alloc(FILE_BYTES, 7));
      const client = new AuthenticatedClient(server.url, partitions.get('bench'), server.token);
      const send = (file: UploadFile) => client.postFile('/api/client/uploads', {}, file);
      // Warm up the HTTP client and the file reader, so neither's first use counts as the upload's memory.
      await send({ path, name: 'warm-up.bin' });
      const streamed = await measure(() => send({ path, name: 'large.bin' }));
      // The raw limit: the same upload with the file read into memory first.
      const whole = await measure(async () => send({ bytes: await readFile(path), name: 'large.bin' }));
      return [
        {
          name: `peak memory growth, ${FILE_BYTES / MIB} MiB file by path`,
          value: streamed.peakMiB,
          unit: 'MiB',
          baseline: whole.peakMiB,
        },
        {
          name: `upload time, ${FILE_BYTES / MIB} MiB file by path`,
          value: streamed.ms,
          unit: 'ms',
          baseline: whole.ms,
        },
      ];
    } finally {
      server.stop();
      await partitions.close();
      await rm(folder, { recursive: true, force: true });
    }
  },
};

export default bench;
