/*
 * Times how long the composer page takes to prepare a picture for sending, beside fetching and
 * decoding the same bytes. Two pictures are drawn in the page, carried out to Node, and served
 * back from memory through a routed address that exists nowhere else, so the route must stand
 * before the first prepare or decode call. Each source runs once through both paths with the
 * result dropped, and only then do the interleaved rounds collect samples.
 */
import { chromium, type Page } from '@playwright/test';
import { COMPOSER_BASE, openComposerHarness } from '../e2e/support/composerHarness';
import { installScriptedBridge } from '../e2e/support/scriptedBridge';
import { findChromium } from '../src/main/shell/findChromium';
import { interleave, type Bench, type BenchRow } from './harness';

const ROUNDS = 8;
const SOURCES = `${COMPOSER_BASE}bench-source/`;

/** Draws a busy picture in the page and hands back its encoded bytes. */
async function sourceImage(page: Page, width: number, height: number, type: string): Promise<Buffer> {
  // The callback runs inside the page and can't see this function's variables, so size and type
  // travel as the serialised array after it. The picture comes back as base64 because the result
  // is serialised too.
  const base64 = await page.evaluate(
    async ([w, h, kind]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#4f46e5');
      gradient.addColorStop(1, '#f97316');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      for (let index = 0; index < 400; index += 1) {
        context.fillStyle = `hsl(${(index * 37) % 360} 70% 50% / 0.5)`;
        context.beginPath();
        // Remainders instead of random numbers give the same picture on each run. At 4000×3000,
        // circle 1 has its centre at 7919 % 4000 = 3919 and 104729 % 3000 = 2729, with radius 24;
        // radii range from 20 to 376.
        context.arc((index * 7919) % w, (index * 104729) % h, 20 + (index % 90) * 4, 0, Math.PI * 2);
        context.fill();
      }
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: kind, quality: 0.9 })).arrayBuffer(),
      );
      let text = '';
      // Spreading millions of bytes into one call would exceed the engine's argument limit, so
      // they go over in chunks of 32 768. Each byte becomes one character below 256, which btoa
      // requires.
      for (let at = 0; at < bytes.length; at += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      return btoa(text);
    },
    [width, height, type] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Preparing a picture for sending (fetch, decode, scale to 1920 px, WebP at 0.82) in Chromium, against
 * the raw limit of fetching and decoding the same bytes alone.
 */
const bench: Bench = {
  name: 'image-prepare',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const context = await browser.newContext({ baseURL: 'http://harness.invalid/' });
      const page = await context.newPage();
      await installScriptedBridge(page, { window: 'main' });
      await openComposerHarness(page, { targetId: 'bench' });
      const sources = new Map<string, { body: Buffer; type: string }>([
        ['png-12mp', { body: await sourceImage(page, 4000, 3000, 'image/png'), type: 'image/png' }],
        ['jpeg-48mp', { body: await sourceImage(page, 8000, 6000, 'image/jpeg'), type: 'image/jpeg' }],
      ]);
      await page.route(`**${SOURCES}*`, (route) => {
        // The last path segment is the map key, so an address ending in bench-source/png-12mp
        // finds 'png-12mp'. A name used below must be a key of the map.
        const source = sources.get(new URL(route.request().url()).pathname.split('/').pop()!)!;
        return route.fulfill({ body: source.body, contentType: source.type });
      });
      const prepare = (name: string) => async () =>
        (await page.evaluate((url) => window.composerHarness.timePrepare(url), `${SOURCES}${name}`)).ms;
      const decode = (name: string) => async () =>
        page.evaluate((url) => window.composerHarness.timeDecode(url), `${SOURCES}${name}`);
      // First-use costs fall here, outside the samples.
      for (const name of sources.keys()) {
        await prepare(name)();
        await decode(name)();
      }
      const figures = await interleave(ROUNDS, {
        png: prepare('png-12mp'),
        pngDecode: decode('png-12mp'),
        jpeg: prepare('jpeg-48mp'),
        jpegDecode: decode('jpeg-48mp'),
      });
      return [
        {
          name: 'prepare 4000×3000 PNG → 1920×1440 WebP',
          unit: 'ms',
          samples: figures.png,
          baseline: figures.pngDecode,
        },
        {
          name: 'prepare 48 MP JPEG (8000×6000) → 1920×1440 WebP',
          unit: 'ms',
          samples: figures.jpeg,
          baseline: figures.jpegDecode,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};

export default bench;
