/*
 * Checks the animated sign-in backdrop by what is really on screen, since a canvas offers no
 * elements to query. `look` reduces a screenshot to a mean brightness, which tells light from
 * dark, and a fingerprint, which tells whether anything moved between two looks. `openBackground`
 * returns only after a frame has been drawn, so the first look never measures an empty page. The
 * last tests take WebGL 2 away and expect a plain background instead.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { afterFrames } from './support/pageFrames';
import { openWidgetHarness } from './support/widgetHarness';

const ARTIFACTS = join(process.cwd(), 'artifacts');
const effect = (page: Page) => page.locator('.zv-shader-background[data-variant="water"] canvas');

/** Mean brightness (0–255) and a fingerprint of the page as it looks now. */
async function look(page: Page): Promise<{ brightness: number; pixels: string }> {
  const shot = (await page.screenshot()).toString('base64');
  // The screenshot goes back into the page as text, because the browser there can decode a PNG and
  // read its pixels through a 2D canvas. That canvas is never attached to the document, so it does
  // not appear in the next screenshot.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let sum = 0;
    let hash = 0;
    // Each pixel takes four entries: red, green, blue and alpha. Alpha is skipped.
    for (let index = 0; index < data.length; index += 4) {
      sum += (data[index]! + data[index + 1]! + data[index + 2]!) / 3;
      // The different factors make the value depend on channel and position, and `| 0` keeps it
      // within 32 bits. Two pixels of (1, 2, 3) give 1 + 14 + 39 = 54, then 54 × 31 + 54 = 1728.
      hash = (hash * 31 + data[index]! + data[index + 1]! * 7 + data[index + 2]! * 13) | 0;
    }
    return { brightness: sum / (data.length / 4), pixels: String(hash) };
  }, shot);
}

async function openBackground(page: Page, theme: 'light' | 'dark') {
  // Software WebGL draws the effect on the CPU here: a small window keeps each frame cheap.
  await page.setViewportSize({ width: 720, height: 450 });
  await openWidgetHarness(page, { scene: 'background', theme });
  await expect(effect(page)).toHaveCount(1);
  // The first frame is drawn once the effect has its size.
  await expect.poll(async () => (await look(page)).brightness).toBeGreaterThan(0);
}

test.describe('sign-in background', () => {
  test.describe.configure({ timeout: 60_000 });
  test('the water effect moves, follows the theme, and is kept as screenshots', async ({ page }) => {
    await openBackground(page, 'light');
    await expect(page.locator('.zv-auth-background__layer')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('.zv-auth-background__layer')).toHaveCSS('pointer-events', 'none');
    await expect(page.locator('.auth-background-fallback')).toHaveCount(0);
    const first = await look(page);
    // Polls until any pixel differs from the first look; a frozen effect would keep the same
    // fingerprint until the five seconds are over.
    await expect.poll(async () => (await look(page)).pixels, { timeout: 5000 }).not.toBe(first.pixels);
    expect(first.brightness).toBeGreaterThan(200);

    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'auth-background-light.png') });
    // An element handle stays tied to this one canvas node, while a locator would silently find a
    // replacement. The `isConnected` check after the theme switch relies on that.
    const canvas = await effect(page).elementHandle();
    await page.getByRole('button', { name: '切换主题' }).click();
    await expect.poll(async () => (await look(page)).brightness).toBeLessThan(60);
    // The running effect took the new colours; it was not built anew.
    expect(await canvas!.evaluate((element) => element.isConnected)).toBe(true);
    await page.screenshot({ path: join(ARTIFACTS, 'auth-background-dark.png') });
  });

  test('with reduced motion the effect is drawn and stands still', async ({ page }) => {
    // Set before the page opens, so the effect starts with the preference already in place.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openBackground(page, 'dark');
    const first = await look(page);
    expect(first.brightness).toBeLessThan(60);
    // Enough frames for an effect at speed 1 to have moved several times.
    await afterFrames(page, 30);
    // Equal fingerprints stand for an unchanged picture; a change in a single colour channel of
    // one pixel would already alter the value.
    expect((await look(page)).pixels).toBe(first.pixels);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`without WebGL 2 the plain ${theme} background shows and no effect is tried`, async ({ page }) => {
      // Installed before the page's scripts, so its first attempt to get a context already fails.
      await page.addInitScript(() => {
        const original = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (
          this: HTMLCanvasElement,
          kind: string,
          ...rest: unknown[]
        ) {
          // A browser returns null for a context it does not support. Other kinds are passed on,
          // because `look` itself needs a `2d` context in this page.
          return kind === 'webgl2'
            ? null
            : (original as (...args: unknown[]) => unknown).call(this, kind, ...rest);
        } as typeof original;
      });
      await openWidgetHarness(page, { scene: 'background', theme });
      await expect(page.locator(`.auth-background-fallback[data-theme="${theme}"]`)).toBeVisible();
      // Counting canvases shows that the effect was not even mounted, rather than mounted and left
      // blank.
      await expect(page.locator('canvas')).toHaveCount(0);
      const { brightness } = await look(page);
      if (theme === 'light') expect(brightness).toBeGreaterThan(200);
      else expect(brightness).toBeLessThan(60);
    });
  }
});
