/*
 * Pins the shell's small decision functions with tables of inputs and expected answers, covering
 * page loading, page messages, wire values, resource addresses, cookies, accelerators and
 * notification text. The functions take plain values, so the cases call them directly with no
 * browser, bus or display. Accepted inputs stand beside near misses, such as a look-alike host or
 * one nesting level too many, which mark where a rule ends.
 */
import { describe, expect, it } from 'vitest';
import { parseBindingMessage } from './chromium/bindingMessages';
import { isDocumentAllowed, type DocumentRequest } from './chromium/navigationRules';
import { capOpenRange } from './chromium/resourceBodies';
import { cookieAppliesTo } from './cookieRules';
import { parseAccelerator } from './linux/accelerators';
import { escapeNotificationMarkup } from './linux/DbusNotifications';
import { fromPageResourceUrl, toPageResourceUrl } from './ResourceSchemes';
import { cloneAcrossWire, MAX_WIRE_DEPTH, UnsendableValueError } from './wireCodec';

const ORIGIN = 'https://app.zemvo.invalid';
/**
 * Builds a request under the app policy with a fixed expected page. The web cases spread the
 * result and override the policy alone.
 */
const app = (url: string, isMainFrame = true): DocumentRequest => ({
  policy: 'app',
  url,
  isMainFrame,
  expectedUrl: `${ORIGIN}/index.html#/task-window`,
});

// Under the app policy the main frame may load the expected page with any fragment, and the one
// sub-frame accepted here is a srcdoc document. The web policy lets an https address through but
// refuses a file address and text that does not parse.
describe('which documents a page may load', () => {
  it.each([
    ['the page the core loaded, any fragment', app(`${ORIGIN}/index.html#/other`), true],
    ['another page of the bundle', app(`${ORIGIN}/second.html`), false],
    ['another origin', app('https://example.invalid/'), false],
    ['a look-alike origin', app('https://app.zemvo.invalid.example/index.html'), false],
    ['a data document', app('data:text/html,<p>x</p>'), false],
    ['a same-origin sub-frame', app(`${ORIGIN}/frame.html`, false), false],
    ['the page itself in a sub-frame', app(`${ORIGIN}/index.html#/task-window`, false), false],
    ['a resource in a sub-frame', app('https://zemvo-media.invalid/cache/t/k', false), false],
    ['a cross-origin sub-frame', app('https://example.invalid/', false), false],
    ['a srcdoc sub-frame', app('about:srcdoc', false), true],
    [
      'a web window going anywhere on the web',
      { ...app('https://idp.example/login'), policy: 'web' as const },
      true,
    ],
    ['a web window opening another scheme', { ...app('file:///etc/passwd'), policy: 'web' as const }, false],
    ['a web window given garbage', { ...app('not a url'), policy: 'web' as const }, false],
  ])('%s', (_label, request, allowed) => {
    expect(isDocumentAllowed(request)).toBe(allowed);
  });
});

describe('reading what a page sent through the binding', () => {
  // The last row shows how bytes travel inside JSON: an object tagged with a NUL key carries
  // base64 text, and AQL/ comes back as the bytes 1, 2 and 255.
  it.each([
    [
      'a request',
      '{"k":"q","i":4,"c":"test:x","v":{"a":[1]}}',
      { kind: 'request', id: 4, channel: 'test:x', input: { a: [1] } },
    ],
    ['a one-way message', '{"k":"p","c":"ready","v":true}', { kind: 'post', channel: 'ready', input: true }],
    ['a file-path request', '{"k":"f","i":2,"c":"","v":7}', { kind: 'file', id: 2, fileId: 7 }],
    ['a bridge script that threw', '{"k":"x","c":"","v":"boom"}', { kind: 'bridge-failed', message: 'boom' }],
    [
      'bytes inside the input',
      '{"k":"q","i":1,"c":"c","v":{"\\u0000":"b","v":"AQL/"}}',
      { kind: 'request', id: 1, channel: 'c', input: new Uint8Array([1, 2, 255]) },
    ],
  ])('accepts %s', (_label, payload, expected) => {
    expect(parseBindingMessage(payload)).toEqual(expected);
  });

  // A reply needs a valid id, so these give undefined rather than a malformed result. The row with
  // id 1.5 also has a bad channel, and the id decides.
  it.each([
    ['text that is not JSON', 'nope'],
    ['a list', '[1]'],
    ['a request without an id', '{"k":"q","c":"c"}'],
    ['a negative id', '{"k":"q","i":-1,"c":"c"}'],
    ['a fractional id', '{"k":"q","i":1.5,"c":5}'],
    ['a file request without an id', '{"k":"f","c":"","v":"x"}'],
  ])('drops %s, which names no call to answer', (_label, payload) => {
    expect(parseBindingMessage(payload)).toBeUndefined();
  });

  // The depth counts the innermost empty list too: nested(3) is [[[]]].
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  it.each([
    ['a channel that is not text', '{"k":"q","i":1,"c":5}', 'bad channel'],
    ['an overlong channel', JSON.stringify({ k: 'q', i: 1, c: 'x'.repeat(300) }), 'bad channel'],
    ['an unknown kind', '{"k":"z","i":1,"c":"c"}', 'unknown kind'],
    ['a file request for no file', '{"k":"f","i":1,"c":"","v":"x"}', 'bad file'],
    [
      'an input nested 3 000 deep',
      `{"k":"q","i":1,"c":"c","v":${nested(3000)}}`,
      'value cannot be sent: nested too deeply',
    ],
    [
      'an input one level too deep',
      `{"k":"q","i":1,"c":"c","v":${nested(MAX_WIRE_DEPTH + 1)}}`,
      'value cannot be sent: nested too deeply',
    ],
  ])('refuses %s by its id', (_label, payload, reason) => {
    // The id was readable, so it is kept next to the reason and the waiting call can be answered
    // with a failure.
    expect(parseBindingMessage(payload)).toEqual({ kind: 'malformed', id: 1, reason });
  });

  it('takes an input as deep as the limit', () => {
    // Together with the MAX_WIRE_DEPTH + 1 row above, this fixes the limit as inclusive.
    expect(parseBindingMessage(`{"k":"q","i":1,"c":"c","v":${nested(MAX_WIRE_DEPTH)}}`)).toMatchObject({
      kind: 'request',
    });
  });
});

describe('values crossing between page and core', () => {
  it('keeps bytes, undefined and objects that look like our tags', () => {
    // The tricky entry has the same shape as the tag used for bytes, so it must be escaped on the
    // way out or it would come back as a byte array.
    const value = {
      bytes: new Uint8Array([0, 9]),
      nothing: undefined,
      tricky: { '\u0000': 'b', v: 'AA==' },
      list: [NaN, 'x'],
    };
    // JSON has no NaN, so it arrives as null; the other values return as they were.
    expect(cloneAcrossWire(value)).toEqual({ ...value, list: [null, 'x'] });
  });

  it('carries undefined, holes and dates inside lists and records without changing what was sent', () => {
    // eslint-disable-next-line no-sparse-arrays
    const list = [1, , undefined, { at: new Date(0), deep: [undefined] }];
    const value = { list, untouched: { a: 1 } };
    // A hole in a list arrives as null while an explicit undefined stays undefined, and a date
    // turns into its ISO text.
    expect(cloneAcrossWire(value)).toEqual({
      list: [1, null, undefined, { at: '1970-01-01T00:00:00.000Z', deep: [undefined] }],
      untouched: { a: 1 },
    });
    // The original must keep its hole, and the next check its Date and nested undefined:
    // converting for the wire may not write into the caller's value.
    expect(1 in list).toBe(false);
    expect(value.list[3]).toEqual({ at: new Date(0), deep: [undefined] });
  });

  it.each([
    ['a function', () => 1],
    ['a class instance', new Map()],
    [
      'a cycle',
      (() => {
        const a: Record<string, unknown> = {};
        // An object that holds itself has no end to walk, so it must be refused rather than
        // followed.
        a.self = a;
        return a;
      })(),
    ],
  ])('refuses %s', (_label, value) => {
    expect(() => cloneAcrossWire(value)).toThrow(UnsendableValueError);
  });
});

// The scheme moves into the host name and the old host becomes the first path segment: scheme
// zemvo-media with host cache turns into host zemvo-media.invalid with a path under /cache.
// Escapes and queries pass through unchanged.
describe('logical resource URLs and the origins pages load them from', () => {
  it.each([
    ['zemvo-media://cache/t%20id/abc?x=1', 'https://zemvo-media.invalid/cache/t%20id/abc?x=1'],
    ['zemvo-avatar://cache/k?v=12', 'https://zemvo-avatar.invalid/cache/k?v=12'],
    ['ZEMVO-MEDIA://file/t/f', 'https://zemvo-media.invalid/file/t/f'],
  ])('%s', (logical, mapped) => {
    expect(toPageResourceUrl(logical)).toBe(mapped);
    // An upper-case scheme does not survive the trip, so the way back is compared in lower case.
    // For the other rows this replace changes nothing.
    const lowered = logical.replace(/^ZEMVO-MEDIA/, 'zemvo-media');
    expect(fromPageResourceUrl(mapped)).toBe(lowered);
    // A logical address is accepted here as well, not just a mapped one, and gets its scheme
    // lowered.
    expect(fromPageResourceUrl(logical)).toBe(lowered);
  });

  it.each([
    `${ORIGIN}/index.html`,
    `${ORIGIN}/__resource/zemvo-media/cache/t/k`,
    'https://zemvo-media.invalid.example/cache/t/k',
    'https://zemvo-other.invalid/x',
    'https://example.invalid/a.png',
    'zemvo-other://cache/x',
  ])('maps %s to no resource', (url) => {
    // The two directions treat an unknown address differently: mapping to a page address returns
    // the input as it is, while mapping back gives undefined. A host that merely begins with a
    // known one counts as unknown.
    expect(toPageResourceUrl(url)).toBe(url);
    expect(fromPageResourceUrl(url)).toBeUndefined();
  });

  // An open range is cut to 1048576 bytes. Range ends are inclusive, so a start of 500 ends at 500
  // + 1048576 - 1 = 1049075. Ranges with an end, suffix ranges and a missing header stay
  // unchanged.
  it.each([
    ['bytes=0-', 'bytes=0-1048575'],
    ['bytes=500-', 'bytes=500-1049075'],
    ['bytes=0-99', 'bytes=0-99'],
    ['bytes=-500', 'bytes=-500'],
    [undefined, undefined],
  ])('answers the open range %s a piece at a time', (range, capped) => {
    expect(capOpenRange(range)).toBe(capped);
  });
});

describe('cookies that apply to an address', () => {
  const cookie = { name: 'user_session', value: 'v', secure: true, httpOnly: true };
  // A leading dot extends the domain to its subdomains; without it the host must match exactly. A
  // path matches on whole segments, so /api does not cover /apiary. The secure cookie is withheld
  // from plain http, except on the loopback address, where the port plays no part.
  it.each([
    [{ ...cookie, domain: 'chat.example', path: '/' }, 'https://chat.example/init', true],
    [{ ...cookie, domain: 'chat.example', path: '/' }, 'https://sub.chat.example/', false],
    [{ ...cookie, domain: '.chat.example', path: '/' }, 'https://sub.chat.example/', true],
    [
      { ...cookie, domain: 'chat.example', path: '/api/client/auth/third-party/' },
      'https://chat.example/api/client/auth/third-party/x',
      true,
    ],
    [{ ...cookie, domain: 'chat.example', path: '/api' }, 'https://chat.example/apiary', false],
    [{ ...cookie, domain: 'chat.example', path: '/' }, 'http://chat.example/', false],
    [{ ...cookie, domain: '127.0.0.1', path: '/' }, 'http://127.0.0.1:8080/', true],
  ])('%o to %s: %s', (c, url, applies) => {
    expect(cookieAppliesTo(c, new URL(url))).toBe(applies);
  });
});

describe('accelerators as key grabs', () => {
  // Letters give the lower-case symbol even beside Shift, so S is 0x73. F12 is 0xffbe + 11 =
  // 0xffc9, and the spaces around its plus sign are ignored.
  it.each([
    ['Alt+J', { alt: true, control: false, shift: false, super: false, keysym: 0x6a }],
    ['CommandOrControl+Shift+S', { alt: false, control: true, shift: true, super: false, keysym: 0x73 }],
    ['Super + F12', { alt: false, control: false, shift: false, super: true, keysym: 0xffc9 }],
    ['Control+Space', { alt: false, control: true, shift: false, super: false, keysym: 0x20 }],
  ])('%s', (accelerator, parsed) => {
    expect(parseAccelerator(accelerator)).toEqual(parsed);
  });

  // The causes differ: an empty part, a modifier without a key, two keys, a letter outside a to z,
  // and a function key past F24.
  it.each(['', 'Alt', 'Alt+J+K', 'Alt+Ä', 'Alt+F25'])('refuses %j', (accelerator) => {
    expect(parseAccelerator(accelerator)).toBeUndefined();
  });
});

describe('notification texts for a server that reads markup', () => {
  // Ampersands are escaped too, so text that already looks like an escaped bracket is shown as it
  // was typed. Double quotes stay as they are.
  it.each([
    ['<a href="https://x.example/">看</a>', '&lt;a href="https://x.example/"&gt;看&lt;/a&gt;'],
    ['<b>粗</b> & <i>斜</i>', '&lt;b&gt;粗&lt;/b&gt; &amp; &lt;i&gt;斜&lt;/i&gt;'],
    ['&lt; stays text', '&amp;lt; stays text'],
    ['张三：你好', '张三：你好'],
  ])('%j', (text, escaped) => {
    expect(escapeNotificationMarkup(text)).toBe(escaped);
  });
});
