/*
 * Measures the Chromium shell against bare counterparts in four respects: launch, opening a
 * further window, a request round trip and serving a large resource. Launches start a new shell
 * each round, while the other three share one shell that stays up, with its first window hosting
 * the round trips and fetches. Each timed step stops its clock before it tears anything down. Page
 * bundle, user data and media file live in one temporary directory, which is removed at the end.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { interleave, timed, type Bench, type BenchRow } from './harness';
import { createLocalFileResponse } from '../src/main/media/schemes/localFileResponse';
import { createMediaHandler } from '../src/main/media/schemes/resourceProtocolHandlers';
import { startBareChromium } from '../src/main/shell/testing/bareChromium';
import { chromiumShellBlocker, createChromiumShell } from '../src/main/shell/launchChromiumShell';
import { RESOURCE_SCHEME_PRIVILEGES } from '../src/main/shell/ResourceSchemes';

/**
 * Gives the page a frozen `benchBridge` whose `request` passes a channel and a value on. It relies
 * on a `transport` being in scope where the script runs. The round-trip measurement calls it from
 * the page.
 */
const BRIDGE = `Object.defineProperty(globalThis, 'benchBridge', { value: Object.freeze({ request: (c, v) => transport.request(c, v) }) });`;
/**
 * Shared by every shell window here, so launch and further-window figures concern the same kind of
 * window.
 */
const WINDOW = {
  bounds: { x: 60, y: 60, width: 800, height: 600 },
  title: 'Zemvo',
  frameless: true,
  show: true,
};
/**
 * 64 MiB, or 67,108,864 bytes. The figure sizes the file, is declared to the file response and is
 * checked against what the page receives, so all three stay in step.
 */
const RESOURCE_BYTES = 64 * 1024 * 1024;

/**
 * Both sides load this same document: the shell from its bundle directory, the bare browser
 * directly.
 */
const PAGE_HTML = '<!doctype html><title>bench</title><p>bench</p>';
const ROUNDS = 5;

const bench: Bench = {
  name: 'shell',
  async run(): Promise<BenchRow[]> {
    // A reason why the shell can't start here ends the bench with a warning and no rows, before
    // any directory is created.
    const blocker = chromiumShellBlocker();
    if (blocker) {
      console.warn(`shell bench skipped: ${blocker}`);
      return [];
    }
    const dir = mkdtempSync(join(tmpdir(), 'zemvo-shell-bench-'));
    const bundle = join(dir, 'bundle');
    const media = join(dir, 'media.bin');
    try {
      mkdirSync(bundle);
      writeFileSync(join(bundle, 'index.html'), PAGE_HTML);
      writeFileSync(media, Buffer.alloc(RESOURCE_BYTES, 7));

      // Launch to a first page loaded, beside the bare browser doing the same: spawn, one window, loaded.
      const launches = await interleave(ROUNDS, {
        // Each round has its own user data directory, so no launch profits from a profile an
        // earlier round left behind.
        shell: async (round) => {
          const start = performance.now();
          const shell = createChromiumShell({
            userDataPath: join(dir, `user-${round}`),
            pageBundleDir: bundle,
          });
          // Declaring the schemes counts towards the launch time, as it lies between the two clock
          // readings.
          shell.schemes.declare(RESOURCE_SCHEME_PRIVILEGES);
          await shell.app.whenReady();
          const window = await shell.createWindow({
            ...WINDOW,
            page: { bridgeScript: BRIDGE, navigation: 'app' },
          });
          await window.page.loadBundle();
          // Read before quitting, so shutdown is not part of the launch. The bare side does
          // likewise.
          const ms = performance.now() - start;
          await shell.app.quit();
          return ms;
        },
        chromium: async (round) => {
          const start = performance.now();
          const browser = await startBareChromium(join(dir, `bare-${round}`));
          await browser.openWindow(PAGE_HTML);
          const ms = performance.now() - start;
          await browser.stop();
          return ms;
        },
      });

      const shell = createChromiumShell({ userDataPath: join(dir, 'user'), pageBundleDir: bundle });
      shell.schemes.declare(RESOURCE_SCHEME_PRIVILEGES);
      await shell.app.whenReady();
      // Cached media as the core serves it: the media handler and a local file response from disk.
      const refused = () => Promise.reject(new Error('not in this bench'));
      // Whatever target and key are asked for, the cached reader answers with the one media file
      // and only honours the range. The readers this bench has no use for reject.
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
      // Returns its input untouched, so the round trip measures the transport and next to no
      // handler work.
      shell.requests.handle('bench:echo', ({ input }) => input);
      const first = await shell.createWindow({
        ...WINDOW,
        page: { bridgeScript: BRIDGE, navigation: 'app' },
      });
      await first.page.loadBundle();
      const c = shell.browser.connection;
      // The bare browser beside it has no popup guard, which would close its windows as they open.
      const bare = await startBareChromium(join(dir, 'bare'));
      // Declared outside the `try` because the rows at the end still need it after the bare
      // browser is stopped.
      let windows: Record<'shell' | 'chromium', number[]>;
      try {
        windows = await interleave(ROUNDS, {
          shell: async () => {
            const start = performance.now();
            // The first window stays open throughout, so this is the cost of one more window in a
            // running shell. It is destroyed once timed, which keeps the number of open windows
            // the same for each round.
            const w = await shell.createWindow({
              ...WINDOW,
              page: { bridgeScript: BRIDGE, navigation: 'app' },
            });
            await w.page.loadBundle();
            const ms = performance.now() - start;
            await w.destroy();
            return ms;
          },
          chromium: async () => {
            const start = performance.now();
            const close = await bare.openWindow(PAGE_HTML);
            const ms = performance.now() - start;
            await close();
            return ms;
          },
        });
      } finally {
        // Stopped here, so that it does not compete for the machine during the round trips and
        // fetches that follow.
        await bare.stop();
      }

      // The clock runs in the page, around each await. Requests go one after another, so a sample
      // holds no queueing behind other calls.
      const calls = (await first.page.evaluateInPage(`(async () => {
        const times = [];
        for (let i = 0; i < 1000; i += 1) { const t = performance.now(); await benchBridge.request('bench:echo', i); times.push(performance.now() - t); }
        return times;
      })()`)) as number[];
      // The baseline is timed from Node instead: the smallest evaluation, sent to the same page's
      // session and awaited one at a time.
      const raw: number[] = [];
      for (let i = 0; i < 1000; i += 1) {
        raw.push(
          await timed(() =>
            c.send('Runtime.evaluate', { expression: '1', returnByValue: true }, first.page.sessionId),
          ),
        );
      }

      // The page's fetch of the whole file beside a plain read of it; higher is better, so the read is the ceiling.
      const mb = RESOURCE_BYTES / (1024 * 1024);
      // Milliseconds become a rate on both sides: 64 MiB in 50 ms is 64 / 0.05 = 1280 MiB/s.
      const serving = await interleave(ROUNDS, {
        // The clock stops only once the whole body is in the page's memory. A body of the wrong
        // length throws, so a partial answer can't pass for a fast one.
        fetch: async () =>
          mb /
          (((await first.page.evaluateInPage(`(async () => {
            const t = performance.now();
            const body = await (await fetch('zemvo-media://cache/target/${'0'.repeat(64)}')).arrayBuffer();
            if (body.byteLength !== ${RESOURCE_BYTES}) throw new Error('short body ' + body.byteLength);
            return performance.now() - t;
          })()`)) as number) /
            1000),
        read: async () => mb / ((await timed(() => readFileSync(media))) / 1000),
      });

      await shell.app.quit();
      return [
        {
          name: 'launch to first page loaded (baseline: Chromium alone, spawn to one window loaded)',
          unit: 'ms',
          samples: launches.shell,
          baseline: launches.chromium,
        },
        {
          name: 'further window open and loaded (baseline: a bare Chromium window, no popup guard)',
          unit: 'ms',
          samples: windows.shell,
          baseline: windows.chromium,
        },
        {
          name: 'request round trip (baseline: one bare protocol evaluation)',
          unit: 'ms',
          samples: calls,
          baseline: raw,
        },
        {
          name: `resource serving, ${mb} MiB fetch (baseline: reading the file)`,
          unit: 'MiB/s',
          samples: serving.fetch,
          baseline: serving.read,
        },
      ];
    } finally {
      // Takes the bundle, the media file and all the user data directories with it; `force` keeps
      // a path that is already gone from raising an error.
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default bench;
