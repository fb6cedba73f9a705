/** What event delivery needs of a page: whether it and its main frame still exist, and a way to post. */
export interface RendererPage {
  isDestroyed(): boolean;
  /** The main frame is gone or detached: nothing can be delivered to it. */
  isMainFrameGone(): boolean;
  isMainFrameLoading(): boolean;
  postToMainFrame(channel: string, args: readonly unknown[]): void;
}

export interface RendererWindow {
  isDestroyed(): boolean;
  readonly page: RendererPage | undefined;
}

const DISPOSED_FRAME_PATTERNS = [
  /(render frame|frame object|frame).*(disposed|destroyed|detached)/i,
  /object has been destroyed/i,
];

export function isDisposedFrameError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return DISPOSED_FRAME_PATTERNS.some((pattern) => pattern.test(error.message));
}

/** Delivers a message to a page's main frame; false when the page or its frame is already gone. */
export function sendToRenderer(
  page: RendererPage | undefined,
  channel: string,
  args: readonly unknown[],
): boolean {
  if (!page || page.isDestroyed() || page.isMainFrameGone()) return false;
  try {
    page.postToMainFrame(channel, args);
    return true;
  } catch (error) {
    if (isDisposedFrameError(error)) return false;
    throw error;
  }
}

interface QueuedMessage {
  args: readonly unknown[];
  isValid: () => boolean;
}

/**
 * The main page's event sender. A gated send reaches the page only on a channel it has declared
 * ready; a queued message waits, the latest per channel, until the page can take it.
 */
export class MainWindowMessages {
  private readonly subscriptions = new Set<string>();
  // Map keeps first-insertion order, and replacing a value keeps the key's place.
  private readonly pending = new Map<string, QueuedMessage>();

  constructor(private readonly getWindow: () => RendererWindow | undefined) {}

  pause(): void {
    this.subscriptions.clear();
  }

  setReady(channel: string, ready: boolean): void {
    if (ready) this.subscriptions.add(channel);
    else this.subscriptions.delete(channel);
    this.flush();
  }

  isReady(channel: string): boolean {
    return this.subscriptions.has(channel);
  }

  send(channel: string, ...args: unknown[]): boolean {
    if (!this.subscriptions.has(channel)) return false;
    const window = this.getWindow();
    if (!window || window.isDestroyed()) return false;
    return sendToRenderer(window.page, channel, args);
  }

  sendWhenReady(channel: string, args: readonly unknown[] = [], isValid: () => boolean = () => true): void {
    this.pending.set(channel, { args, isValid });
    this.flush();
  }

  flush(): void {
    const window = this.getWindow();
    const page = window && !window.isDestroyed() ? window.page : undefined;
    const loaded = page !== undefined && !page.isDestroyed() && !page.isMainFrameLoading();
    for (const [channel, message] of [...this.pending]) {
      if (!message.isValid()) {
        this.pending.delete(channel);
      } else if (loaded && this.send(channel, ...message.args)) {
        this.pending.delete(channel);
      }
    }
  }
}
