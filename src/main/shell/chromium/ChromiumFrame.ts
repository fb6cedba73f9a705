/*
 * Keeps what the shell knows of one execution context: its address, which ChromiumPage updates as
 * navigations are reported, the file paths resolved for it, and a destroyed flag that is never
 * cleared.
 */
import type { PageFrame } from '../ShellWindow';

/** One document in one frame, as seen through its own world's execution context. */
export class ChromiumFrame implements PageFrame {
  #destroyed = false;
  /**
   * Belongs to this context alone: a new document gets a new frame, with no paths.
   */
  readonly #resolvedPaths = new Set<string>();

  constructor(
    readonly id: string,
    readonly isMainFrame: boolean,
    readonly contextId: number,
    private currentUrl: string,
  ) {}

  url(): string {
    return this.currentUrl;
  }

  setUrl(url: string): void {
    this.currentUrl = url;
  }

  rememberFilePath(path: string): void {
    this.#resolvedPaths.add(path);
  }

  hasResolvedFilePath(path: string): boolean {
    return path !== '' && this.#resolvedPaths.has(path);
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }

  destroy(): void {
    this.#destroyed = true;
  }
}
