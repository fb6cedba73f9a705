import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough, Writable } from 'node:stream';
import WebSocket from 'ws';
import { findChromium } from '../../../src/main/shell/findChromium';
import { CdpConnection } from '../../../src/main/shell/chromium/CdpConnection';

/**
 * A Chromium for ZEMVO_CHROMIUM that is the system's own plus a loopback debugging port, so a test
 * can look into the windows of a core it did not start itself. Test sessions only: the app itself
 * drives its browser over a pipe and never opens a port.
 */
export function writeObservedChromium(folder: string): string {
  const chromium = findChromium();
  if (!chromium) throw new Error('Chromium not found');
  const file = join(folder, 'observed-chromium');
  writeFileSync(file, `#!/bin/sh\nexec ${JSON.stringify(chromium)} "$@" --remote-debugging-port=0\n`);
  chmodSync(file, 0o755);
  return file;
}

/** The browser's DevTools protocol over the port it wrote into its profile, as one connection. */
export async function connectToBrowser(profileDir: string): Promise<{ cdp: CdpConnection; close(): void }> {
  const [port, path] = readFileSync(join(profileDir, 'DevToolsActivePort'), 'utf8').trim().split('\n');
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // The connection speaks the pipe's NUL-separated frames; the socket carries one message per frame.
  const input = new PassThrough();
  socket.on('message', (data: Buffer) => input.write(Buffer.concat([data, Buffer.from([0])])));
  socket.on('close', () => input.destroy());
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      socket.send(chunk.toString('utf8').replace(/\0$/, ''), done);
    },
  });
  return { cdp: new CdpConnection(output, input), close: () => socket.close() };
}
