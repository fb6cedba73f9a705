import type { ShellPage, ShellWindow } from '../shell';
import type { RendererPage, RendererWindow } from './MainWindowMessages';

/** A shell page as event delivery sees it; a page that cannot take the event counts as a disposed frame. */
export function rendererPageOf(page: ShellPage): RendererPage {
  return {
    isDestroyed: () => page.isDestroyed(),
    isMainFrameGone: () => page.mainFrame.isDestroyed(),
    isMainFrameLoading: () => page.isLoading(),
    postToMainFrame: (channel, args) => {
      if (!page.send(channel, args[0])) throw new Error('render frame was disposed before delivery');
    },
  };
}

export function rendererWindowOf(window: ShellWindow | undefined): RendererWindow | undefined {
  if (!window) return undefined;
  return {
    isDestroyed: () => window.isDestroyed(),
    get page() {
      return rendererPageOf(window.page);
    },
  };
}
