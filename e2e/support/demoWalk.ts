import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import type { CoreWindow } from './coreWindow';
import { until } from './until';

const run = promisify(execFile);

export const conversationRow = (id: string) => `[data-conversation-id="${id}"]`;
export const messageRow = (id: string) => `[data-chat-history] [data-message-id="${id}"]`;
export const COMPOSER = '[data-testid="message-composer"] textarea';

/** The ids of the rows the open conversation's list draws, oldest first. */
export const shownMessageIds = (main: CoreWindow) =>
  main.evaluate<string[]>(
    `[...document.querySelectorAll('[data-chat-history] [data-message-id]')].map((row) => row.dataset.messageId)`,
  );

export interface RowPlace {
  id: string;
  /** The row's top below the viewport's top, in CSS pixels. */
  offset: number;
}

/** Scrolls the history to its top and answers where its first row stood right then. */
export const scrollHistoryToTop = (main: CoreWindow) =>
  main.evaluate<RowPlace>(`(() => {
    const viewport = document.querySelector('[data-chat-history]');
    viewport.scrollTop = 0;
    const row = viewport.querySelector('[data-message-id]');
    return { id: row.dataset.messageId, offset: row.getBoundingClientRect().top - viewport.getBoundingClientRect().top };
  })()`);

export interface PlaceSample {
  /** Rows older than the watched one are drawn. */
  older: boolean;
  /** The watched row's top below the viewport's top, or null while it is not drawn. */
  offset: number | null;
}

/**
 * Records, once a frame, where the row stands and whether rows came in above it, until
 * `stopWatchingRow` answers the record: what the reader saw frame by frame.
 */
export const watchRow = (main: CoreWindow, id: string) =>
  main.evaluate(`(() => {
    const samples = [];
    let frame;
    const record = () => {
      const viewport = document.querySelector('[data-chat-history]');
      const row = viewport?.querySelector('[data-message-id="${id}"]');
      const first = viewport?.querySelector('[data-message-id]');
      samples.push({
        older: first !== row,
        offset: row ? row.getBoundingClientRect().top - viewport.getBoundingClientRect().top : null,
      });
    };
    const sample = () => {
      record();
      frame = requestAnimationFrame(sample);
    };
    frame = requestAnimationFrame(sample);
    window.__zvRowWatch = () => {
      cancelAnimationFrame(frame);
      record();
      return samples;
    };
  })()`);

export const stopWatchingRow = (main: CoreWindow) => main.evaluate<PlaceSample[]>('window.__zvRowWatch()');

/** Scrolls the history until the row stands in the middle of it, as the reader would. */
export const centreRow = (main: CoreWindow, id: string) =>
  main.evaluate(`document.querySelector('${messageRow(id)}').scrollIntoView({ block: 'center' })`);

/** Whether the row's bottom lies inside the history's viewport. */
export const rowInView = (main: CoreWindow, id: string) =>
  main.evaluate<boolean>(`(() => {
    const viewport = document.querySelector('[data-chat-history]');
    const row = viewport?.querySelector('[data-message-id="${id}"]');
    if (!row) return false;
    const box = viewport.getBoundingClientRect();
    const place = row.getBoundingClientRect();
    return place.bottom <= box.bottom + 1 && place.bottom > box.top;
  })()`);

/** The row's delivery as the user sees it beside the bubble: "sending", "failed" or "sent". */
export const rowDelivery = (main: CoreWindow, id: string) =>
  main.evaluate<string | null>(`(() => {
    const row = document.querySelector('${messageRow(id)}');
    if (!row) return null;
    if (row.querySelector('.zv-message-status--sending')) return 'sending';
    if (row.querySelector('.zv-message-status--failed')) return 'failed';
    return 'sent';
  })()`);

/** Waits until the server's message shows in the list, delivered. */
export async function expectConfirmedRow(main: CoreWindow, id: string): Promise<void> {
  await until(
    () => rowDelivery(main, id),
    (delivery) => delivery === 'sent',
    `the row of ${id} confirmed`,
  );
}

/** The text of a row's bubble, blanks folded. */
export const bubbleText = (main: CoreWindow, id: string) =>
  main.evaluate<string | null>(
    `document.querySelector('${messageRow(id)} .zv-message-row__bubble')?.innerText.replace(/\\s+/g, ' ').trim() ?? null`,
  );

/** What a row's Markdown draws: its bold and code spans and how many list items. */
export const markdownParts = (main: CoreWindow, id: string) =>
  main.evaluate<{ strong: string[]; code: string[]; items: number }>(`(() => {
    const body = document.querySelector('${messageRow(id)} .zv-markdown');
    const texts = (selector) => [...(body?.querySelectorAll(selector) ?? [])].map((each) => each.textContent);
    return { strong: texts('strong'), code: texts('code'), items: body?.querySelectorAll('li').length ?? 0 };
  })()`);

/** The natural size of the picture a row draws, once it has loaded. */
export const shownPictureSize = (main: CoreWindow, id: string) =>
  main.evaluate<{ width: number; height: number } | null>(`(() => {
    const img = document.querySelector('${messageRow(id)} img');
    return img && img.complete && img.naturalWidth ? { width: img.naturalWidth, height: img.naturalHeight } : null;
  })()`);

/** A small picture with two colours, as a screenshot tool would have copied it. */
export function clipboardPicture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const left = x < width / 2;
      png.data[at] = left ? 0x4f : 0xf9;
      png.data[at + 1] = left ? 0x46 : 0x73;
      png.data[at + 2] = left ? 0xe5 : 0x16;
      png.data[at + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}

export interface DaemonNotification {
  summary: string;
  body: string;
}

/** What the session's notification daemon keeps of the notifications it closed, newest first. */
export async function closedNotifications(): Promise<DaemonNotification[]> {
  const { stdout } = await run('dunstctl', ['history']);
  const history = JSON.parse(stdout) as { data: { summary: { data: string }; body: { data: string } }[][] };
  return (history.data[0] ?? []).map((entry) => ({ summary: entry.summary.data, body: entry.body.data }));
}

/** How many notifications the daemon shows right now. */
export async function displayedNotifications(): Promise<number> {
  return Number((await run('dunstctl', ['count', 'displayed'])).stdout.trim());
}

/** Closes every shown notification, which moves it into the daemon's history. */
export async function closeNotifications(): Promise<void> {
  await run('dunstctl', ['close-all']);
}
