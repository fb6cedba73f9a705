import type { PageTransport } from '../../../../shared/PageTransport';
import type { PageFrame } from '../../ShellWindow';
import { cloneAcrossWire } from '../../wireCodec';
import { toPageResourceUrl } from '../../ResourceSchemes';
import type { MemoryPage } from './MemoryPage';

/** The virtual origin memory pages pretend to live on, as the Chromium shell's does. */
export const MEMORY_PAGE_ORIGIN = 'https://app.zemvo.invalid';

let nextFrameId = 1;

/**
 * A frame of a memory page. Its `transport` is what the bridge script of the frame would be given:
 * tests call it as the page would, and values cross the same codec as in a real page.
 */
export class MemoryFrame implements PageFrame {
  readonly id: string;
  readonly transport: PageTransport;
  readonly #listeners = new Map<string, Set<(payload: unknown) => void>>();
  #url: string;
  #destroyed = false;
  readonly #resolvedPaths = new Set<string>();

  constructor(
    readonly page: MemoryPage,
    readonly isMainFrame: boolean,
    url: string,
    id?: string,
  ) {
    this.id = id ?? `frame-${nextFrameId++}`;
    this.#url = url;
    this.transport = this.#createTransport();
  }

  url(): string {
    return this.#url;
  }

  isDestroyed(): boolean {
    return this.#destroyed || this.page.isDestroyed();
  }

  hasResolvedFilePath(path: string): boolean {
    return path !== '' && this.#resolvedPaths.has(path);
  }

  /** A sub-frame's document went away (detached, or its page navigated). */
  destroy(): void {
    this.#destroyed = true;
    this.#listeners.clear();
  }

  /** Test side: the page's listeners of a channel get the payload (as the core's send does). */
  deliverEvent(channel: string, payload: unknown): void {
    const copy = cloneAcrossWire(payload);
    for (const listener of [...(this.#listeners.get(channel) ?? [])]) {
      try {
        listener(copy);
      } catch (error) {
        console.warn('页面事件处理失败', error);
      }
    }
  }

  hasListeners(channel: string): boolean {
    return (this.#listeners.get(channel)?.size ?? 0) > 0;
  }

  /**
   * Runs the page's bridge script as the shell would, with this frame's transport, and gives the
   * global object it filled in (`desktop`, `taskWindow`, …).
   */
  runBridgeScript(): Record<string, unknown> {
    const script = this.page.bridgeScript;
    if (script === undefined) throw new Error('this page has no bridge script');
    const globals: Record<string, unknown> = {};
    const run = new Function('transport', 'globalThis', 'window', 'self', script) as (
      ...args: unknown[]
    ) => void;
    try {
      run(this.transport, globals, globals, globals);
    } catch (error) {
      if (this.isMainFrame)
        this.page.emit('bridge-script-failed', {
          message: error instanceof Error ? error.message : String(error),
        });
      throw error;
    }
    return globals;
  }

  #createTransport(): PageTransport {
    const shell = this.page.shell;
    const sender = () => ({ window: this.page.window, frame: this });
    return Object.freeze({
      platform: 'linux' as const,
      request: (channel: string, input?: unknown): Promise<unknown> => {
        if (this.isDestroyed()) return Promise.reject(new Error('frame destroyed'));
        let copy: unknown;
        try {
          copy = cloneAcrossWire(input);
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error(String(error)));
        }
        return shell.router.dispatch({ channel: String(channel), input: copy, sender: sender() }).then(
          (answer) => cloneAcrossWire(answer),
          (error: unknown) => {
            throw new Error(error instanceof Error ? error.message : String(error));
          },
        );
      },
      post: (channel: string, input?: unknown): void => {
        if (this.isDestroyed()) return;
        shell.router.deliverMessage({
          channel: String(channel),
          input: cloneAcrossWire(input),
          sender: sender(),
        });
      },
      on: (channel: string, listener: (payload: unknown) => void): (() => void) => {
        const set = this.#listeners.get(channel) ?? new Set();
        // Each call adds its own entry, so the same function twice is called twice.
        const entry = (payload: unknown) => listener(payload);
        set.add(entry);
        this.#listeners.set(channel, set);
        return () => {
          set.delete(entry);
        };
      },
      filePath: (file: Blob): Promise<string> => {
        const path = shell.filePathOf(file);
        if (path !== '') this.#resolvedPaths.add(path);
        return Promise.resolve(path);
      },
      resourceUrl: (url: string): string => toPageResourceUrl(url),
    });
  }
}
