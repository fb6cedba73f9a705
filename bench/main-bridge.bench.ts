/*
 * Starts a core on a Chromium shell with throwaway folders, then times settings calls made from
 * its page and bare evaluations sent from Node to that same page. Rounds alternate between a block
 * of one and a block of the other, and feed both pooled samples and a p99 per round. The process's
 * XDG_CONFIG_HOME points at a temporary folder meanwhile, and is put back once the shell has quit.
 * If the shell can't run here, the bench warns and yields no rows.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAIN_BRIDGE_SCRIPT, PREVIEW_BRIDGE_SCRIPT } from '../src/bridge/objects/testing/builtBridgeScripts';
import { startCoreHost, USER_DATA_FOLDER_NAME } from '../src/main/host/startCoreHost';
import { channelRegistrationHooks } from '../src/main/host/ipc/registerChannels';
import { chromiumShellBlocker, createChromiumShell } from '../src/main/shell/launchChromiumShell';
import { percentile, timed, type Bench, type BenchRow } from './harness';

const CALLS = 1000;
const ROUNDS = 10;
const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>bench</title></head><body></body></html>';

/**
 * The page's `desktop.getAppSettings()` through the real main bridge: the bridge script, the binding, the
 * shell's page, the sender check, the guard and the settings channel of a started core, beside one bare
 * protocol evaluation in the same window.
 */
const bench: Bench = {
  name: 'main-bridge',
  async run(): Promise<BenchRow[]> {
    const blocker = chromiumShellBlocker();
    if (blocker) {
      console.warn(`main bridge bench skipped: ${blocker}`);
      return [];
    }
    const configHome = mkdtempSync(join(tmpdir(), 'zemvo-bridge-bench-'));
    const bundleDir = mkdtempSync(join(tmpdir(), 'zemvo-bridge-bench-bundle-'));
    const previousConfigHome = process.env.XDG_CONFIG_HOME;
    // Set before the shell and the core are created, so a lookup during their start finds the
    // temporary folder and not the user's own configuration.
    process.env.XDG_CONFIG_HOME = configHome;
    writeFileSync(join(bundleDir, 'index.html'), PAGE);
    const shell = createChromiumShell({
      userDataPath: join(configHome, USER_DATA_FOLDER_NAME),
      pageBundleDir: bundleDir,
    });
    try {
      const started = await startCoreHost(shell, {
        services: channelRegistrationHooks(),
        bridgeScripts: { main: MAIN_BRIDGE_SCRIPT, mediaPreview: PREVIEW_BRIDGE_SCRIPT },
        environment: {},
        resourcesPath: join(configHome, 'resources'),
      });
      await started.started;
      const mainWindow = started.host.getMainWindow();
      // Matched by identity, which yields the shell's own window object, whose page and session
      // the measurements need.
      const window = shell.windows().find((candidate) => candidate === mainWindow);
      if (!window) throw new Error('no main window');
      // One call before the timing proves the bridge answers, since a refusal could otherwise pass
      // for a fast reply.
      const answer = (await window.page.evaluateInPage('desktop.getAppSettings()')) as { ok?: boolean };
      if (answer.ok !== true) throw new Error(`settings answered ${JSON.stringify(answer)}`);
      const connection = shell.browser.connection;
      const bridged: number[] = [];
      const bare: number[] = [];
      const bridgedP99: number[] = [];
      const bareP99: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // The loop runs in the page and reads the page's clock, so the evaluation that starts it
        // adds nothing to the single times. Calls wait for one another, and a refused one throws,
        // so its round returns no figures.
        const calls = (await window.page.evaluateInPage(`(async () => {
          const times = [];
          for (let i = 0; i < ${CALLS}; i += 1) {
            const t = performance.now();
            const answer = await desktop.getAppSettings();
            times.push(performance.now() - t);
            if (!answer.ok) throw new Error('refused');
          }
          return times;
        })()`)) as number[];
        const raw: number[] = [];
        for (let i = 0; i < CALLS; i += 1) {
          // The expression does no work, leaving the protocol's round trip as the cost. Awaiting
          // each send keeps these calls sequential, like the bridged ones.
          raw.push(
            await timed(() =>
              connection.send('Runtime.evaluate', { expression: '1', returnByValue: true }, window.page.sessionId),
            ),
          );
        }
        bridged.push(...calls);
        bare.push(...raw);
        // With 1000 calls the p99 is the 990th smallest time. Ten rounds give ten such figures, so
        // one bad round can't decide their median, while the pooled arrays reach 10 000 samples.
        bridgedP99.push(percentile(calls, 99));
        bareP99.push(percentile(raw, 99));
      }
      return [
        {
          name: 'main bridge round trip, desktop.getAppSettings (baseline: one bare protocol evaluation)',
          unit: 'ms',
          samples: bridged,
          baseline: bare,
        },
        {
          name: `the same, p99 of each round of ${CALLS} calls (baseline: the bare evaluation's p99)`,
          unit: 'ms',
          samples: bridgedP99,
          baseline: bareP99,
        },
      ];
    } finally {
      // Quitting comes first because the shell's user data lies inside the folder removed below.
      await shell.app.quit();
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset before has to be deleted.
      if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
      else process.env.XDG_CONFIG_HOME = previousConfigHome;
      rmSync(configHome, { recursive: true, force: true });
      rmSync(bundleDir, { recursive: true, force: true });
    }
  },
};

export default bench;
