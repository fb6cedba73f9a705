/*
 * Compares uploading a 48 MiB file through the client with streaming the same bytes in a
 * hand-written request, by time and by peak memory growth. The receiving server is started as a
 * separate process, so its buffers are not part of this one's memory. After one unmeasured upload
 * on each road, the rounds go through `measure`, which yields both figures from the same upload:
 * the time is returned to `interleave`, the memory set aside in `memory`.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { AuthenticatedClient } from '../src/main/server/http/AuthenticatedClient';
import { LoopbackPartitions } from '../src/main/server/testing/loopbackPartitions';
import { interleave, type Bench, type BenchRow } from './harness';
import { measure, startServerProcess } from './serverProcess';

const FILE_BYTES = 48 * 1024 * 1024;
const MIB = 1024 * 1024;
const ROUNDS = 5;

/** The raw limit: one multipart request written by hand, the file streamed from disk into the socket. */
async function rawUpload(url: string, token: string, path: string): Promise<void> {
  const boundary = 'zemvo-bench-boundary';
  // Head and tail are buffers, so their `length` counts bytes, as Content-Length needs. Head, 50
  // 331 648 file bytes and tail must add up to it exactly, so the file at `path` has to be
  // `FILE_BYTES` long.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="large.bin"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  await new Promise<void>((resolve, reject) => {
    const outgoing = request(
      `${url}/api/client/uploads`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': head.length + FILE_BYTES + tail.length,
        },
      },
      (response) => {
        // The body's content is not used, but it must be drained: `end` does not fire on a
        // response that nobody reads.
        response.resume();
        response.on('end', resolve);
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.write(head);
    // `end: false` keeps the request open after the file's last byte; otherwise the closing
    // boundary could no longer be sent.
    pipeline(createReadStream(path), outgoing, { end: false })
      .then(() => outgoing.end(tail))
      .catch(reject);
  });
}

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
      // Warm up both roads, so neither's first use counts as an upload's time or memory.
      await client.postFile('/api/client/uploads', {}, { path, name: 'warm-up.bin' });
      await rawUpload(server.url, server.token, path);
      const memory: Record<'client' | 'raw', number[]> = { client: [], raw: [] };
      const runs = await interleave(ROUNDS, {
        client: async () => {
          const { ms, peakMiB } = await measure(() =>
            client.postFile('/api/client/uploads', {}, { path, name: 'large.bin' }),
          );
          memory.client.push(peakMiB);
          return ms;
        },
        raw: async () => {
          const { ms, peakMiB } = await measure(() => rawUpload(server.url, server.token, path));
          memory.raw.push(peakMiB);
          return ms;
        },
      });
      return [
        {
          name: `upload of a ${FILE_BYTES / MIB} MiB file by path (baseline: the same bytes streamed in a bare request)`,
          unit: 'ms',
          samples: runs.client,
          baseline: runs.raw,
        },
        {
          name: 'peak memory growth of that upload (baseline: the bare streamed request)',
          unit: 'MiB',
          samples: memory.client,
          baseline: memory.raw,
        },
      ];
    } finally {
      // Runs after a failed upload as well, so that the server process and the 48 MiB file do not
      // outlive the bench.
      server.stop();
      await partitions.close();
      await rm(folder, { recursive: true, force: true });
    }
  },
};

export default bench;
