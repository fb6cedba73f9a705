import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn `count` display frames and then run one more task: whatever an
 * earlier event, answer or frame callback set off has been handled by then, however slow the machine.
 */
export function afterFrames(page: Page, count = 3): Promise<void> {
  return page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => {
          if (left === 0) setTimeout(resolve, 0);
          else requestAnimationFrame(() => step(left - 1));
        };
        step(frames);
      }),
    count,
  );
}

/**
 * Resolves once the page has run the message tasks queued before it (where the view library renders),
 * also under a paused fake clock, which holds timers and frames.
 */
export function afterPostedTasks(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      }),
  );
}
