/*
 * Times the region screenshot by driving a real desktop session with key presses, clicks and
 * drags. Each round opens the overlay twice, confirming once with a plain selection and once with
 * a stroke drawn on it, and runs the bare capture, window and crop steps in between. The moment of
 * copying is caught by wrapping the shell's clipboard write, which all confirms share. Without a
 * usable shell or built pages, or after an error, the bench gives no rows.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { cropImage, heldImage } from '../src/main/desktop/screenshot/screenshotImage';
import { DesktopScreenshotRig, soon } from '../e2e/support/desktopScreenshotRig';
import { chromiumShellBlocker } from '../src/main/shell/launchChromiumShell';
import type { Bench, BenchRow } from './harness';

/**
 * Each round opens the overlay twice but runs the raw steps once, so 5 rounds give 10 opening
 * samples against 5 raw ones.
 */
const ROUNDS = 5;
/**
 * Spans 1000 − 200 = 800 by 750 − 150 = 600, the same rectangle the raw crop cuts.
 */
const SELECTION = { from: [200, 150] as [number, number], to: [1000, 750] as [number, number] };

// The region screenshot on the real core and shell in a desktop session: from the shortcut press to
// the overlay painted with the frozen display, and from confirm to the image on the clipboard.
const bench: Bench = {
  name: 'screenshot',
  async run(): Promise<BenchRow[]> {
    const blocker = chromiumShellBlocker();
    const bundle = join(process.cwd(), 'dist/renderer');
    if (blocker || !existsSync(join(bundle, 'index.html'))) {
      console.warn(`screenshot bench skipped: ${blocker ?? 'build the pages first (npm run build:pages)'}`);
      return [];
    }
    const rig = await new DesktopScreenshotRig(bundle).start();
    try {
      const { shell } = rig;
      const [display] = shell.displays.all();
      const { width, height } = display!.bounds;
      let copiedAt = 0;
      // The unwrapped write is kept, bound to its clipboard: the wrapper calls it, and the raw
      // crop uses it directly without touching `copiedAt`.
      const writeImage = shell.clipboard.writeImage.bind(shell.clipboard);
      shell.clipboard.writeImage = async (png) => {
        await writeImage(png);
        // Marked after the write has finished, so the confirm time includes putting the image on
        // the clipboard.
        copiedAt = performance.now();
      };

      const open = async () => {
        const start = performance.now();
        await rig.xdotool('key', 'alt+s');
        const overlay = await rig.overlayPainted();
        return { overlay, took: performance.now() - start };
      };
      const confirm = async (overlay: Awaited<ReturnType<typeof open>>['overlay']) => {
        // Looked up before the clock starts, so finding the button is not counted as part of
        // confirming.
        const button = await rig.buttonCentre(overlay, '完成并复制');
        // Without this reset the time of the previous copy would satisfy the wait below at once.
        copiedAt = 0;
        const start = performance.now();
        await rig.click(button);
        await soon(() => (copiedAt > 0 ? copiedAt : undefined), 'nothing was copied');
        // The next step of the round must not begin with an old overlay still on screen. The wait
        // adds nothing to the result, which ends at `copiedAt`.
        await rig.overlaysClosed();
        return copiedAt - start;
      };

      // The raw limits: the platform's own steps without the manager and the page.
      const rawOverlay = async () => {
        const start = performance.now();
        const [capture] = await shell.capture.captureDisplays();
        const window = await shell.createWindow({
          bounds: display!.bounds,
          title: 'bench',
          frameless: true,
          show: false,
          page: { navigation: 'app' },
        });
        await window.page.loadBundle('#/bench');
        await window.show();
        // Read before the window is destroyed, so clearing up is not part of the raw limit. The
        // captured image is returned for the raw crop to use.
        const took = performance.now() - start;
        await window.destroy();
        return { took, png: capture!.png };
      };
      const rawCrop = async (png: Uint8Array) => {
        const start = performance.now();
        await writeImage(cropImage(heldImage(png), { x: 200, y: 150, width: 800, height: 600 })!);
        return performance.now() - start;
      };

      const opened: number[] = [];
      const plain: number[] = [];
      const annotated: number[] = [];
      const rawOpened: number[] = [];
      const rawCropped: number[] = [];
      // Measures and raw limits in turn, round by round, so a busy moment falls on both alike.
      for (let round = 0; round < ROUNDS; round += 1) {
        const first = await open();
        opened.push(first.took);
        await rig.drag(SELECTION.from, SELECTION.to);
        plain.push(await confirm(first.overlay));

        const raw = await rawOverlay();
        rawOpened.push(raw.took);
        rawCropped.push(await rawCrop(raw.png));

        const second = await open();
        opened.push(second.took);
        await rig.drag(SELECTION.from, SELECTION.to);
        await rig.clickButton(second.overlay, '画笔');
        // The stroke runs inside the selected area, x 300 to 900 within 200 to 1000 and y 300 to
        // 600 within 150 to 750, so it is part of the confirmed image.
        await rig.drag([300, 300], [900, 600]);
        annotated.push(await confirm(second.overlay));
      }
      const size = `${width}×${height}`;
      return [
        {
          name: `shortcut press to overlay painted, ${size}`,
          unit: 'ms',
          samples: opened,
          baseline: rawOpened,
        },
        { name: 'confirm to clipboard, 800×600 crop', unit: 'ms', samples: plain, baseline: rawCropped },
        {
          name: 'confirm to clipboard, annotated 800×600',
          unit: 'ms',
          samples: annotated,
          baseline: rawCropped,
        },
      ];
    } catch (error) {
      // One bench that cannot drive the desktop must not end the others' run.
      console.warn(`screenshot bench failed: ${error instanceof Error ? error.message : String(error)}`);
      // Rounds already measured are dropped too, so the table never shows figures from a run that
      // broke off.
      return [];
    } finally {
      await rig.stop();
    }
  },
};

export default bench;
