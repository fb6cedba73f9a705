/*
 * Builds the source text that gives a page its link to the core. The text has two halves: PRELUDE,
 * which takes the binding and returns either undefined or a transport with its error reporter, and
 * a wrapper that runs the bridge script on that transport. A request is encoded, given an id and
 * sent as one JSON string through the binding, while its promise waits in `pending`; the core
 * answers by calling the deliver function with the same id. Events come in by that function too
 * and go to the listeners of their channel.
 */
import type { PagePlatform } from '../../../../shared/PageTransport';
import { MAX_WIRE_DEPTH } from '../../wireCodec';

/**
 * The names and values end up as source text inside the script, so they go in as JSON literals and
 * have to survive JSON.stringify unchanged. The bridge script is the exception: it is pasted in as
 * code.
 */
export interface TransportScriptOptions {
  /**
   * Name of a global function that takes one string. It has to exist before the script runs,
   * because PRELUDE reads it once and then deletes the global. If it is not there, `request`
   * rejects, `post` does nothing and `filePath` resolves to an empty string.
   */
  bindingName: string;
  /**
   * Name of the global the core calls to reach the page. With one argument it takes the JSON text
   * of an answer or event; with a file id as the second it ignores the text and returns the File
   * that `filePath` holds until its call settles. The property is neither writable nor
   * configurable, so page scripts cannot replace it. An answer whose id is no longer pending is
   * dropped, so a second answer to one request has no effect.
   */
  deliverName: string;
  /** The origin each resource scheme's URLs are mapped to. */
  resourceOrigins: Readonly<Record<string, string>>;
  /**
   * Reaches the bridge script as `transport.platform`.
   */
  platform: PagePlatform;
  /**
   * Becomes the body of a function whose one parameter is `transport`, so its top-level
   * declarations stay local and whatever the page should see must be put on globalThis. PRELUDE's
   * strict mode does not extend to it. It must parse as a function body: a syntax error here stops
   * the whole text, PRELUDE included.
   */
  bridgeScript: string;
}

// Runs in every frame's own world before page scripts. It takes the binding away from every frame,
// and only in the main frame of an app page (never a sub-frame, an error page or a data: document)
// keeps it to itself, speaks the wire format of wireCodec.ts, maps the logical resource URLs, and
// hands the bridge script nothing but the frozen transport.
const PRELUDE = String.raw`
  'use strict';
  const g = globalThis;
  const binding = typeof g[BINDING] === 'function' ? g[BINDING] : undefined;
  try { delete g[BINDING]; } catch (_) {}
  const protocol = g.location.protocol;
  if (g.top !== g || (protocol !== 'https:' && protocol !== 'http:')) return undefined;
  const TAG = '\u0000';
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const isArray = Array.isArray;
  const isView = ArrayBuffer.isView;
  const getProto = Object.getPrototypeOf;
  const objectProto = Object.prototype;
  const entries = Object.entries;
  const keys = Object.keys;
  const fromCharCode = String.fromCharCode;
  const btoa_ = g.btoa.bind(g);
  const atob_ = g.atob.bind(g);
  const BlobCtor = g.Blob;
  const pending = new Map();
  const listeners = new Map();
  const files = new Map();
  let nextId = 1;

  function encodeBytes(bytes) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa_(text);
  }
  function decodeBytes(text) {
    const raw = atob_(text);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i += 1) out[i] = raw.charCodeAt(i);
    return out;
  }
  function toWire(value, seen) {
    if (value === undefined) return { [TAG]: 'u' };
    if (seen.size >= MAX_DEPTH && value !== null && typeof value === 'object') throw new TypeError('value cannot be sent: nested too deeply');
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value !== 'object') throw new TypeError('value cannot be sent: ' + typeof value);
    if (value instanceof ArrayBuffer) return { [TAG]: 'b', v: encodeBytes(new Uint8Array(value)) };
    if (isView(value)) return { [TAG]: 'b', v: encodeBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
    if (value instanceof Date) return value.toJSON();
    if (seen.has(value)) throw new TypeError('value cannot be sent: cycle');
    seen.add(value);
    try {
      if (isArray(value)) return value.map((item) => toWire(item, seen));
      const proto = getProto(value);
      if (proto !== objectProto && proto !== null) throw new TypeError('value cannot be sent: class instance');
      const out = {};
      let tagged = false;
      for (const [key, item] of entries(value)) {
        if (key.startsWith(TAG)) tagged = true;
        out[key] = toWire(item, seen);
      }
      return tagged ? { [TAG]: 'o', v: out } : out;
    } finally {
      seen.delete(value);
    }
  }
  // Reads a value fresh from parse, which nothing else holds, in place: an answer is walked once and
  // never copied, and a key such as "__proto__" stays the record's own.
  function fromWire(value) {
    if (value === null || typeof value !== 'object') return value;
    if (isArray(value)) {
      for (let i = 0; i < value.length; i += 1) value[i] = fromWire(value[i]);
      return value;
    }
    const tag = value[TAG];
    if (tag === 'u') return undefined;
    if (tag === 'b' && typeof value.v === 'string') return decodeBytes(value.v);
    const source = tag === 'o' && value.v && typeof value.v === 'object' ? value.v : value;
    for (const key of keys(source)) source[key] = fromWire(source[key]);
    return source;
  }
  function call(kind, channel, input) {
    if (!binding) return Promise.reject(new Error('this frame has no way to the core'));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      let text;
      try {
        text = stringify({ k: kind, i: id, c: String(channel), v: toWire(input, new Set()) });
      } catch (error) {
        reject(error);
        return;
      }
      pending.set(id, { resolve, reject });
      binding(text);
    });
  }
  const pattern = /^(zemvo-avatar|zemvo-media):\/\/(.*)$/is;
  function resourceUrl(url) {
    if (typeof url !== 'string') return url;
    const match = pattern.exec(url);
    return match ? ORIGINS[match[1].toLowerCase()] + '/' + match[2] : url;
  }
  const transport = Object.freeze({
    platform: PLATFORM,
    request: (channel, input) => call('q', channel, input),
    post(channel, input) {
      if (!binding) return;
      try {
        binding(stringify({ k: 'p', c: String(channel), v: toWire(input, new Set()) }));
      } catch (_) {}
    },
    on(channel, listener) {
      const key = String(channel);
      let set = listeners.get(key);
      if (!set) listeners.set(key, (set = new Set()));
      const entry = (payload) => listener(payload);
      set.add(entry);
      return () => { set.delete(entry); };
    },
    filePath(file) {
      if (!(file instanceof BlobCtor)) return Promise.resolve('');
      const id = nextId++;
      files.set(id, file);
      return call('f', '', id).then(
        (path) => { files.delete(id); return typeof path === 'string' ? path : ''; },
        () => { files.delete(id); return ''; },
      );
    },
    resourceUrl,
  });
  Object.defineProperty(g, DELIVER, {
    value: Object.freeze(function (text, fileId) {
      if (fileId !== undefined) return files.get(fileId);
      let message;
      try { message = parse(text); } catch (_) { return; }
      if (typeof message.e === 'string') {
        const set = listeners.get(message.e);
        if (!set) return;
        const payload = fromWire(message.v);
        for (const listener of [...set]) {
          try { listener(payload); } catch (error) { setTimeout(() => { throw error; }); }
        }
        return;
      }
      const waiter = pending.get(message.i);
      if (!waiter) return;
      pending.delete(message.i);
      if (message.ok) waiter.resolve(fromWire(message.v));
      else waiter.reject(new Error(String(message.m)));
    }),
  });

  // Logical resource URLs work wherever a page puts them: attributes, properties, fetch and markup.
  const attributes = new Set(['src', 'poster', 'href']);
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    const mapped = attributes.has(String(name).toLowerCase()) ? resourceUrl(String(value)) : value;
    return setAttribute.call(this, name, mapped);
  };
  for (const [proto, property] of [
    [g.HTMLImageElement && HTMLImageElement.prototype, 'src'],
    [g.HTMLMediaElement && HTMLMediaElement.prototype, 'src'],
    [g.HTMLSourceElement && HTMLSourceElement.prototype, 'src'],
    [g.HTMLVideoElement && HTMLVideoElement.prototype, 'poster'],
  ]) {
    const descriptor = proto && Object.getOwnPropertyDescriptor(proto, property);
    if (!descriptor || !descriptor.set) continue;
    const set = descriptor.set;
    Object.defineProperty(proto, property, { ...descriptor, set(value) { set.call(this, resourceUrl(String(value))); } });
  }
  if (typeof g.fetch === 'function') {
    const fetch_ = g.fetch;
    g.fetch = function (input, init) { return fetch_.call(this, typeof input === 'string' ? resourceUrl(input) : input, init); };
  }
  const rewrite = (element) => {
    for (const name of ['src', 'poster']) {
      const value = element.getAttribute && element.getAttribute(name);
      if (value && pattern.test(value)) setAttribute.call(element, name, resourceUrl(value));
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        rewrite(node);
        if (node.querySelectorAll) for (const inner of node.querySelectorAll('[src],[poster]')) rewrite(inner);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // Tells the shell that the bridge script threw; the page itself sees the error as before.
  function failed(error) {
    if (!binding) return;
    try {
      binding(stringify({ k: 'x', c: '', v: String((error && error.message) || error) }));
    } catch (_) {
      // Nothing in the page can report further; the error itself still reaches the page below.
    }
  }
  return { transport, failed };
`;

/**
 * The script the shell installs in every frame's own world of a window with a bridge; the bridge
 * script runs only where the transport came up.
 */
export function buildTransportScript(options: TransportScriptOptions): string {
  const prelude = PRELUDE.replaceAll('BINDING', JSON.stringify(options.bindingName))
    .replaceAll('DELIVER', JSON.stringify(options.deliverName))
    .replaceAll('ORIGINS', JSON.stringify(options.resourceOrigins))
    .replaceAll('PLATFORM', JSON.stringify(options.platform))
    .replaceAll('MAX_DEPTH', String(MAX_WIRE_DEPTH));
  // The inner function is the argument, so PRELUDE finishes before the wrapper's body starts.
  // Where it returns undefined, as in a sub-frame, the bridge script does not run. The line breaks
  // around the bridge script keep a trailing line comment in it from swallowing the closing brace.
  // Only an error thrown while it first runs is reported here; one from a later callback is not.
  return `((shell) => {
  if (!shell) return;
  try {
    (function (transport) {\n${options.bridgeScript}\n})(shell.transport);
  } catch (error) {
    shell.failed(error);
    throw error;
  }
})((() => {${prelude}})());\n`;
}
