/*
 * Pins down how much the request log keeps and what remains of a body it trims. Each test fills a
 * fresh log directly, without a server, using body sizes chosen around the 64 MiB budget.
 */
import { describe, expect, it } from 'vitest';
import type { RequestBody } from '../core/readBody';
import { RequestLog, type TrimmedBody } from './RequestLog';

const MIB = 1024 * 1024;

function request(path: string) {
  return { method: 'POST', path, query: {}, target: path, headers: { 'x-probe': path }, at: 0 };
}

function raw(size: number, fill: number): RequestBody {
  return { kind: 'raw', contentType: 'application/octet-stream', bytes: Buffer.alloc(size, fill) };
}

/** Bytes of the bodies the log still holds whole. */
function wholeBytes(log: RequestLog): number {
  // A request without a body counts as whole here but adds 0 bytes, so it does not disturb the
  // sum.
  return log
    .list()
    .filter((entry) => !(entry.body as Partial<TrimmedBody> | undefined)?.trimmed)
    .reduce((sum, entry) => sum + entry.bodyBytes, 0);
}

describe('RequestLog', () => {
  it('keeps 64 MiB of bodies whole, newest first, and only headers and a prefix of older ones', () => {
    const log = new RequestLog();
    // 100 bodies of 1 MiB exceed the budget by 36 MiB, so entries 0 to 35 are trimmed and 36 is
    // the oldest whole one. The fill byte 0x61 is "a", which makes the prefix predictable.
    for (let index = 0; index < 100; index += 1) log.add(request(`/r${index}`), raw(MIB, 0x61));
    const entries = log.list();
    expect(entries).toHaveLength(100);
    expect(wholeBytes(log)).toBe(64 * MIB);
    expect(entries[35]?.body).toEqual({ trimmed: true, bytes: MIB, prefix: 'a'.repeat(4096) });
    expect(entries[35]?.headers).toEqual({ 'x-probe': '/r35' });
    expect(Buffer.isBuffer(entries[36]?.body)).toBe(true);
    expect(entries.every((entry) => entry.bodyBytes === MIB)).toBe(true);
  });

  it('keeps the newest body whole whatever its size, until a later one arrives', () => {
    const log = new RequestLog();
    log.add(request('/small'), raw(10, 0x62));
    // Trimming stops before the last entry, so this body stays whole although it is over the
    // budget by itself.
    log.add(request('/huge'), raw(80 * MIB, 0x63));
    expect(Buffer.isBuffer(log.list({ path: '/huge' })[0]?.body)).toBe(true);
    expect(log.list({ path: '/small' })[0]?.body).toMatchObject({ trimmed: true, prefix: 'bbbbbbbbbb' });
    // Even an empty body makes "/huge" no longer the newest. The total is still 80 MiB, so it is
    // trimmed and 0 whole bytes remain.
    log.add(request('/next'), { kind: 'none' });
    expect(log.list({ path: '/huge' })[0]?.body).toMatchObject({ trimmed: true, bytes: 80 * MIB });
    expect(wholeBytes(log)).toBe(0);
  });

  it.each<[string, RequestBody, string]>([
    [
      'JSON as its text',
      { kind: 'json', value: { email: 'a@b.test', n: [1, 2] }, size: 30 },
      '{"email":"a@b.test","n":[1,2]}',
    ],
    [
      'a form as its fields and file names',
      {
        kind: 'multipart',
        fields: { kind: 'doc' },
        files: [
          { field: 'file', filename: '报告.txt', contentType: 'text/plain', bytes: Buffer.from('内容') },
        ],
        order: ['kind', 'file'],
      },
      '{"fields":{"kind":"doc"},"files":[{"field":"file","filename":"报告.txt","contentType":"text/plain","size":6}]}',
    ],
  ])('trims %s', (_case, body, prefix) => {
    const log = new RequestLog();
    log.add(request('/first'), body);
    // One byte over the budget, so the first body is trimmed however small it is.
    log.add(request('/filler'), raw(64 * MIB + 1, 0));
    expect(log.list({ path: '/first' })[0]?.body).toEqual({
      trimmed: true,
      bytes: expect.any(Number),
      prefix,
    });
  });

  it('keeps the last 5000 requests', () => {
    const log = new RequestLog();
    for (let index = 0; index < 5003; index += 1) log.add(request(`/r${index}`), { kind: 'none' });
    const entries = log.list();
    expect(entries).toHaveLength(5000);
    // Three of the 5003 entries were dropped from the front, and the rest keep their numbers, so
    // the first is 4.
    expect([entries[0]?.index, entries.at(-1)?.index]).toEqual([4, 5003]);
  });
});
