/*
 * Checks the translation between wire text and typed envelopes in both directions. Accepted frames
 * are compared with the exact envelope expected, and frames outside the protocol must give
 * undefined rather than an exception, because the message handler simply skips them. The remaining
 * tests cover the request text sent out and the decoding of raw socket data that precedes parsing.
 */
import { describe, expect, it } from 'vitest';
import { buildRequestFrame, parseEnvelope, rawDataText } from './realtimeEnvelope';

describe('parseEnvelope', () => {
  // Fields the client does not use, such as id and cursor, must vanish from the result. Responses
  // carry an error text even when ok is true, because parseEnvelope fills it in regardless; a
  // blank or unreadable error falls back to the default text.
  it.each([
    [
      'an event with payload',
      { v: 1, kind: 'event', event: 'message.created', payload: { id: 'm1' } },
      {
        kind: 'event',
        event: { name: 'message.created', payload: { id: 'm1' } },
      },
    ],
    [
      'an event with a null payload',
      { v: 1, kind: 'event', event: 'a.b', payload: null },
      {
        kind: 'event',
        event: { name: 'a.b', payload: null },
      },
    ],
    [
      'an event with id and cursor',
      { v: 1, kind: 'event', event: 'a.b', id: 'e1', cursor: 7 },
      {
        kind: 'event',
        event: { name: 'a.b' },
      },
    ],
    [
      'an ok response',
      { v: 1, kind: 'response', reply_to: 'r1', ok: true, payload: [1, 2] },
      {
        kind: 'response',
        response: { replyTo: 'r1', ok: true, payload: [1, 2], errorMessage: '实时请求失败' },
      },
    ],
    [
      'a failed response with its text',
      { v: 1, kind: 'response', reply_to: 'r1', ok: false, error: { message: '会话不存在' } },
      {
        kind: 'response',
        response: { replyTo: 'r1', ok: false, payload: undefined, errorMessage: '会话不存在' },
      },
    ],
    [
      'a failed response with an empty text',
      { v: 1, kind: 'response', reply_to: 'r1', ok: false, error: { message: ' ' } },
      {
        kind: 'response',
        response: { replyTo: 'r1', ok: false, payload: undefined, errorMessage: '实时请求失败' },
      },
    ],
    [
      'a failed response whose error is not a record',
      { v: 1, kind: 'response', reply_to: 'r1', ok: false, error: 'boom' },
      {
        kind: 'response',
        response: { replyTo: 'r1', ok: false, payload: undefined, errorMessage: '实时请求失败' },
      },
    ],
  ])('reads %s', (_name, frame, expected) => {
    expect(parseEnvelope(JSON.stringify(frame))).toEqual(expected);
  });

  // Needs its own test because toEqual treats a missing key and an undefined value as equal, so
  // the table above would not notice the difference.
  it('leaves the payload key out of an event that carried none', () => {
    const parsed = parseEnvelope('{"v":1,"kind":"event","event":"a.b"}');
    expect(parsed?.kind === 'event' && 'payload' in parsed.event).toBe(false);
  });

  // Most rows break a single condition of parseEnvelope. The version is compared strictly, so the
  // text "1" fails where the number 1 passes, and an ok of "true" is no boolean.
  it.each([
    ['malformed JSON', '{"v":1,'],
    ['an empty text', ''],
    ['an array', '[{"v":1,"kind":"event","event":"a"}]'],
    ['a bare string', '"system.ready"'],
    ['null', 'null'],
    ['the version as a string', '{"v":"1","kind":"event","event":"a"}'],
    ['another version', '{"v":2,"kind":"event","event":"a"}'],
    ['no version', '{"kind":"event","event":"a"}'],
    ['a request from the server', '{"v":1,"kind":"request","id":"x","method":"m"}'],
    ['an unknown kind', '{"v":1,"kind":"notice","event":"a"}'],
    ['an event without a name', '{"v":1,"kind":"event","payload":{}}'],
    ['an event with an empty name', '{"v":1,"kind":"event","event":""}'],
    ['an event whose name is not text', '{"v":1,"kind":"event","event":5}'],
    ['a response without ok', '{"v":1,"kind":"response","reply_to":"r1"}'],
    ['a response whose ok is text', '{"v":1,"kind":"response","reply_to":"r1","ok":"true"}'],
    ['a response without reply_to', '{"v":1,"kind":"response","ok":true}'],
    ['a response with an empty reply_to', '{"v":1,"kind":"response","reply_to":"","ok":true}'],
  ])('ignores %s', (_name, text) => {
    expect(parseEnvelope(text)).toBeUndefined();
  });
});

describe('buildRequestFrame', () => {
  // Compares the raw text, not the parsed object, since JSON.stringify writes keys in insertion
  // order and parsing would hide a reordering.
  it('writes the keys in protocol order', () => {
    expect(
      buildRequestFrame('id-1', 'conversation.status', { conversation_id: 'c1', status: '正在输入' }),
    ).toBe(
      '{"v":1,"kind":"request","id":"id-1","method":"conversation.status","payload":{"conversation_id":"c1","status":"正在输入"}}',
    );
  });

  // JSON.stringify leaves out keys whose value is undefined, so the builder has to replace a
  // missing payload with null.
  it('sends null for a missing payload so the key is always there', () => {
    expect(JSON.parse(buildRequestFrame('id-1', 'm', undefined))).toEqual({
      v: 1,
      kind: 'request',
      id: 'id-1',
      method: 'm',
      payload: null,
    });
  });

  // JSON.stringify throws for a cycle and for a BigInt. sendRequest relies on that throw to reject
  // the request before anything is registered or sent.
  it('refuses a payload that is not JSON', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => buildRequestFrame('id-1', 'm', cyclic)).toThrow();
    expect(() => buildRequestFrame('id-1', 'm', 1n)).toThrow();
  });
});

describe('rawDataText', () => {
  const text = '{"v":1,"event":"消息"}';
  const bytes = Buffer.from(text, 'utf8');
  // A small Buffer may share a larger pooled ArrayBuffer, so the last row cuts out exactly its own
  // bytes; passing bytes.buffer whole could add unrelated content.
  it.each([
    ['one buffer', bytes],
    ['fragments, split inside a character', [bytes.subarray(0, 14), bytes.subarray(14)]],
    ['an array buffer', bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)],
  ])('decodes %s as UTF-8', (_name, data) => {
    expect(rawDataText(data)).toBe(text);
  });
});
