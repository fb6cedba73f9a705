/*
 * Checks where a new task window opens and how small it may become, by calling taskWindowBounds
 * with made-up displays and comparing the results. The first table varies the displays, the main
 * window, the kind and the number of open windows; the second varies the size of the work area.
 * Expected positions follow from centring on the main window, adding 32 px per step and keeping
 * the window inside the work area.
 */
import { describe, expect, it } from 'vitest';
import type { Display, Displays, Rectangle } from '../shell/geometry';
import { taskWindowBounds, type TaskWindowKind } from './taskWindowPlacement';

/**
 * The work area defaults to the whole display. The primary flag follows from the id, so a display
 * has to be called 'primary' to carry it.
 */
const display = (id: string, bounds: Rectangle, workArea: Rectangle = bounds): Display => ({
  id,
  bounds,
  workArea,
  scaleFactor: 1,
  primary: id === 'primary',
});

const PRIMARY = display('primary', { x: 0, y: 0, width: 1920, height: 1080 });
/**
 * The work area is 24 px shorter than the display, so the lowest y for a task window here is 1000
 * - 768 = 232, not 256.
 */
const RIGHT = display(
  'right',
  { x: 1920, y: 0, width: 1280, height: 1024 },
  { x: 1920, y: 0, width: 1280, height: 1000 },
);

/**
 * The first display passed becomes the primary one, so callers must pass at least one.
 */
const displaysOf = (...all: Display[]): Displays => ({
  all: () => all,
  primary: () => all[0]!,
  cursorScreenPoint: async () => undefined,
});

/**
 * The centre is (660, 440), so a 1024 by 768 window starts at x = 660 - 512 = 148 and y = 440 -
 * 384 = 56.
 */
const MAIN = { x: 60, y: 40, width: 1200, height: 800 };
/**
 * A task window centred here starts at (888, 296), which leaves 8 px to the right and 16 px below,
 * less than one step of 32.
 */
const NEAR_CORNER = { x: 900, y: 300, width: 1000, height: 760 };

describe('taskWindowBounds', () => {
  it.each<[string, Displays, Rectangle, TaskWindowKind, number, Rectangle]>([
    [
      'the first task window, centred on the main window',
      displaysOf(PRIMARY),
      MAIN,
      'task',
      0,
      { x: 148, y: 56, width: 1024, height: 768 },
    ],
    [
      'one open: one step right and down',
      displaysOf(PRIMARY),
      MAIN,
      'task',
      1,
      { x: 180, y: 88, width: 1024, height: 768 },
    ],
    [
      'five open: five steps',
      displaysOf(PRIMARY),
      MAIN,
      'task',
      5,
      { x: 308, y: 216, width: 1024, height: 768 },
    ],
    [
      'six open: still five steps',
      displaysOf(PRIMARY),
      MAIN,
      'task',
      6,
      { x: 308, y: 216, width: 1024, height: 768 },
    ],
    [
      'a creation window, sized as a task',
      displaysOf(PRIMARY),
      MAIN,
      'creation',
      2,
      { x: 212, y: 120, width: 1024, height: 768 },
    ],
    [
      'a project window, kept inside the top edge',
      displaysOf(PRIMARY),
      MAIN,
      'project',
      0,
      { x: 20, y: 0, width: 1280, height: 900 },
    ],
    [
      'near the corner: centred as is',
      displaysOf(PRIMARY),
      NEAR_CORNER,
      'task',
      0,
      { x: 888, y: 296, width: 1024, height: 768 },
    ],
    [
      'near the corner: a step stops at the right and bottom edges',
      displaysOf(PRIMARY),
      NEAR_CORNER,
      'task',
      1,
      { x: 896, y: 312, width: 1024, height: 768 },
    ],
    [
      'on the second display: its own work area',
      displaysOf(PRIMARY, RIGHT),
      { x: 2000, y: 100, width: 1000, height: 700 },
      'task',
      5,
      { x: 2148, y: 226, width: 1024, height: 768 },
    ],
    [
      'off every display: the nearest one',
      displaysOf(PRIMARY, RIGHT),
      { x: 3400, y: 100, width: 400, height: 300 },
      'task',
      0,
      { x: 2176, y: 0, width: 1024, height: 768 },
    ],
  ])('%s', (_name, displays, main, kind, open, bounds) => {
    expect(taskWindowBounds(displays, main, kind, open).bounds).toEqual(bounds);
  });

  it.each([
    ['a roomy work area keeps the minimum size', { width: 1920, height: 1080 }, { width: 520, height: 480 }],
    [
      'a work area smaller than the window fills it',
      { width: 800, height: 600 },
      { width: 520, height: 480 },
    ],
    ['a work area below the minimum lowers it', { width: 400, height: 300 }, { width: 400, height: 300 }],
  ])('%s', (_name, size, minimumSize) => {
    // The main window fills the display. At 400 by 300 the minimum has to drop with the window,
    // which would otherwise open below its own minimum size.
    const small = display('primary', { x: 0, y: 0, ...size });
    const placed = taskWindowBounds(displaysOf(small), { x: 0, y: 0, ...size }, 'task', 3);
    expect(placed.minimumSize).toEqual(minimumSize);
    expect(placed.bounds.width).toBeLessThanOrEqual(size.width);
    expect(placed.bounds.height).toBeLessThanOrEqual(size.height);
  });
});
