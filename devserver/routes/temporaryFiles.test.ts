import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
let token: string;
const BYTES = Buffer.from(Array.from({ length: 100 }, (_, index) => index));

beforeAll(async () => {
  server = await startDevServer();
  token = server.control.issueSession('user-alice').token;
  server.control.temporaryFiles.add({
    id: 'file-report',
    name: '季度 报告.pdf',
    contentType: 'application/pdf',
    bytes: BYTES,
  });
});
afterAll(() => server.close());

async function readUrl(fileId: string): Promise<string> {
  const reply = await call(server, 'POST', '/api/client/temporary-files/read-urls', {
    token,
    body: { file_ids: [fileId] },
  });
  expect(reply.json.data.urls[0].file_id).toBe(fileId);
  return reply.json.data.urls[0].url as string;
}

describe('temporary files', () => {
  it('answers a read address that serves the whole file without a bearer token', async () => {
    const url = await readUrl('file-report');
    expect(url.startsWith('/')).toBe(true);
    const response = await fetch(`${server.url}${url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe('100');
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="__ __.pdf"; filename*=UTF-8''${encodeURIComponent('季度 报告.pdf')}`,
    );
    expect(Buffer.from(await response.arrayBuffer()).equals(BYTES)).toBe(true);
  });

  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=90-', 90, 99],
    ['bytes=-5', 95, 99],
    ['bytes=50-1000', 50, 99],
  ])('answers the range %s with 206', async (range, start, end) => {
    const response = await fetch(`${server.url}${await readUrl('file-report')}`, {
      headers: { Range: range },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/100`);
    expect(Buffer.from(await response.arrayBuffer()).equals(BYTES.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range past the end with 416', async () => {
    const response = await fetch(`${server.url}${await readUrl('file-report')}`, {
      headers: { Range: 'bytes=100-' },
    });
    expect([response.status, response.headers.get('content-range')]).toEqual([416, 'bytes */100']);
  });

  it('refuses read addresses without a session, for unknown files and for made-up tokens', async () => {
    const anonymous = await call(server, 'POST', '/api/client/temporary-files/read-urls', {
      body: { file_ids: ['file-report'] },
    });
    expect(anonymous.status).toBe(401);
    const unknown = await call(server, 'POST', '/api/client/temporary-files/read-urls', {
      token,
      body: { file_ids: ['missing'] },
    });
    expect(unknown.status).toBe(404);
    expect((await fetch(`${server.url}/files/temporary/${'0'.repeat(32)}`)).status).toBe(404);
  });

  it('serves avatar images put in place by a test', async () => {
    server.control.temporaryFiles.setImage('alice.png', { contentType: 'image/png', bytes: BYTES });
    const response = await fetch(`${server.url}/avatars/alice.png`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(`${server.url}/avatars/nobody.png`)).status).toBe(404);
  });
});
