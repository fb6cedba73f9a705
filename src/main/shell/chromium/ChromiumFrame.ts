import type { PageFrame } from '../ShellWindow';

/** One document in one frame, as seen through its own world's execution context. */
export class ChromiumFrame implements PageFrame {
  #destroyed = false;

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

  isDestroyed(): boolean {
    return this.#destroyed;
  }

  destroy(): void {
    this.#destroyed = true;
  }
}
