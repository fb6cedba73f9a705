/*
 * Checks that CdpConnection rebuilds NUL-separated messages however the pipe splits them, and
 * matches an answer to its command by id. In-memory streams stand in for the two pipe ends.
 * Messages are built as bytes, cut at chosen offsets and written piece by piece, so the chunk
 * borders are known exactly.
 */
import { once } from 'node:events';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpConnection } from './CdpConnection';

const frame = (message: unknown) => Buffer.from(`${JSON.stringify(message)}\0`);
const event = (n: number, text = '消息') => ({ method: 'Runtime.bindingCalled', params: { n, text } });

/** Cuts the bytes at the given offsets, so one message may span chunks or share one with others. */
function cut(bytes: Buffer, offsets: number[]): Buffer[] {
  const chunks: Buffer[] = [];
  let start = 0;
  for (const offset of [...offsets, bytes.length]) {
    chunks.push(bytes.subarray(start, offset));
    start = offset;
  }
  return chunks.filter((chunk) => chunk.length > 0);
}

describe("reading the browser's messages off the pipe", () => {
  const three = Buffer.concat([frame(event(1)), frame(event(2, 'a')), frame(event(3))]);
  const first = frame(event(1)).length;
  // Offsets count bytes. The first frame ends in the three bytes of 息 followed by four more ("}}
  // and the NUL), so first - 6 cuts after the first byte of 息.
  it.each<[string, number[]]>([
    ['all in one chunk', []],
    ['one chunk each', [first, first + frame(event(2, 'a')).length]],
    ['a message split inside a multibyte character', [first - 6]],
    ['a message spread over three chunks, the last holding the next message whole', [3, 9]],
    ['a chunk ending right after a separator', [first]],
    ['a chunk holding only a separator', [first - 1, first]],
  ])('%s', async (_case, offsets) => {
    const input = new PassThrough();
    const connection = new CdpConnection(new PassThrough(), input);
    const seen: unknown[] = [];
    connection.on('Runtime.bindingCalled', (params) => seen.push(params));
    for (const chunk of cut(three, offsets)) input.write(chunk);
    input.end();
    // The stream ends only after its data has been consumed, so the listener has seen every
    // message by now.
    await once(input, 'end');
    expect(seen).toEqual([event(1).params, event(2, 'a').params, event(3).params]);
  });

  it('answers a command with the result of its id, whatever chunk carried it', async () => {
    const input = new PassThrough();
    const output = new PassThrough();
    const connection = new CdpConnection(output, input);
    const answer = connection.send('Runtime.evaluate', { expression: '1' });
    // The command was written before this listener existed; the PassThrough holds it until then.
    const [sent] = (await once(output, 'data')) as [Buffer];
    const { id } = JSON.parse(sent.toString('utf8').replace(/\0$/, '')) as { id: number };
    for (const chunk of cut(frame({ id, result: { result: { type: 'number', value: 1 } } }), [5])) {
      input.write(chunk);
    }
    await expect(answer).resolves.toEqual({ result: { type: 'number', value: 1 } });
  });
});
