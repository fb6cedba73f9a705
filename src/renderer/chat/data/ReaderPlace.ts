import { restoreMessageScroll, scrollHistoryToBottom } from '../window/messageScroll';
import type { ChatDataCore } from './ChatDataCore';

/** The page's display frames and size observer; tests pass their own. */
export interface LayoutEnvironment {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Undefined where the page has no size observer: the view then does not follow new content. */
  observeSize?: (element: Element, onChange: () => void) => () => void;
}

/**
 * Keeps the reader's place after the rows change: restores a snapshot, or scrolls to the bottom when
 * one is due (and again a frame later); follows the content's growth while the reader is at the bottom.
 */
export class ReaderPlace {
  private frame: number | undefined;
  private observed: Element | null = null;
  private stopObserving: (() => void) | undefined;

  constructor(
    private readonly core: ChatDataCore,
    private readonly layout: LayoutEnvironment,
  ) {}

  /** Runs once the new rows are laid out and before they are painted. */
  afterLayout(): void {
    this.cancelFrame();
    const { state, guards } = this.core;
    const viewport = this.core.viewport;
    if (state.selectedId === null || state.loadingMessages || !viewport) return;
    if (viewport.firstElementChild !== this.observed) this.observeContent();
    const snapshot = guards.scrollSnapshot;
    if (snapshot) {
      restoreMessageScroll(viewport, snapshot);
      guards.scrollSnapshot = null;
      return;
    }
    if (!guards.scrollToBottom) return;
    scrollHistoryToBottom(viewport);
    this.frame = this.layout.requestFrame(() => {
      this.frame = undefined;
      scrollHistoryToBottom(viewport);
      guards.isAtBottom = true;
      guards.scrollToBottom = false;
    });
  }

  /** Watches the viewport's content element of the selected conversation, anew when either changes. */
  observeContent(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    const viewport = this.core.viewport;
    this.observed = viewport?.firstElementChild ?? null;
    if (!viewport || !this.observed || this.core.state.selectedId === null || !this.layout.observeSize)
      return;
    this.stopObserving = this.layout.observeSize(this.observed, () => {
      const { guards } = this.core;
      if (!guards.browsingOlderWindow && (guards.isAtBottom || guards.scrollToBottom))
        scrollHistoryToBottom(viewport);
    });
  }

  stop(): void {
    this.cancelFrame();
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.observed = null;
  }

  private cancelFrame(): void {
    if (this.frame === undefined) return;
    this.layout.cancelFrame(this.frame);
    this.frame = undefined;
  }
}
