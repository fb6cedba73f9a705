import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import type { BrowserContext, Route } from '@playwright/test';
import type * as WebMMuxerModule from 'webm-muxer';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG with a diagonal gradient and a bright frame, so position and edges show in pictures. */
export function gradientPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = y * stride + 1 + x * 3;
      const frame = x < 8 || y < 8 || x >= width - 8 || y >= height - 8;
      rows[at] = frame ? 250 : Math.round((x / width) * 200) + 30;
      rows[at + 1] = frame ? 200 : Math.round((y / height) * 160) + 40;
      rows[at + 2] = frame ? 40 : 180;
    }
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
