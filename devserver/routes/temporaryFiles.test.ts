/*
 * Checks how temporary files are granted, named, cut into ranges and sent compressed, and that
 * avatar images are served. One server is shared by all tests, so files added in the setup steps
 * stay available throughout. Most tests first trade a file id for a read address and then fetch
 * that address without a session. The compression cases use a raw HTTP request, because they
 * compare the bytes on the wire.
 */
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
let token: string;
/**
 * Each byte equals its own index, from 0 to 99, so a slice taken at the wrong offset cannot
 * compare equal.
 */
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

/**
 * Asks for a new read address on each call and checks that the answer belongs to the requested
 * file.
 */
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
    // This file was added through the control object without the whole-address mark, so its
    // address is a path and the server's URL goes in front.
    expect(url.startsWith('/')).toBe(true);
    const response = await fetch(`${server.url}${url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe('100');
    expect(response.headers.get('content-type')).toBe('application/pdf');
    // In the plain form each of the four Chinese characters becomes an underscore while the space
    // and extension remain; the second form carries the real name.
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="__ __.pdf"; filename*=UTF-8''${encodeURIComponent('季度 报告.pdf')}`,
    );
    expect(Buffer.from(await response.arrayBuffer()).equals(BYTES)).toBe(true);
  });

  // The file has 100 bytes, so the last position is 99. An open end runs to 99, a suffix of 5
  // starts at 95, and an end of 1000 is cut back to 99.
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
    // Range ends are inclusive but subarray leaves its end out, hence the added one.
    expect(Buffer.from(await response.arrayBuffer()).equals(BYTES.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range past the end with 416', async () => {
    // Position 100 is the first one past the end, so this is the smallest start that must fail.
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
    // This token was never granted, so the lookup finds no file.
    expect((await fetch(`${server.url}/files/temporary/${'0'.repeat(32)}`)).status).toBe(404);
  });

  it('serves avatar images put in place by a test', async () => {
    server.control.temporaryFiles.setImage('alice.png', { contentType: 'image/png', bytes: BYTES });
    const response = await fetch(`${server.url}/avatars/alice.png`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(`${server.url}/avatars/nobody.png`)).status).toBe(404);
  });
});

/** The answer exactly as it went over the wire, nothing decoded. */
function rawGet(url: string, headers: Record<string, string>) {
  // The built-in fetch decodes gzip by itself and sends its own Accept-Encoding, which would hide
  // what is tested here. This request sends only the caller's encoding header, if any, and
  // collects the body untouched.
  return new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
    httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('pre-compressed temporary files', () => {
  // The 15 characters repeated 400 times make 6000 bytes, repetitive enough for the gzip copy to
  // be clearly smaller.
  const TEXT = Buffer.from('pre-compressed '.repeat(400));
  beforeAll(() => {
    server.control.temporaryFiles.add({
      id: 'negotiated',
      name: 'a.txt',
      contentType: 'text/plain',
      bytes: TEXT,
      precompressed: 'negotiated',
    });
    server.control.temporaryFiles.add({
      id: 'always',
      name: 'b.txt',
      contentType: 'text/plain',
      bytes: TEXT,
      precompressed: 'always',
    });
  });

  // The last column says whether the gzip copy is expected. In the range case the whole copy must
  // come back, so Range is ignored there. With gzip;q=0 the explicit refusal wins over the star.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['a request accepting gzip', 'negotiated', { 'Accept-Encoding': 'gzip, deflate, br' }, true],
    ['a request accepting anything', 'negotiated', { 'Accept-Encoding': '*' }, true],
    ['a request asking for the exact bytes', 'negotiated', { 'Accept-Encoding': 'identity' }, false],
    ['a request refusing gzip by weight', 'negotiated', { 'Accept-Encoding': 'gzip;q=0, *' }, false],
    ['a request without Accept-Encoding', 'negotiated', {}, false],
    ['a range asked of the gzip copy', 'negotiated', { 'Accept-Encoding': 'gzip', Range: 'bytes=0-9' }, true],
    ['every request to an always-compressed file', 'always', { 'Accept-Encoding': 'identity' }, true],
  ])('answers %s', async (_case, fileId, headers, compressed) => {
    const { headers: answered, bytes } = await rawGet(`${server.url}${await readUrl(fileId)}`, headers);
    // Vary is expected on plain answers too, since a cache must know that the header influences
    // the choice.
    expect(answered.vary).toBe('Accept-Encoding');
    // The length must count the bytes actually sent, which for a gzip answer is the compressed
    // size.
    expect(answered['content-length']).toBe(String(bytes.length));
    if (compressed) {
      expect(answered['content-encoding']).toBe('gzip');
      expect(bytes.length).toBeLessThan(TEXT.length);
      expect(gunzipSync(bytes).equals(TEXT)).toBe(true);
    } else {
      expect(answered['content-encoding']).toBeUndefined();
      expect(bytes.equals(TEXT)).toBe(true);
    }
  });
});
