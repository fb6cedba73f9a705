/*
 * Turns the script's parsed output into window rectangles and screen images keyed by display id.
 * isSnapshot has to accept the value first, because the projections use its lists unchecked. Both
 * then rely on matchMonitors to tie physical-pixel monitors to DIP displays, and give an empty map
 * when it finds no agreement. They are otherwise independent, so bad images leave the windows
 * usable.
 */
import type { ScreenshotRectangle } from '../../../bridge/contract';
import type { Rectangle } from '../../shell';

/** A rectangle in physical pixels, as the snapshot script writes it. */
export interface SnapshotBounds {
  X: number;
  Y: number;
  Width: number;
  Height: number;
}

/**
 * The rectangle must equal a monitor's exactly; that is how projectCapturedScreens finds the
 * screen.
 */
export interface SnapshotScreen extends SnapshotBounds {
  /** Base64 of a PNG of exactly Width × Height pixels. */
  Png: string;
}

export interface WindowsSnapshot {
  Monitors: SnapshotBounds[];
  /** Front-most first. */
  Windows: SnapshotBounds[];
  /**
   * When absent, windows are still projected and only the images are missing.
   */
  Screens?: SnapshotScreen[];
}

/** A display as the snapshot rules read it: bounds in DIP, physical pixels per DIP. */
export interface SnapshotDisplay {
  id: string;
  bounds: Rectangle;
  /**
   * Without it, pairing rests on the counts and on positive sizes alone.
   */
  scaleFactor?: number;
}

export interface MonitorPair {
  monitor: SnapshotBounds;
  display: SnapshotDisplay;
}

/**
 * Base64 writes 3 bytes as 4 characters, so this much text decodes to at most 48 MiB. Checking the
 * text first avoids decoding an oversized one.
 */
export const MAX_SCREEN_BASE64_CHARS = 64 * 1024 * 1024;
export const MAX_SCREEN_PNG_BYTES = 48 * 1024 * 1024;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * Physical pixels of the clipped part, before scaling: 24 here are 12 viewport pixels at scale
 * factor 2.
 */
const MIN_WINDOW_PART = 24;
/**
 * An absolute difference, not a share: scale factor 2 accepts ratios from 1.85 to 2.15.
 */
const SCALE_TOLERANCE = 0.15;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isBounds = (value: unknown): boolean =>
  isObject(value) &&
  ['X', 'Y', 'Width', 'Height'].every((key) => typeof value[key] === 'number' && Number.isFinite(value[key]));

/** The script's output form; sizes are judged later, not here. */
export function isSnapshot(value: unknown): value is WindowsSnapshot {
  if (!isObject(value) || !('Monitors' in value) || !('Windows' in value)) return false;
  const { Monitors, Windows, Screens } = value;
  if (!Array.isArray(Monitors) || !Array.isArray(Windows)) return false;
  if (!Monitors.every(isBounds) || !Windows.every(isBounds)) return false;
  if (Screens === undefined) return true;
  return (
    Array.isArray(Screens) &&
    Screens.every((screen) => isBounds(screen) && typeof (screen as Record<string, unknown>).Png === 'string')
  );
}

type Positioned = { x?: number; y?: number; X?: number; Y?: number };

/** Left to right, then top to bottom; display bounds and snapshot bounds alike. */
export function compareBounds(a: Positioned, b: Positioned): number {
  const ax = a.x ?? a.X ?? 0;
  const bx = b.x ?? b.X ?? 0;
  if (ax !== bx) return ax - bx;
  return (a.y ?? a.Y ?? 0) - (b.y ?? b.Y ?? 0);
}

/** Monitors and displays paired by their order on the desktop, or undefined when they do not agree. */
export function matchMonitors(
  displays: readonly SnapshotDisplay[],
  monitors: readonly SnapshotBounds[],
): MonitorPair[] | undefined {
  // Two empty lists need their own test, since every() is true for an empty list and would report
  // agreement.
  if (displays.length !== monitors.length || displays.length === 0) return undefined;
  // Sorts copies, as sort() works in place and the lists belong to the caller. Only the order is
  // compared, because the units differ: a monitor at -800 may belong to a display at -400.
  const sortedMonitors = [...monitors].sort(compareBounds);
  const sortedDisplays = [...displays].sort((a, b) => compareBounds(a.bounds, b.bounds));
  const pairs = sortedMonitors.map((monitor, index) => ({ monitor, display: sortedDisplays[index]! }));
  const agree = pairs.every(({ monitor, display }) => {
    const { width, height } = display.bounds;
    // Comes before the scale test so that a pair without a scale factor is covered too;
    // projectWindowsToDisplays later divides by these monitor sizes.
    if (monitor.Width <= 0 || monitor.Height <= 0 || width <= 0 || height <= 0) return false;
    const scale = display.scaleFactor;
    if (typeof scale !== 'number') return true;
    return (
      Math.abs(monitor.Width / width - scale) <= SCALE_TOLERANCE &&
      Math.abs(monitor.Height / height - scale) <= SCALE_TOLERANCE
    );
  });
  return agree ? pairs : undefined;
}

/** Each paired display's windows, clipped to its monitor, in its viewport pixels (no rounding). */
export function projectWindowsToDisplays(
  snapshot: WindowsSnapshot,
  displays: readonly SnapshotDisplay[],
): Map<string, ScreenshotRectangle[]> {
  const result = new Map<string, ScreenshotRectangle[]>();
  for (const { monitor: m, display } of matchMonitors(displays, snapshot.Monitors) ?? []) {
    // Uses the measured ratio per axis, not scaleFactor, so a window filling the monitor fills the
    // display exactly even when the two differ within the tolerance.
    const sx = display.bounds.width / m.Width;
    const sy = display.bounds.height / m.Height;
    const list: ScreenshotRectangle[] = [];
    for (const w of snapshot.Windows) {
      const left = Math.max(w.X, m.X);
      const top = Math.max(w.Y, m.Y);
      const right = Math.min(w.X + w.Width, m.X + m.Width);
      const bottom = Math.min(w.Y + w.Height, m.Y + m.Height);
      // Also drops windows that miss this monitor, whose difference is zero or negative. The rest
      // keep the snapshot's order, front-most first.
      if (right - left < MIN_WINDOW_PART || bottom - top < MIN_WINDOW_PART) continue;
      list.push({
        x: (left - m.X) * sx,
        y: (top - m.Y) * sy,
        width: (right - left) * sx,
        height: (bottom - top) * sy,
      });
    }
    // Set even when the list is empty: a paired display without windows has an entry, an unpaired
    // one has none.
    result.set(display.id, list);
  }
  return result;
}

function screenPng(screen: SnapshotScreen, monitor: SnapshotBounds): Uint8Array | undefined {
  if (typeof screen.Png !== 'string' || screen.Png.length > MAX_SCREEN_BASE64_CHARS) return undefined;
  // Decoding skips characters that are not Base64 instead of throwing, so bad text has to be
  // caught by the checks below.
  const bytes = new Uint8Array(Buffer.from(screen.Png, 'base64'));
  // Signature, chunk length and type, width and height take 24 bytes; with fewer, getUint32 below
  // would throw.
  if (bytes.length < 24 || bytes.length > MAX_SCREEN_PNG_BYTES) return undefined;
  if (!PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // PNG stores both sizes big-endian, which is the default of getUint32.
  if (view.getUint32(16) !== monitor.Width || view.getUint32(20) !== monitor.Height) return undefined;
  return bytes;
}

/** Every paired display's screen PNG, or none at all when any one is missing or wrong. */
export function projectCapturedScreens(
  snapshot: WindowsSnapshot,
  displays: readonly SnapshotDisplay[],
): Map<string, Uint8Array> {
  const pairs = matchMonitors(displays, snapshot.Monitors);
  const screens = snapshot.Screens;
  if (!pairs || !screens || screens.length !== pairs.length) return new Map();
  const result = new Map<string, Uint8Array>();
  for (const { monitor: m, display } of pairs) {
    const screen = screens.find(
      (candidate) =>
        candidate.X === m.X &&
        candidate.Y === m.Y &&
        candidate.Width === m.Width &&
        candidate.Height === m.Height,
    );
    const png = screen && screenPng(screen, m);
    // Discards the images already collected, so the caller gets a full set or an empty map.
    if (!png) return new Map();
    result.set(display.id, png);
  }
  return result;
}
