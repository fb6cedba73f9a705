import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { ImageBitmap, ShellImage } from '../../shell';
import { log } from '../../logging/logger';

export type TrayMenuIconType = 'open' | 'settings' | 'signOut' | 'quit';

/** The PNG at `path` as a one-resolution image; empty when it cannot be read or decoded. */
export function loadTrayImage(path: string): ShellImage {
  try {
    const png = PNG.sync.read(readFileSync(path));
    if (png.width === 0 || png.height === 0) return { bitmaps: [] };
    return {
      bitmaps: [{ scaleFactor: 1, width: png.width, height: png.height, rgba: new Uint8Array(png.data) }],
    };
  } catch (failure) {
    log.warn('解码托盘图标失败：托盘不带图标', failure);
    return { bitmaps: [] };
  }
}

export function isEmptyImage(image: ShellImage): boolean {
  return image.bitmaps.length === 0;
}

/** The bitmap of one scale factor alone, or the image as it is when it has none of that factor. */
export function imageAtScale(image: ShellImage, scaleFactor: number): ShellImage {
  const bitmap = image.bitmaps.find((candidate) => candidate.scaleFactor === scaleFactor);
  return bitmap ? { bitmaps: [{ ...bitmap, scaleFactor: 1 }] } : image;
}

/** A copy at one tenth of the opacity, for the blinking icon. */
export function createDimmedTrayImage(image: ShellImage): ShellImage {
  const bitmaps = image.bitmaps.map((bitmap): ImageBitmap => {
    const rgba = new Uint8Array(bitmap.rgba);
    for (let alpha = 3; alpha < rgba.length; alpha += 4) rgba[alpha] = Math.round(rgba[alpha]! * 0.1);
    return { ...bitmap, rgba };
  });
  return { ...image, bitmaps };
}

const GREY = '#7d7d7d';
const RED = '#fa5151';
const MENU_ICON_SHAPES: Readonly<Record<TrayMenuIconType, { colour: string; shape: string }>> = {
  open: {
    colour: GREY,
    shape: '<rect x="2.5" y="2.5" width="11" height="11" rx="2.5"/><path d="M8 5.2v5.6M5.2 8h5.6"/>',
  },
  settings: {
    colour: GREY,
    shape:
      '<circle cx="8" cy="8" r="2.2"/><path d="M8 1.6v2M8 12.4v2M1.6 8h2M12.4 8h2M3.5 3.5l1.4 1.4M11.1 11.1l1.4 1.4M3.5 12.5l1.4-1.4M11.1 4.9l1.4-1.4"/>',
  },
  signOut: {
    colour: RED,
    shape: '<path d="M9.5 2.5h-6v11h6"/><path d="M7 8h7M11.5 5.5 14 8l-2.5 2.5"/>',
  },
  quit: {
    colour: RED,
    shape: '<path d="M8 2v5.2"/><path d="M4.6 4.2a5 5 0 1 0 6.8 0"/>',
  },
};

/** The 16 × 16 line drawing of a tray menu entry, as an SVG data URL. */
export function createTrayMenuIcon(type: TrayMenuIconType): string {
  const { colour, shape } = MENU_ICON_SHAPES[type];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none" ` +
    `stroke="${colour}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
