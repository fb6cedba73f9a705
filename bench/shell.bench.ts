import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { percentile, sample, type Bench, type BenchRow } from './harness';
import { createLocalFileResponse } from '../src/main/media/localFileResponse';
import { createMediaHandler } from '../src/main/media/resourceProtocolHandlers';
import { chromiumShellBlocker, createChromiumShell } from '../src/main/shell/launchChromiumShell';
import { RESOURCE_SCHEME_PRIVILEGES } from '../src/main/shell/ResourceSchemes';

const BRIDGE = `Object.defineProperty(globalThis, 'benchBridge', { value: Object.freeze({ request: (c, v) => transport.request(c, v) }) });`;
const WINDOW = {
  bounds: { x: 60, y: 60, width: 800, height: 600 },
  title: 'Zemvo',
  frameless: true,
  show: true,
};
const RESOURCE_BYTES = 64 * 1024 * 1024;
const RESOURCE_RUNS = 7;

const bench: Bench = {
  name: 'shell',
  async run(): Promise<BenchRow[]> {
    const blocker = chromiumShellBlocker();
    if (blocker) {
      console.warn(`shell bench skipped: ${blocker}`);
      return [];
    }
    const dir = mkdtempSync(join(tmpdir(), 'zemvo-shell-bench-'));
    const bundle = join(dir, 'bundle');
    const media = join(dir, 'media.bin');
    try {
      const { mkdirSync } = await import('node:fs');
      mkdirSync(bundle);
      writeFileSync(join(bundle, 'index.html'), '<!doctype html><title>bench</title><p>bench</p>');
      writeFileSync(media, Buffer.alloc(RESOURCE_BYTES, 7));

      const launchStart = performance.now();
      const shell = createChromiumShell({ userDataPath: join(dir, 'user'), pageBundleDir: bundle });
      shell.schemes.declare(RESOURCE_SCHEME_PRIVILEGES);
      await shell.app.whenReady();
      const browserReady = performance.now() - launchStart;
      // Cached media as the core serves it: the media handler and a local file response from disk.
      const refused = () => Promise.reject(new Error('not in this bench'));
      shell.schemes.handle(
        'zemvo-media',
        createMediaHandler(
          {
            readAvatarResource: refused,
            readCachedMedia: async (_target, _key, range) =>
              createLocalFileResponse(media, RESOURCE_BYTES, 'video/mp4', range),
            readOutgoingMedia: refused,
            fetchTemporaryFile: refused,
          },
          { createSelectionResponse: refused },
        ),
      );
      shell.requests.handle('bench:echo', ({ input }) => input);
      const first = await shell.createWindow({
        ...WINDOW,
        page: { bridgeScript: BRIDGE, navigation: 'app' },
      });
      await first.page.loadBundle();
      const launchToLoaded = performance.now() - launchStart;

      const c = shell.browser.connection;
      const windowTimes = await sample(5, async () => {
        const w = await shell.createWindow({ ...WINDOW, page: { bridgeScript: BRIDGE, navigation: 'app' } });
        await w.page.loadBundle();
        await w.destroy();
      });
      const rawTargetTimes = await sample(5, async () => {
        const { targetId } = await c.send('Target.createTarget', { url: 'about:blank', newWindow: true });
        await c.send('Target.closeTarget', { targetId });
      });

      const calls = (await first.page.evaluateInPage(`(async () => {
        const times = [];
        for (let i = 0; i < 1000; i += 1) { const t = performance.now(); await benchBridge.request('bench:echo', i); times.push(performance.now() - t); }
        return times.sort((a, b) => a - b);
      })()`)) as number[];
      const raw = await sample(1000, () =>
        c.send('Runtime.evaluate', { expression: '1', returnByValue: true }, first.page.sessionId),
      );

      // The page's fetch of the whole file and a plain read of it, taken in turns.
      const fetchMs: number[] = [];
      const readMs: number[] = [];
      for (let run = 0; run < RESOURCE_RUNS; run += 1) {
        fetchMs.push(
          (await first.page.evaluateInPage(`(async () => {
            const t = performance.now();
            const body = await (await fetch('zemvo-media://cache/target/${'0'.repeat(64)}')).arrayBuffer();
            if (body.byteLength !== ${RESOURCE_BYTES}) throw new Error('short body ' + body.byteLength);
            return performance.now() - t;
          })()`)) as number,
        );
        const readStart = performance.now();
        readFileSync(media);
        readMs.push(performance.now() - readStart);
      }
      fetchMs.sort((a, b) => a - b);
      readMs.sort((a, b) => a - b);
      const mib = RESOURCE_BYTES / (1024 * 1024);
      const throughput = (ms: number) => mib / (ms / 1000);

      await shell.app.quit();
      return [
        { name: 'launch to first page loaded', value: launchToLoaded, unit: 'ms', baseline: browserReady },
        {
          name: 'further window open and loaded (median)',
          value: percentile(windowTimes, 50),
          unit: 'ms',
          baseline: percentile(rawTargetTimes, 50),
        },
        {
          name: 'request round trip median',
          value: percentile(calls, 50),
          unit: 'ms',
          baseline: percentile(raw, 50),
        },
        {
          name: 'request round trip p99',
          value: percentile(calls, 99),
          unit: 'ms',
          baseline: percentile(raw, 99),
        },
        // Throughput: higher is better, so the raw file read is the ceiling here; p95 is the slowest runs'.
        {
          name: 'resource to the page (64 MiB fetch) median',
          value: throughput(percentile(fetchMs, 50)),
          unit: 'MiB/s',
          baseline: throughput(percentile(readMs, 50)),
        },
        {
          name: 'resource to the page (64 MiB fetch) p95',
          value: throughput(percentile(fetchMs, 95)),
          unit: 'MiB/s',
          baseline: throughput(percentile(readMs, 95)),
        },
      ];
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default bench;
