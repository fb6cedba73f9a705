export { gradientPng } from '../../src/main/media/testing/pngFixtures';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Route } from '@playwright/test';
import type * as WebMMuxerModule from 'webm-muxer';

// The package exports only its module builds; its script build sits beside them.
const muxerScript = readFileSync(
  new URL('../../node_modules/webm-muxer/build/webm-muxer.js', import.meta.url),
  'utf8',
);

/**
 * A VP8 WebM of the given length at one frame per second, encoded by the browser itself (faster
 * than real time) and muxed with a known duration.
 */
export async function encodeWebm(
  context: BrowserContext,
  seconds: number,
  size = { width: 320, height: 240 },
): Promise<Buffer> {
  // A page of its own on the loopback origin: encoders need a secure context, and the app's pages
  // allow no inline scripts.
  const page = await context.newPage();
  await page.route('**/__encoder', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto('/__encoder');
  await page.addScriptTag({ content: muxerScript });
  const base64 = await page.evaluate(
    async ({ seconds: length, width, height }) => {
      const { Muxer, ArrayBufferTarget } = (globalThis as unknown as { WebMMuxer: typeof WebMMuxerModule })
        .WebMMuxer;
      const target = new ArrayBufferTarget();
      const muxer = new Muxer({ target, video: { codec: 'V_VP8', width, height, frameRate: 1 } });
      const encoder = new VideoEncoder({
        output: (chunk, meta) => muxer.addVideoChunk(chunk, meta),
        error: (error) => {
          throw error;
        },
      });
      encoder.configure({ codec: 'vp8', width, height, bitrate: 200_000, framerate: 1 });
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      // The file's duration is the last frame's time, so one frame stands at the very end.
      for (let second = 0; second <= length; second += 1) {
        context.fillStyle = `hsl(${(second * 37) % 360} 70% 50%)`;
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#fff';
        context.font = '48px sans-serif';
        context.fillText(String(second), 20, 80);
        const frame = new VideoFrame(canvas, { timestamp: second * 1_000_000, duration: 1_000_000 });
        encoder.encode(frame, { keyFrame: true });
        frame.close();
      }
      await encoder.flush();
      muxer.finalize();
      const bytes = new Uint8Array(target.buffer);
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000)
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    },
    { seconds, ...size },
  );
  await page.close();
  return Buffer.from(base64, 'base64');
}

/** Answers one "Range" request as the core's scheme handler would, so a video can seek. */
export function fulfillWithRanges(route: Route, body: Buffer, contentType: string): Promise<void> {
  const range = /^bytes=(\d*)-(\d*)$/.exec(route.request().headers().range ?? '');
  if (!range) return route.fulfill({ contentType, body, headers: { 'Accept-Ranges': 'bytes' } });
  const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
  const end =
    range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  return route.fulfill({
    status: 206,
    contentType,
    body: body.subarray(start, end + 1),
    headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${body.length}` },
  });
}
