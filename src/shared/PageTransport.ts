/**
 * The one road from a page to the core, as a bridge script sees it.
 *
 * A bridge script (src/bridge/, one per kind of window) is plain script text. The shell runs it in
 * every frame's own world before any page script, as the body of a function whose single parameter
 * is `transport`:
 *
 *     (function (transport) { ...bridge script... })(pageTransport)
 *
 * The script exposes its objects on `globalThis` (e.g. `globalThis.desktop`); page scripts never see
 * `transport` itself. Sub-frames get the same script and their own transport; the core is told which
 * frame sent each request and decides what it may do.
 *
 * Values that cross: anything JSON can carry, plus `undefined` and `Uint8Array` (an `ArrayBuffer`
 * arrives as a `Uint8Array`). Functions, class instances and cycles are refused by `request`.
 */
export interface PageTransport {
  /**
   * Sends one request on a channel with one input value. Resolves with the core's answer; rejects with
   * a `TypeError` when the input cannot be sent (too deep, a cycle, a function or class instance), and
   * with an `Error` whose message is the core's when its handler failed, the channel is unknown or the
   * page has no way to the core (a sandboxed frame).
   */
  request(channel: string, input?: unknown): Promise<unknown>;
  /** A one-way message: the core handles it and sends no answer. */
  post(channel: string, input?: unknown): void;
  /**
   * Listens for events the core sends to this frame on a channel; returns the function that removes
   * exactly this listener. Only the main frame of a page receives events.
   */
  on(channel: string, listener: (payload: unknown) => void): () => void;
  /** The path on disk of a file the user picked or dropped, or "" when it has none (pasted, made in the page). */
  filePath(file: Blob): Promise<string>;
  /** Maps a logical "zemvo-avatar://" or "zemvo-media://" URL to one the page can load; other URLs pass unchanged. */
  resourceUrl(url: string): string;
  /** The system the core runs on, fixed when the frame loads. */
  readonly platform: PagePlatform;
}

export type PagePlatform = 'macos' | 'windows' | 'linux';
