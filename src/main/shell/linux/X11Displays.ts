/*
 * Presents the X screen as a single display and reads the pointer position. refresh() builds the
 * list that all() and primary() serve, so it must have completed once before they are used;
 * cursorScreenPoint() asks the server each time and does not depend on it.
 */
import type { Display, Displays, Point, Rectangle } from '../geometry';
import type { X11Windows } from './X11Windows';
import { log } from '../../logging/logger';

/**
 * Overlap of two rectangles, or a copy of `a` when they do not overlap. With a 1920x1080 screen
 * and a published area of 3840x1053 at (0, 27), right is 1920 and bottom 1080, giving 1920x1053 at
 * (0, 27).
 */
function intersect(a: Rectangle, b: Rectangle): Rectangle {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : { ...a };
}

/**
 * The X screen as one display, with the work area the window manager publishes. Refreshed on
 * demand, since reading it costs two small round trips.
 */
export class X11Displays implements Displays {
  #displays: Display[] = [];

  constructor(private readonly windows: X11Windows) {}

  async refresh(): Promise<void> {
    const screen = this.windows.x.display.screen[0]!;
    const bounds = { x: 0, y: 0, width: screen.pixel_width, height: screen.pixel_height };
    let workArea = bounds;
    try {
      const published = await this.windows.workArea();
      if (published) workArea = intersect(bounds, published);
    } catch (failure) {
      log.debug('读取工作区失败：没有窗口管理器，按整个屏幕计', failure);
    }
    this.#displays = [{ id: 'x11-0', bounds, workArea, scaleFactor: 1, primary: true }];
  }

  all(): Display[] {
    // Copies the nested rectangles too, so callers cannot alter the stored list.
    return this.#displays.map((d) => ({ ...d, bounds: { ...d.bounds }, workArea: { ...d.workArea } }));
  }

  primary(): Display {
    const all = this.all();
    return all.find((d) => d.primary) ?? all[0]!;
  }

  async cursorScreenPoint(): Promise<Point | undefined> {
    const x = this.windows.x;
    try {
      const pointer = await x.call<{ rootX: number; rootY: number; sameScreen: boolean }>((cb) =>
        x.client.QueryPointer(x.root, cb),
      );
      return pointer.sameScreen ? { x: pointer.rootX, y: pointer.rootY } : undefined;
    } catch (failure) {
      log.debug('读取鼠标位置失败：位置未知', failure);
      return undefined;
    }
  }
}
