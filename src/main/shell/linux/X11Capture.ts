/*
 * Reads each display's area of the X root window and turns it into a PNG. captureDisplays() checks
 * availability() first, then fetches and encodes one display after another, so the result keeps
 * the order of displays.all(). A request that fails rejects the whole capture.
 */
import { AVAILABLE, ServiceUnavailableError, unavailable, type Availability } from '../Availability';
import type { DisplayCapture, ScreenCapture } from '../DesktopServices';
import type { Displays } from '../geometry';
import { encodePngFromBgrx } from './pngEncoder';
import type { X11Connection } from './X11Connection';

const Z_PIXMAP = 2;

/** Each display's pixels straight from the X server. */
export class X11Capture implements ScreenCapture {
  constructor(
    private readonly x: X11Connection,
    private readonly displays: Displays,
  ) {}

  async availability(): Promise<Availability> {
    if (this.x.isClosed()) return unavailable('no X display');
    // The image bytes go to the encoder as BGRX without conversion, so other layouts are refused
    // here: a 16-bit screen answers "unsupported screen depth 16".
    const depth = this.x.display.screen[0]!.root_depth;
    return depth === 24 || depth === 32 ? AVAILABLE : unavailable(`unsupported screen depth ${depth}`);
  }

  async captureDisplays(): Promise<DisplayCapture[]> {
    const state = await this.availability();
    if (!state.available) throw new ServiceUnavailableError('screen capture', state.reason);
    const captures: DisplayCapture[] = [];
    for (const display of this.displays.all()) {
      const { x, y, width, height } = display.bounds;
      const image = await this.x.call<{ data: Buffer }>((cb) =>
        this.x.client.GetImage(Z_PIXMAP, this.x.root, x, y, width, height, 0xffffffff, cb),
      );
      captures.push({
        display,
        width,
        height,
        png: new Uint8Array(encodePngFromBgrx(width, height, image.data)),
      });
    }
    return captures;
  }
}
