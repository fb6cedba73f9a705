import type { Display, Point, Rectangle } from '../../shell';
import { SCREENSHOT_TEXTS, screenshotFailures } from './screenshotTexts';

/** A screen image of the capture facility, with the display it says it shows (may be empty). */
export interface ScreenshotSource {
  displayId: string;
}

/**
 * Each display's source, in display order: a lone display takes a lone source whatever it says;
 * otherwise each takes the first source naming it. Undefined when a display finds none, two find the
 * same one, or there is no display.
 */
export function matchScreenshotSources<Source extends ScreenshotSource>(
  displays: readonly Pick<Display, 'id'>[],
  sources: readonly Source[],
): Source[] | undefined {
  if (displays.length === 0) return undefined;
  if (displays.length === 1 && sources.length === 1) return [sources[0]!];
  const paired: Source[] = [];
  for (const display of displays) {
    const source = sources.find((candidate) => candidate.displayId === String(display.id));
    if (!source || paired.includes(source)) return undefined;
    paired.push(source);
  }
  return paired;
}

/** As `matchScreenshotSources`, failing with the message that lists both sides. */
export function pairScreenshotSources<Source extends ScreenshotSource>(
  displays: readonly Pick<Display, 'id'>[],
  sources: readonly Source[],
): Source[] {
  const paired = matchScreenshotSources(displays, sources);
  if (paired) return paired;
  throw screenshotFailures.pairing(
    displays.map((display) => String(display.id)),
    sources.map((source) => source.displayId || SCREENSHOT_TEXTS.noDisplayId),
  );
}

function distanceTo(rectangle: Rectangle, point: Point): number {
  const dx = Math.max(rectangle.x - point.x, 0, point.x - (rectangle.x + rectangle.width));
  const dy = Math.max(rectangle.y - point.y, 0, point.y - (rectangle.y + rectangle.height));
  return Math.hypot(dx, dy);
}

/** The display holding the point, else the closest one; undefined without a point or displays. */
export function displayNearestPoint(
  displays: readonly Display[],
  point: Point | undefined,
): Display | undefined {
  if (!point) return undefined;
  let nearest: Display | undefined;
  let best = Number.POSITIVE_INFINITY;
  for (const display of displays) {
    const distance = distanceTo(display.bounds, point);
    if (distance < best) {
      best = distance;
      nearest = display;
    }
  }
  return nearest;
}
